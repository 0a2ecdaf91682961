import { errorText } from '../../platform/outcome';
import type { PhotoPicker, PickerOptions, PickerResult } from '../../platform/photoPicker';
import { encodeJpeg } from './jpeg';

type Source = 'camera' | 'library';

/** Lets the user choose one picture file; null when the chooser was closed without one. */
function chooseFile(source: Source, options: PickerOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Browsers that have a camera open it for `capture`; the others offer their file chooser.
    if (source === 'camera') input.setAttribute('capture', options.cameraType === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(fileName: string): string {
  const base = fileName.replace(/\.[^.]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/**
 * The camera and the photo library as a file chooser. Like a phone's picker it hands over a JPEG
 * copy that fits within the asked size, at the asked quality, kept at a local address.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  launchCamera(options: PickerOptions): Promise<PickerResult> {
    return this.pick('camera', options);
  }

  launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    return this.pick('library', options);
  }

  private async pick(source: Source, options: PickerOptions): Promise<PickerResult> {
    const file = await chooseFile(source, options);
    if (!file) return { kind: 'cancelled' };
    try {
      const copy = await encodeJpeg(file, options.maxWidth, options.maxHeight, options.quality);
      return { kind: 'picked', asset: { ...copy, type: 'image/jpeg', fileName: jpegName(file.name) } };
    } catch (error) {
      return { kind: 'error', error: `The chosen file is no picture: ${errorText(error)}` };
    }
  }
}
