/*
 * Lets the user pick one file in the browser and hands finished bytes back as a download. A picked
 * file's content is loaded only when its `read` is called; a download goes through a temporary
 * object URL and a hidden link clicked from code.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { OutgoingFile, PickedFile } from './files.types';

export async function pickFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*' });
  const asset = result.canceled ? null : result.assets[0];
  const file = asset?.file;
  // A cancelled pick and an asset without a browser File both give null.
  if (!asset || !file) return null;
  return {
    name: asset.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export async function deliverFile({ fileName, mimeType, bytes }: OutgoingFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
