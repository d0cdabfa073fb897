/*
 * Checks the removal of a user's photo folder against the local backend with two real accounts,
 * then against a stubbed client whose listing fails. setTestClient decides which client the tested
 * code uses, so it is called before each removal.
 */
import { signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';

import { removePhotoFolder } from '@/data/account-remote';

// Each step waits on the local backend, which a busy machine slows down.
jest.setTimeout(60_000);

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);

test("removes every photo of the user's folder, nested ones too, and nobody else's", async () => {
  const owner = await signedUpClient('Ania');
  const other = await signedUpClient('Bartek');
  const upload = (user: typeof owner, name: string) =>
    user.client.storage
      .from('spot-photos')
      .upload(`${user.userId}/${name}`, JPEG, { contentType: 'image/jpeg' });
  for (const name of ['a.jpg', 'b.jpg', 'stare/c.jpg']) await upload(owner, name);
  // The same file name in both folders: a removal that ignored the user's folder would take this
  // one as well.
  await upload(other, 'a.jpg');

  setTestClient(owner.client);
  await removePhotoFolder(owner.userId);
  expect((await owner.client.storage.from('spot-photos').list(owner.userId)).data).toEqual([]);
  // Read through the other user's own client, whose folder must be untouched.
  const kept = await other.client.storage.from('spot-photos').list(other.userId);
  expect(kept.data?.map((file) => file.name)).toEqual(['a.jpg']);
});

test('a folder that cannot be listed is a failure, not an empty folder', async () => {
  const owner = await signedUpClient('Ania');
  setTestClient({
    storage: {
      // Only list is stubbed, so the failure must surface before anything else is asked of the
      // bucket.
      from: () => ({
        list: async () => ({ data: null, error: new Error('Failed to fetch') }),
      }),
    },
  });
  await expect(removePhotoFolder(owner.userId)).rejects.toThrow('Failed to fetch');
});
