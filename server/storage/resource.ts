import type { StoredObject } from './objectStore';

/** The object resource JSON of the storage REST service, as the SDK maps it into metadata. */
export function toResource(object: StoredObject): Record<string, string> {
  const time = new Date(object.created).toISOString();
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    contentDisposition: 'inline',
    contentEncoding: 'identity',
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    timeCreated: time,
    updated: time,
    downloadTokens: object.downloadToken,
  };
}
