import type { ImageResizer, ResizeRequest } from '../../platform/imageResizer';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import { encodeJpeg, localBytes } from './jpeg';

/** The image resizer on a canvas: a JPEG copy that fits within the asked size, at a local address. */
export class BrowserImageResizer implements ImageResizer {
  async createResizedImage(request: ResizeRequest): Promise<Outcome<string>> {
    try {
      const source = await localBytes(request.path);
      const copy = await encodeJpeg(source, request.maxWidth, request.maxHeight, request.quality / 100);
      return ok(copy.uri);
    } catch (error) {
      return failure(errorText(error));
    }
  }
}
