import { getDownloadURL, ref, uploadString, type FirebaseStorage as SdkStorage } from 'firebase/storage';
import { errorText, failure, ok, type Outcome } from '../platform/outcome';
import type { CloudStorage } from '../platform/storage';
import { imageContentType } from './imageContentType';

/** The platform's file storage on one SDK storage instance. */
export function createFirebaseStorage(storage: SdkStorage) {
  return {
    // The only metadata is the image type the bytes show, which the storage rules ask for.
    async uploadBase64(path: string, base64: string): Promise<Outcome> {
      try {
        const contentType = imageContentType(base64);
        await uploadString(ref(storage, path), base64, 'base64', contentType === null ? undefined : { contentType });
        return ok();
      } catch (error) {
        return failure(errorText(error));
      }
    },

    async downloadAddress(path: string): Promise<Outcome<string>> {
      try {
        return ok(await getDownloadURL(ref(storage, path)));
      } catch (error) {
        return failure(errorText(error));
      }
    },
  } satisfies CloudStorage;
}
