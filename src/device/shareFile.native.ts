import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFile } from './sharedFile';

export type { SharedFile } from './sharedFile';

/** Writes the file into the app's cache and opens the platform's share sheet on it. */
export const shareFile: ShareFile = async (file) => {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    const target = new File(Paths.cache, file.name);
    // The same name again (a second export that day) replaces the older copy.
    if (target.exists) target.delete();
    target.create();
    // The share sheet opens on the whole file, never on one still being written.
    await target.write(file.text);
    await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.title });
    return true;
  } catch {
    console.log('[shareFile] share failed');
    return false;
  }
};
