import { FilesPort } from "./files_port";

// The web has no documents folder: saved files are kept in memory for the page's life, by path,
// and handed out as blob: addresses.
const WEB_DOCUMENTS = "documents";
const saved = new Map<string, string>();

// On the web a picked file is a blob: or data: URL.
export const files: FilesPort = {
  async openForUpload(path, name) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot open ${name}: ${response.status}`);
    return { value: await response.blob(), name };
  },
  async documentsDirectory() {
    return WEB_DOCUMENTS;
  },
  async saveFile(source, directory, name) {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`Cannot save ${name}: ${response.status}`);
    const url = URL.createObjectURL(await response.blob());
    const key = `${directory}/${name}`;
    const earlier = saved.get(key);
    saved.set(key, url);
    if (earlier) URL.revokeObjectURL(earlier);
    return url;
  },
};
