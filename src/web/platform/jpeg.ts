import { fitWithin, type Size } from './fitWithin';

/** A JPEG copy of a picture, kept by the page under a local address (an object URL). */
export interface LocalJpeg extends Size {
  uri: string;
}

/** Addresses the page itself made or holds: the phone's local files. */
export function isLocalAddress(address: string): boolean {
  return address.startsWith('blob:') || address.startsWith('data:');
}

/**
 * Draws a picture onto a canvas that fits within the box and encodes it as JPEG at `quality` (0 to 1).
 * Fails (rejects) when the bytes are no picture the browser can decode.
 */
export async function encodeJpeg(picture: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<LocalJpeg> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = fitWithin(bitmap, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency; what was transparent turns white, as on a phone.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality))));
    if (!jpeg) throw new Error('The picture could not be encoded');
    return { uri: URL.createObjectURL(jpeg), width, height };
  } finally {
    bitmap.close();
  }
}

/** The bytes behind a local address. */
export async function localBytes(address: string): Promise<Blob> {
  if (!isLocalAddress(address)) throw new Error('Not a local file');
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The local file could not be read (${response.status})`);
  return response.blob();
}
