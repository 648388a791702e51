import { ClipboardPort } from "./clipboard_port";

export const clipboard: ClipboardPort = {
  async setText(text) {
    // The async clipboard needs a secure page; older browsers fall back to a hidden text field.
    if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    document.body.appendChild(field);
    field.select();
    try {
      document.execCommand("copy");
    } finally {
      document.body.removeChild(field);
    }
  },
};
