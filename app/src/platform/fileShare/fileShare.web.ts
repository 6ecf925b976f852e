import type { FileShare } from ".";

// A download from an object URL: the browser saves it under the given name.
export const fileShare: FileShare = {
  async shareFile({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // Revoked on the next turn, once the click has started the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
