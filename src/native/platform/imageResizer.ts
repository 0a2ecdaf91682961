import ImageResizer from '@bam.tech/react-native-image-resizer';
import type { ImageResizer as Resizer, ResizeRequest } from '../../platform/imageResizer';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** Resized copies written by the platform's image library into the app's cache folder. */
export const nativeImageResizer = {
  async createResizedImage(request: ResizeRequest): Promise<Outcome<string>> {
    try {
      const resized = await ImageResizer.createResizedImage(request.path, request.maxWidth, request.maxHeight, request.format, request.quality, 0, undefined, false, { mode: 'contain', onlyScaleDown: true });
      return ok(resized.uri);
    } catch (error) {
      return failure(errorText(error));
    }
  },
} satisfies Resizer;
