import type { Jpeg, JpegOptions } from './image-crop';

export interface ImageProcessingContract {
  /** The image cropped to the aspect around its centre, scaled to the width, as JPEG. */
  cropAndResizeToJpeg(uri: string, options: JpegOptions): Promise<Jpeg>;
}
