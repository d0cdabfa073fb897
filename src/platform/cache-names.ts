/** The service worker's cache of photos already seen (the worker's build names it too). */
export const PHOTO_CACHE = 'spot-photos';

/** The folder in the phone's cache where exported files are written before they are handed on. */
export const EXPORTS_FOLDER = 'exports';
