// The image type a base64 file's first bytes show, declared on upload: the hosted storage rules
// store only image types, and the SDK declares anything without a type as application/octet-stream.

const signatures: readonly [type: string, matches: (bytes: string) => boolean][] = [
  ['image/jpeg', (bytes) => bytes.startsWith('\xff\xd8\xff')],
  ['image/png', (bytes) => bytes.startsWith('\x89PNG\r\n\x1a\n')],
  ['image/gif', (bytes) => bytes.startsWith('GIF87a') || bytes.startsWith('GIF89a')],
  ['image/webp', (bytes) => bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP'],
];

/** The image type of a base64 text's content, or null when it is no image this app stores. */
export function imageContentType(base64: string): string | null {
  let head: string;
  try {
    head = atob(base64.slice(0, 16));
  } catch {
    return null;
  }
  return signatures.find(([, matches]) => matches(head))?.[0] ?? null;
}
