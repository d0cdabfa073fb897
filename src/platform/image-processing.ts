import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredCrop, heightFor, type Jpeg, type JpegOptions } from './image-crop';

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
      if (!saved.base64) throw new Error('The image processor gave no image data');
      return { base64: saved.base64, width: saved.width, height: saved.height };
    } finally {
      result.release();
    }
  } finally {
    source.release();
  }
}
