import type { LocalFileReader } from '../../platform/fileReader';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** A local file read through React Native's fetch into a blob, then into base64 text. */
export const nativeFileReader = {
  async readBase64(path: string): Promise<Outcome<string>> {
    try {
      const response = await fetch(path.includes('://') ? path : `file://${path}`);
      const blob = await response.blob();
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(new Error(`Could not read ${path}`));
        reader.readAsDataURL(blob);
      });
      return ok(dataUrl.slice(dataUrl.indexOf(',') + 1));
    } catch (error) {
      return failure(errorText(error));
    }
  },
} satisfies LocalFileReader;
