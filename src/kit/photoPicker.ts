import type { PhotoPicker, PickerOptions, PickerResult } from '../platform/photoPicker';

export interface PickerLaunch {
  source: 'camera' | 'library';
  options: PickerOptions;
}

/** The camera and library: each launch takes `next` (then back to cancelled) and is recorded. */
export class HeadlessPhotoPicker implements PhotoPicker {
  next: PickerResult = { kind: 'cancelled' };
  readonly launches: PickerLaunch[] = [];

  async launchCamera(options: PickerOptions): Promise<PickerResult> {
    return this.take('camera', options);
  }

  async launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    return this.take('library', options);
  }

  private take(source: PickerLaunch['source'], options: PickerOptions): PickerResult {
    this.launches.push({ source, options });
    const result = this.next;
    this.next = { kind: 'cancelled' };
    return result;
  }
}
