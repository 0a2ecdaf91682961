const maxNameBytes = 1024;
const controlCharacter = /[\u0000-\u001f\u007f]/;
const bucketForm = /^[A-Za-z0-9._-]{1,222}$/;

export type StoragePath =
  | { kind: 'bucket'; bucket: string }
  | { kind: 'object'; bucket: string; name: string }
  | { kind: 'invalid' }
  | { kind: 'other' };

/**
 * Reads `/v0/b/<bucket>/o[/<name>]` from the raw request path. The name is percent-decoded here
 * and only ever used as a key: it never becomes part of a file name.
 */
export function parseStoragePath(rawPath: string): StoragePath {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(rawPath);
  if (match === null) return rawPath.startsWith('/v0/') ? { kind: 'invalid' } : { kind: 'other' };
  const bucket = decode(match[1] ?? '');
  if (bucket === undefined || !bucketForm.test(bucket)) return { kind: 'invalid' };
  if (match[2] === undefined) return { kind: 'bucket', bucket };
  const name = decode(match[2]);
  if (name === undefined || !isValidObjectName(name)) return { kind: 'invalid' };
  return { kind: 'object', bucket, name };
}

export function isValidObjectName(name: string): boolean {
  return name.length > 0 && Buffer.byteLength(name) <= maxNameBytes && !controlCharacter.test(name);
}

/** Users write only below their own `images/original/<uid>/` and `images/thumbnail/<uid>/`. */
export function isWritableBy(uid: string, name: string): boolean {
  const [top, kind, owner, ...rest] = name.split('/');
  if (top !== 'images' || (kind !== 'original' && kind !== 'thumbnail') || owner !== uid) return false;
  return rest.length > 0 && rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
