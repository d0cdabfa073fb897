import { centredCrop, heightFor, type Jpeg, type JpegOptions } from './image-crop';
import { CANNOT_ENCODE, UNREADABLE_IMAGE } from './image-messages';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE_IMAGE));
    image.src = uri;
  });
}

/**
 * The browser's picker has no crop step, so the centred crop happens here; one canvas draw
 * crops and scales with the browser's own smoothing.
 */
export async function cropAndResizeToJpeg(
  uri: string,
  { width, aspect, quality }: JpegOptions,
): Promise<Jpeg> {
  const image = await loadImage(uri);
  const crop = centredCrop(image.naturalWidth, image.naturalHeight, aspect);
  const height = heightFor(width, aspect);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CANNOT_ENCODE);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    crop.originX,
    crop.originY,
    crop.width,
    crop.height,
    0,
    0,
    width,
    height,
  );
  const dataUrl = canvas.toDataURL('image/jpeg', quality);
  const prefix = 'data:image/jpeg;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error(CANNOT_ENCODE);
  return { base64: dataUrl.slice(prefix.length), width, height };
}

/** A file the browser decodes to a picture with a size. */
export async function isReadableImage(uri: string): Promise<boolean> {
  try {
    const image = await loadImage(uri);
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  }
}
