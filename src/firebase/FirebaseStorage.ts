import { getDownloadURL, ref, uploadString, type FirebaseStorage as SdkStorage } from 'firebase/storage';
import { errorText, failure, ok, type Outcome } from '../platform/outcome';
import type { CloudStorage } from '../platform/storage';

/** The platform's file storage on one SDK storage instance. */
export function createFirebaseStorage(storage: SdkStorage) {
  return {
    // No metadata: the stored file carries no content type of the app's choosing.
    async uploadBase64(path: string, base64: string): Promise<Outcome> {
      try {
        await uploadString(ref(storage, path), base64, 'base64');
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
