import type { ShareFile } from './sharedFile';

export type { SharedFile } from './sharedFile';

/** The browser's own download of the file, under its name. */
export const shareFile: ShareFile = async (file) => {
  try {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the address by now; it holds personal data, so let it go.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    console.log('[shareFile] download failed');
    return false;
  }
};
