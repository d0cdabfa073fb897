// What a save does to the gallery, from what the spot showed and what the form left.
import { galleryChange, type GalleryItem, type GalleryPhoto } from './spots';

jest.mock('@/platform/image-processing', () => ({
  cropAndResizeToJpeg: jest.fn(async (uri: string) => ({ base64: `jpeg of ${uri}` })),
}));
jest.mock('@/platform/new-id', () => ({ newId: () => 'made-here' }));

const photo = (id: string): GalleryPhoto => ({ id, path: `u/s/${id}.jpg`, version: 0 });
/**
 * The version is 0 whatever the photo's own was, so `kept(single)` carries 0 although `single` has
 * 7.
 */
const kept = ({ id, path }: GalleryPhoto): GalleryItem => ({ kind: 'kept', id, path, version: 0 });
const picked = (id: string): GalleryItem => ({ kind: 'new', id, uri: `file:${id}` });
/**
 * Its file lies at `u/s.jpg`, not under `u/s/` like the others. Kept beside a new photo, it gets a
 * row with a fresh id and the same path; removed, it leaves `removed` empty and is reported
 * through `photo`.
 */
const single: GalleryPhoto = { id: 'single-s', path: 'u/s.jpg', version: 7 };
const [a, b, c] = ['a', 'b', 'c'].map(photo) as [GalleryPhoto, GalleryPhoto, GalleryPhoto];

// `toEqual` treats an undefined property as absent, so `photo: undefined` means the single photo
// is left alone, and `{}` means nothing is to be done.
test.each([
  ['left as it was', [a, b], [kept(a), kept(b)], {}],
  [
    'reordered, one removed',
    [a, b, c],
    [kept(c), kept(a)],
    { step: { added: [], removed: ['b'], order: ['c', 'a'] }, photo: undefined },
  ],
  [
    'a new one first, prepared as stored',
    [a],
    [picked('n'), kept(a)],
    {
      step: { added: [{ id: 'n', jpeg: 'jpeg of file:n' }], removed: [], order: ['n', 'a'] },
      photo: undefined,
    },
  ],
  [
    'the single photo kept beside a new one: a row for its file',
    [single],
    [kept(single), picked('n')],
    {
      step: {
        added: [
          { id: 'made-here', path: 'u/s.jpg' },
          { id: 'n', jpeg: 'jpeg of file:n' },
        ],
        removed: [],
        order: ['made-here', 'n'],
      },
      photo: undefined,
    },
  ],
  [
    'the single photo removed: as before, and no tombstone for a row it never had',
    [single],
    [picked('n')],
    {
      step: { added: [{ id: 'n', jpeg: 'jpeg of file:n' }], removed: [], order: ['n'] },
      photo: { kind: 'removed' },
    },
  ],
] as const)('%s', async (_name, before, after, expected) => {
  expect(await galleryChange([...before], [...after])).toEqual(expected);
});
