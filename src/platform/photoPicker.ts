export interface PickerOptions {
  mediaType: 'photo';
  /** Pixels. */
  maxWidth: number;
  /** Pixels. */
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
  /** Camera only. */
  cameraType?: 'front' | 'back';
}

/** A picked photo, kept as a local file. */
export interface PickedAsset {
  /** Local address of the file ("file://..." on iOS). */
  uri: string;
  width?: number;
  height?: number;
  type?: string;
  fileName?: string;
}

export type PickerResult = { kind: 'picked'; asset: PickedAsset } | { kind: 'cancelled' } | { kind: 'error'; error: string };

/** The camera and the photo library; both settle with a result and never reject. */
export interface PhotoPicker {
  launchCamera(options: PickerOptions): Promise<PickerResult>;
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>;
}
