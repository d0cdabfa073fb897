import type { Jpeg, JpegOptions } from './image-crop';

export interface ImageProcessingContract {
  /** The image cropped to the aspect around its centre, scaled to the width, as JPEG. */
  cropAndResizeToJpeg(uri: string, options: JpegOptions): Promise<Jpeg>;
  /** Whether the file at the address is an image this device can draw; never throws. */
  isReadableImage(uri: string): Promise<boolean>;
}
