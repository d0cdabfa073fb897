// Apart from the picker and the position tags, so the spots store (on the first screen) can
// prepare a photo without bringing them along.
import type { Aspect } from '@/platform/image-crop';
import { cropAndResizeToJpeg } from '@/platform/image-processing';

export const PHOTO_ASPECT: Aspect = [4, 3];
const STORED = { width: 1280, aspect: PHOTO_ASPECT, quality: 0.75 };

/** The image as it is stored: cropped to 4:3, 1280 wide, JPEG, in base64. */
export async function preparePhoto(localUri: string): Promise<string> {
  const { base64 } = await cropAndResizeToJpeg(localUri, STORED);
  return base64;
}
