// Object bytes on disk, named by the object's row id, never by its key: a key can't reach the
// file system at all.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

const ROW_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function fileOf(dir: string, id: string): string {
  if (!ROW_ID.test(id)) throw new Error('object id is not a uuid');
  return path.join(dir, id);
}

/** Writes the bytes beside their final place, then renames: readers never see half a file. */
export async function writeObject(dir: string, id: string, bytes: Uint8Array): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  const temp = path.join(dir, `.upload-${randomUUID()}`);
  await fs.writeFile(temp, bytes);
  await fs.rename(temp, fileOf(dir, id));
}

export async function readObject(dir: string, id: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(fileOf(dir, id));
  } catch {
    return null;
  }
}

export async function deleteObject(dir: string, id: string): Promise<void> {
  await fs.rm(fileOf(dir, id), { force: true });
}
