import { FilesPort } from "./files_port";

// On the web a picked file is a blob: or data: URL.
export const files: FilesPort = {
  async openForUpload(path, name) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot open ${name}: ${response.status}`);
    return { value: await response.blob(), name };
  },
};
