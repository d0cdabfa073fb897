import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredCrop, heightFor, type Jpeg, type JpegOptions } from './image-crop';
import { CANNOT_ENCODE } from './image-messages';

/**
 * Crops the image to the aspect around its centre, scales it to the width (up or down) and
 * encodes it as JPEG. The crop matters on iOS, whose picker crops to a square whatever is asked.
 */
export async function cropAndResizeToJpeg(
  uri: string,
  { width, aspect, quality }: JpegOptions,
): Promise<Jpeg> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    const height = heightFor(width, aspect);
    const result = await ImageManipulator.manipulate(source)
      .crop(centredCrop(source.width, source.height, aspect))
      .resize({ width, height })
      .renderAsync();
    try {
      const saved = await result.saveAsync({
        base64: true,
        compress: quality,
        format: SaveFormat.JPEG,
      });
      if (!saved.base64) throw new Error(CANNOT_ENCODE);
      return { base64: saved.base64, width: saved.width, height: saved.height };
    } finally {
      result.release();
    }
  } finally {
    source.release();
  }
}

/** Decoding once tells whether the crop step will be able to read the file later. */
export async function isReadableImage(uri: string): Promise<boolean> {
  try {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    const drawable = image.width > 0 && image.height > 0;
    image.release();
    return drawable;
  } catch {
    return false;
  }
}
