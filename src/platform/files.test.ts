/*
 * Tests picking and delivering files with the chooser, share sheet and file system replaced by
 * mocks. The fake file system builds addresses by joining parts and records each write in
 * `written`, so a test can compare both the place and the bytes. The picker and sharing answers
 * are set inside each test, just before the call that uses them.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { deliverFile, pickFile } from './files';

const written: { uri: string; bytes: Uint8Array | string }[] = [];

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class Entry {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * With `exists` false, deliverFile takes the branch that creates the folder.
     */
    exists = false;
    create() {}
  }
  class Directory extends Entry {}
  class File extends Entry {
    write(bytes: Uint8Array | string) {
      written.push({ uri: this.uri, bytes });
    }
    /**
     * The same three bytes for any file, enough to show that `read` goes through File.
     */
    async bytes() {
      return new Uint8Array([1, 2, 3]);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const picker = jest.mocked(DocumentPicker);
const sharing = jest.mocked(Sharing);

describe('files on phones', () => {
  it('reads the chosen document, and gives null when the chooser is closed', async () => {
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///picked/ulubione.gpx', name: 'ulubione.gpx', size: 120, lastModified: 0 },
      ],
    });
    const picked = await pickFile();
    expect(picked).toMatchObject({ name: 'ulubione.gpx', size: 120 });
    expect(await picked!.read()).toEqual(new Uint8Array([1, 2, 3]));
    // A closed chooser has null `assets`, so pickFile must look at `canceled` before taking the
    // first one.
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickFile()).toBeNull();
  });

  it('writes the file to the cache folder that sign-out empties and opens the share sheet with it', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    const bytes = new Uint8Array([9]);
    await deliverFile({ fileName: 'mapolia.gpx', mimeType: 'application/gpx+xml', bytes });
    expect(written).toEqual([{ uri: 'file:///cache/exports/mapolia.gpx', bytes }]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/exports/mapolia.gpx', {
      mimeType: 'application/gpx+xml',
      dialogTitle: 'mapolia.gpx',
    });
    // Without sharing the promise must reject with the message for the user, not resolve as if the
    // file had been handed over.
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(deliverFile({ fileName: 'a.csv', mimeType: 'text/csv', bytes })).rejects.toThrow(
      'Na tym urządzeniu nie można udostępnić pliku.',
    );
  });
});
