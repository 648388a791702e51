import { clipboard } from "../clipboard/clipboard.web";
import type { SharePort } from "./share_port";

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** Saves the file through the browser's own download. */
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Long enough for the download to have started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const share: SharePort = {
  async shareText(text) {
    // Browsers without the Web Share API (most desktops) get the link on the clipboard instead.
    if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "shared";
      }
    }
    await clipboard.setText(text);
    return "copied";
  },

  async shareFile(path, { mimeType, fileName }) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The file to share is gone (${response.status})`);
    const blob = await response.blob();
    const file = new File([blob], fileName, { type: mimeType });
    // Phones' browsers share files; desktops mostly cannot, and get a download instead.
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "shared";
      }
    }
    download(blob, fileName);
    return "downloaded";
  },
};
