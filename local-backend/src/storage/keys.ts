// Object keys from the request path: decoded once, and refused when they could name anything
// but a plain object (dot segments, encoded separators, control characters).
import { noSuchBucket, StorageError } from '../http-errors';

// The characters the hosted storage service allows in keys.
const KEY = /^[A-Za-z0-9_/!.*'() &$=@;:+,?-]*$/;
const BUCKET = /^[A-Za-z0-9_.-]{1,100}$/;

export interface ObjectAddress {
  bucket: string;
  name: string;
}

function invalidKey(key: string): StorageError {
  return new StorageError('400', 'InvalidKey', 'InvalidKey', `Invalid key: ${key}`);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidKey(segment);
  }
}

/** The key rules every request shares: a plain, non-empty path of allowed characters. */
function keyName(segments: string[], shown = segments.join('/')): string {
  const name = segments.join('/');
  if (
    segments.length === 0 ||
    name.length > 1024 ||
    segments.some((s) => s === '.' || s === '..') ||
    !KEY.test(name)
  ) {
    throw invalidKey(shown);
  }
  return name;
}

/** `rawPath` is the still-encoded part after the route prefix: "<bucket>/<key...>". */
export function objectAddress(rawPath: string, requireName = true): ObjectAddress {
  const [rawBucket = '', ...rawSegments] = rawPath.split('/');
  const bucket = decodeSegment(rawBucket);
  if (!BUCKET.test(bucket)) {
    throw noSuchBucket();
  }
  // storage clients drop empty segments (leading, trailing and double slashes)
  const segments = rawSegments.filter((s) => s !== '').map(decodeSegment);
  if (!requireName && segments.length === 0) return { bucket, name: '' };
  // an encoded slash must not turn one segment into several
  if (segments.some((s) => s.includes('/'))) throw invalidKey(segments.join('/'));
  return { bucket, name: keyName(segments) };
}

/** A key named in a request body (remove): the same rules, without percent-decoding. */
export function checkedKey(key: unknown): string {
  if (typeof key !== 'string') throw invalidKey(String(key));
  const segments = key.split('/').filter((s) => s !== '');
  return keyName(segments, key);
}
