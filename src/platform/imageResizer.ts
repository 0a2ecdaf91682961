import type { Outcome } from './outcome';

export interface ResizeRequest {
  /** Local path of the source image. */
  path: string;
  /** The copy fits within these pixels, proportions kept. */
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG';
  /** 0 to 100. */
  quality: number;
}

export interface ImageResizer {
  /** Writes a resized copy and settles with its local path. */
  createResizedImage(request: ResizeRequest): Promise<Outcome<string>>;
}
