import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { EXPORTS_FOLDER } from './cache-names';

// Where the pickers and the image editor leave their copies, and where exports are written.
const FOLDERS = ['ImagePicker', 'ImageManipulator', 'DocumentPicker', EXPORTS_FOLDER];

function removeFolder(name: string): void {
  const folder = new Directory(Paths.cache, name);
  if (folder.exists) folder.delete();
}

export async function forgetCachedFiles(): Promise<void> {
  await Promise.allSettled([Image.clearDiskCache(), Image.clearMemoryCache()]);
  for (const name of FOLDERS) {
    try {
      removeFolder(name);
    } catch {
      // A folder the system holds stays; the next sign-out tries again.
    }
  }
}
