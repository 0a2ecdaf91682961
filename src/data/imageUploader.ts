import type { LocalFileReader } from '../platform/fileReader';
import type { ImageResizer } from '../platform/imageResizer';
import type { Log } from '../platform/log';
import type { OsInfo } from '../platform/os';
import { failure, ok, type Outcome } from '../platform/outcome';
import type { CloudStorage } from '../platform/storage';
import type { PictureRecord } from './picture';

export interface ImageUploaderServices {
  fileReader: LocalFileReader;
  imageResizer: ImageResizer;
  storage: CloudStorage;
  log: Log;
  os: OsInfo;
}

/** Storage path of the full-size photo. */
export function originalImagePath(userId: string, kind: string): string {
  return `images/original/${userId}/${kind}`;
}

/** Storage path of the small copy. */
export function thumbnailImagePath(userId: string, kind: string): string {
  return `images/thumbnail/${userId}/${kind}`;
}

/** The small copy fits within this many pixels each way, proportions kept. */
export const thumbnailSize = 300;

/**
 * Uploads a picked photo twice, as picked and as a small JPEG copy, and yields the two download
 * addresses. The steps run strictly one after another; a failure at any step is logged and
 * yields nothing, and files already stored stay.
 */
export class ImageUploader {
  constructor(private readonly services: ImageUploaderServices) {}

  /** `kind`: "talk" for the composer's photo, "room" and the clock in ms for a chat photo. */
  async upload(kind: string, userId: string, localAddress: string): Promise<Outcome<PictureRecord>> {
    const { fileReader, imageResizer, storage, os } = this.services;
    const localPath = os.os === 'ios' ? localAddress.replace('file://', '') : localAddress;
    const originalPath = originalImagePath(userId, kind);
    const thumbnailPath = thumbnailImagePath(userId, kind);

    const photo = await fileReader.readBase64(localPath);
    if (!photo.ok) return this.failed('read the photo', photo.error);
    const uploaded = await storage.uploadBase64(originalPath, photo.value);
    if (!uploaded.ok) return this.failed('upload the photo', uploaded.error);
    const original = await storage.downloadAddress(originalPath);
    if (!original.ok) return this.failed('get the photo address', original.error);

    const smallCopy = await imageResizer.createResizedImage({
      path: localPath,
      maxWidth: thumbnailSize,
      maxHeight: thumbnailSize,
      format: 'JPEG',
      quality: 100,
    });
    if (!smallCopy.ok) return this.failed('make the small copy', smallCopy.error);
    const small = await fileReader.readBase64(smallCopy.value);
    if (!small.ok) return this.failed('read the small copy', small.error);
    const uploadedSmall = await storage.uploadBase64(thumbnailPath, small.value);
    if (!uploadedSmall.ok) return this.failed('upload the small copy', uploadedSmall.error);
    const thumbnail = await storage.downloadAddress(thumbnailPath);
    if (!thumbnail.ok) return this.failed('get the small copy address', thumbnail.error);

    return ok({ original: original.value, thumbnail: thumbnail.value });
  }

  private failed(step: string, error: string): Outcome<never> {
    const line = `ImageUploader: could not ${step}: ${error}`;
    this.services.log.log(line);
    return failure(line);
  }
}
