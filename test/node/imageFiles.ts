// Node stand-ins for the phone's image resizer and file reader, for tests only: the browser
// build never imports them.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { LocalFileReader } from '../../src/platform/fileReader';
import type { ImageResizer, ResizeRequest } from '../../src/platform/imageResizer';
import { errorText, failure, ok, type Outcome } from '../../src/platform/outcome';

/** Writes resized JPEG copies into `folder`, as the phone's resizer writes them into its cache. */
export class SharpImageResizer implements ImageResizer {
  constructor(private readonly folder: string) {}

  async createResizedImage(request: ResizeRequest): Promise<Outcome<string>> {
    const target = join(this.folder, `resized-${randomUUID()}.jpg`);
    try {
      await sharp(request.path)
        .resize(request.maxWidth, request.maxHeight, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: request.quality })
        .toFile(target);
      return ok(target);
    } catch (error) {
      return failure(errorText(error));
    }
  }
}

export class NodeFileReader implements LocalFileReader {
  async readBase64(path: string): Promise<Outcome<string>> {
    try {
      return ok(await readFile(path, 'base64'));
    } catch (error) {
      return failure(errorText(error));
    }
  }
}
