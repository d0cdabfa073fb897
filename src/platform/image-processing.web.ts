import { centredCrop, heightFor, type Jpeg, type JpegOptions } from './image-crop';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked image could not be read'));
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
  if (!context) throw new Error('No canvas to draw the image on');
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
  if (!dataUrl.startsWith(prefix)) throw new Error('This browser cannot encode JPEG images');
  return { base64: dataUrl.slice(prefix.length), width, height };
}
