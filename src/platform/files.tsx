/*
 * Lets the user pick a document and hands exported files to the share sheet. A picked file carries
 * its name and size at once, while its bytes are read when `read` is called. An export is written
 * to the cache first, because sharing takes an address, not bytes.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { EXPORTS_FOLDER } from './cache-names';
import type { OutgoingFile, PickedFile } from './files.types';

export type { OutgoingFile, PickedFile } from './files.types';

export async function pickFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const { uri } = asset;
  return { name: asset.name, size: asset.size ?? null, read: () => new File(uri).bytes() };
}

export async function deliverFile({ fileName, mimeType, bytes }: OutgoingFile): Promise<void> {
  // In a folder of their own, which sign-out empties: an export holds the account's spots.
  const folder = new Directory(Paths.cache, EXPORTS_FOLDER);
  if (!folder.exists) folder.create();
  const file = new File(folder, fileName);
  // `overwrite` lets a second export of the same name replace the first instead of failing.
  file.create({ overwrite: true });
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Na tym urządzeniu nie można udostępnić pliku.');
  }
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
}
