// `npm start -- --demo`: a small living board for a first look. People are written through the
// admin handle; those with a photo sign up through the SDK like a phone, so that their photos are
// stored under their own user id and their download addresses work.
import { randomBytes } from 'node:crypto';
import { appSettingsOf } from '../server/appSettings';
import type { HostedProject } from '../server/hostedProject';
import { originalImagePath, thumbnailImagePath } from '../src/data/imageUploader';
import { createFirebaseServices } from '../src/firebase/createFirebaseServices';
import { decodeSettings, type Settings } from '../src/platform/settings';
import { demoPeople, type DemoPerson } from './demoPeople';
import { demoPhoto } from './demoPhotos';

export interface DemoOptions {
  /** How many people; default 36. */
  people?: number;
  /** How many of the verified people post a photo; default 6. */
  photos?: number;
  now?: number;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user id shaped like the sign-in service's, for people who never sign in themselves. */
function madeUpUid(): string {
  return Array.from(randomBytes(28), (byte) => uidAlphabet[byte % uidAlphabet.length]).join('');
}

function inquiryId(now: number): string {
  return `${now.toString(36)}${randomBytes(4).readUInt32BE().toString(36).slice(0, 5)}`.toUpperCase();
}

function profileOf(person: DemoPerson, picture: { original: string; thumbnail: string } | null): Record<string, unknown> {
  return {
    nick: person.nick,
    gender: person.gender,
    age: person.age,
    talkO: person.talkO,
    talk: person.talk,
    talkDate: person.talkDate,
    talkOpen: true,
    device: { uniqueID: person.deviceId },
    date: person.date,
    inquiryId: inquiryId(person.date),
    position: person.position,
    ...(person.verified ? { verify: true } : {}),
    ...(picture ? { talkImage: picture } : {}),
  };
}

/** Signs up as a phone would and stores one photo pair; gives the user id and the picture record. */
async function signUpWithPhoto(settings: Settings, index: number): Promise<{ uid: string; picture: { original: string; thumbnail: string } }> {
  const services = createFirebaseServices(settings, `demo-photo-${index}`);
  try {
    const signedIn = await services.auth.signInAnonymously();
    if (!signedIn.ok) throw new Error(`demo sign-up failed: ${signedIn.error}`);
    const { uid } = signedIn.value;
    const photo = await demoPhoto(index);
    const stored: string[] = [];
    for (const [path, bytes] of [
      [originalImagePath(uid, 'talk'), photo.original],
      [thumbnailImagePath(uid, 'talk'), photo.thumbnail],
    ] as const) {
      const uploaded = await services.storage.uploadBase64(path, bytes.toString('base64'));
      if (!uploaded.ok) throw new Error(`demo photo upload failed: ${uploaded.error}`);
      const address = await services.storage.downloadAddress(path);
      if (!address.ok) throw new Error(`demo photo address failed: ${address.error}`);
      stored.push(address.value);
    }
    return { uid, picture: { original: stored[0] as string, thumbnail: stored[1] as string } };
  } finally {
    await services.close();
  }
}

/**
 * Seeds the demo people into a project whose board is empty; a board that already has talks is
 * left as it is. The backend's triggers make the index records from the profiles.
 */
export async function seedDemo(project: HostedProject, options: DemoOptions = {}): Promise<'seeded' | 'skipped'> {
  const { admin } = project;
  const board = await admin.read('p');
  if (typeof board === 'object' && board !== null && Object.keys(board).length > 0) return 'skipped';
  const decoded = decodeSettings(appSettingsOf(project.settings, project.publicUrl));
  if (!decoded.ok) throw new Error(`the project's app settings do not decode: ${decoded.error}`);
  const now = options.now ?? Date.now();
  const people = demoPeople(options.people ?? 36, options.photos ?? 6, now);
  let photoIndex = 0;
  for (const person of people) {
    if (person.withPhoto) {
      const { uid, picture } = await signUpWithPhoto(decoded.value, photoIndex);
      photoIndex += 1;
      await admin.set(`user/${uid}`, profileOf(person, picture));
    } else {
      await admin.set(`user/${madeUpUid()}`, profileOf(person, null));
    }
  }
  // The board shows them once the functions have indexed them.
  await project.functions?.settled();
  return 'seeded';
}
