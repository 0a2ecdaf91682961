import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signInAnonymously } from 'firebase/auth';
import { type UploadTask, deleteObject, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, uploadString } from 'firebase/storage';
import { type AuthService, createAuthService } from '../auth/authService';
import {
  type TestClient,
  type TestServer,
  connectTestClient,
  makeTestFolder,
  quietLog,
  startTestServer,
  testBucket,
  testProjectId,
} from '../http/testSupport';
import { type StorageService, createStorageService } from './storageService';

const signatures = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/gif': [...Buffer.from('GIF89a')],
  'image/webp': [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')],
} as const;

/** Bytes that open like an image of the type; the service judges files by these first bytes only. */
function imageBytes(type: keyof typeof signatures, size: number, fill = 7): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(signatures[type]);
  return bytes;
}

async function uploadStatus(upload: Promise<unknown> | UploadTask): Promise<{ code: string; status: number }> {
  try {
    await upload;
  } catch (error) {
    const { code, status } = error as { code: string; status: number };
    return { code, status };
  }
  assert.fail('the upload was accepted');
}

/** A sign-in and a storage service on one test server, over one data folder. */
class HostedStorage {
  auth!: AuthService;
  storage!: StorageService;
  server!: TestServer;
  readonly folder = makeTestFolder();
  readonly logged = quietLog();

  constructor(private readonly quotaBytes?: number) {}

  async start(port = 0): Promise<void> {
    const { log } = this.logged;
    this.auth = createAuthService({ dataDir: this.folder.path, projectId: testProjectId, log });
    this.storage = createStorageService({ dataDir: this.folder.path, verifyIdToken: (token) => this.auth.verifyIdToken(token), quotaBytes: this.quotaBytes, log });
    this.server = await startTestServer([this.auth.handle, this.storage.handle], port);
  }

  async stop(): Promise<void> {
    await this.server.close();
    this.storage.close();
    this.auth.close();
  }

  async restart(): Promise<void> {
    const { port } = this.server;
    await this.stop();
    await this.start(port);
  }
}

describe('photo storage through the SDK', () => {
  const hosted = new HostedStorage();
  let client: TestClient;
  let uid: string;

  before(async () => {
    await hosted.start();
    client = connectTestClient(hosted.server.port);
    uid = (await signInAnonymously(client.auth)).user.uid;
  });
  after(async () => {
    await client.close();
    await hosted.stop();
    hosted.folder.remove();
  });

  test('stores a base64 upload and serves it to anyone holding its download address', async () => {
    const bytes = imageBytes('image/png', 2_000);
    const target = ref(client.storage, `images/original/${uid}/talk`);
    const { metadata } = await uploadString(target, Buffer.from(bytes).toString('base64'), 'base64');
    assert.equal(metadata.contentType, 'image/png');
    assert.equal(metadata.size, 2_000);
    assert.equal(metadata.fullPath, `images/original/${uid}/talk`);
    const url = await getDownloadURL(target);
    assert.ok(url.startsWith(`${hosted.server.url}/v0/b/${testBucket}/o/images%2Foriginal%2F${uid}%2Ftalk?alt=media&token=`));
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('content-disposition'), 'inline');
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), bytes);
  });

  test('stores every allowed image type, small ones in one request and large ones resumably', async () => {
    const cases = [
      { type: 'image/jpeg', size: 5_000, resumable: false },
      { type: 'image/gif', size: 300, resumable: false },
      { type: 'image/webp', size: 1_000, resumable: true },
      { type: 'image/jpeg', size: 900_000, resumable: true },
    ] as const;
    for (const [i, { type, size, resumable }] of cases.entries()) {
      const bytes = imageBytes(type, size, i);
      const target = ref(client.storage, `images/thumbnail/${uid}/room${i}`);
      // Declared types are ignored: the service names the type the bytes show.
      const declared = { contentType: 'text/html' };
      const { metadata } = resumable ? await uploadBytesResumable(target, bytes, declared) : await uploadBytes(target, bytes, declared);
      assert.equal(metadata.contentType, type, `${type} ${size}`);
      const response = await fetch(await getDownloadURL(target));
      assert.equal(response.headers.get('content-type'), type);
      assert.deepEqual(new Uint8Array(await response.arrayBuffer()), bytes, `${type} ${size}`);
    }
  });

  test('a second upload to a path replaces the file, and only the new address serves it', async () => {
    const target = ref(client.storage, `images/original/${uid}/again`);
    await uploadBytes(target, imageBytes('image/png', 100, 1));
    const firstUrl = await getDownloadURL(target);
    const second = imageBytes('image/png', 150, 2);
    await uploadBytes(target, second);
    const secondUrl = await getDownloadURL(target);
    assert.notEqual(secondUrl, firstUrl);
    assert.deepEqual(new Uint8Array(await (await fetch(secondUrl)).arrayBuffer()), second);
    assert.equal((await fetch(firstUrl)).status, 403);
  });

  test('refuses writes outside the own folders', async () => {
    const other = 'A'.repeat(28);
    const cases = [
      { path: `images/original/${other}/talk`, code: 'storage/unauthorized' },
      { path: `images/thumbnail/${other}/room1`, code: 'storage/unauthorized' },
      { path: `images/profile/${uid}/talk`, code: 'storage/unauthorized' },
      { path: `photos/${uid}/talk`, code: 'storage/unauthorized' },
      { path: `images/original/${uid}/../../thumbnail/${other}/talk`, code: 'storage/unauthorized' },
      { path: `images/original/${uid}/./talk`, code: 'storage/unauthorized' },
    ];
    for (const { path, code } of cases) {
      const refused = await uploadStatus(uploadBytes(ref(client.storage, path), imageBytes('image/png', 100)));
      assert.equal(refused.code, code, path);
      assert.equal(refused.status, 403, path);
    }
    const resumable = await uploadStatus(uploadBytesResumable(ref(client.storage, `images/original/${other}/big`), imageBytes('image/png', 300_000)));
    assert.equal(resumable.status, 403);
  });

  test('refuses files that are not images, whatever type they declare', async () => {
    const cases = [
      { text: '<html><script>alert(1)</script></html>', contentType: 'image/png' },
      { text: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', contentType: 'image/svg+xml' },
      { text: 'GIF8', contentType: 'image/gif' },
      { text: '', contentType: 'image/jpeg' },
    ];
    for (const { text, contentType } of cases) {
      const refused = await uploadStatus(uploadString(ref(client.storage, `images/original/${uid}/page`), text, 'raw', { contentType }));
      assert.equal(refused.status, 415, contentType);
    }
  });

  test('refuses uploads over 10 MB with a 4xx that the SDK does not retry', async () => {
    const tooLarge = imageBytes('image/jpeg', 10 * 1024 * 1024 + 1);
    const oneShot = await uploadStatus(uploadBytes(ref(client.storage, `images/original/${uid}/huge`), tooLarge));
    assert.equal(oneShot.status, 413);
    const resumable = await uploadStatus(uploadBytesResumable(ref(client.storage, `images/original/${uid}/huge`), tooLarge));
    assert.equal(resumable.status, 413);
    const exactly = imageBytes('image/jpeg', 10 * 1024 * 1024);
    const { metadata } = await uploadBytes(ref(client.storage, `images/original/${uid}/largest`), exactly);
    assert.equal(metadata.size, exactly.length);
    await deleteObject(ref(client.storage, `images/original/${uid}/largest`));
  });

  test('refuses writes and metadata reads without sign-in, and media without a valid token', async () => {
    const stranger = connectTestClient(hosted.server.port);
    try {
      const path = `images/original/${uid}/talk`;
      const write = await uploadStatus(uploadBytes(ref(stranger.storage, path), imageBytes('image/png', 100)));
      assert.equal(write.code, 'storage/unauthenticated');
      await assert.rejects(getMetadata(ref(stranger.storage, path)), { code: 'storage/unauthenticated' });
      const url = new URL(await getDownloadURL(ref(client.storage, path)));
      url.searchParams.set('token', '00000000-0000-4000-8000-000000000000');
      assert.equal((await fetch(url)).status, 403);
      url.searchParams.delete('token');
      assert.equal((await fetch(url)).status, 403);
    } finally {
      await stranger.close();
    }
  });

  test('deletes an object, after which neither its metadata nor its address serve anything', async () => {
    const target = ref(client.storage, `images/thumbnail/${uid}/gone`);
    await uploadBytes(target, imageBytes('image/gif', 100));
    const url = await getDownloadURL(target);
    await deleteObject(target);
    await assert.rejects(getDownloadURL(target), { code: 'storage/object-not-found' });
    assert.equal((await fetch(url)).status, 404);
    const other = ref(client.storage, `images/thumbnail/${'B'.repeat(28)}/gone`);
    await assert.rejects(deleteObject(other), { code: 'storage/unauthorized' });
  });

  test('never lets an object name reach the file system', async () => {
    const base = `${hosted.server.url}/v0/b`;
    const probes = [
      [`${base}/${testBucket}/o/..%2F..%2F..%2F..%2Fetc%2Fpasswd?alt=media`, 404],
      [`${base}/${testBucket}/o/..%2F..%2Fauth.sqlite?alt=media`, 404],
      [`${base}/..%2F..%2Fstorage/o/objects.sqlite?alt=media`, 400],
      [`${base}/${testBucket}/o/%E0%A4%A?alt=media`, 400],
      [`${base}/${testBucket}/o/a%00b?alt=media`, 400],
    ] as const;
    for (const [url, status] of probes) {
      assert.equal((await fetch(url)).status, status, url);
    }
    await uploadBytes(ref(client.storage, `images/original/${uid}/..%2F..%2Fescape`), imageBytes('image/png', 100));
    const files = readdirSync(join(hosted.folder.path, 'storage', 'files'));
    assert.ok(files.length > 0 && files.every((file) => /^[0-9a-f]{32}$/.test(file)));
  });

  test('answers a browser preflight and exposes the upload headers', async () => {
    const response = await fetch(`${base()}/v0/b/${testBucket}/o?name=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol,x-goog-upload-command' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-headers'), 'authorization,x-goog-upload-protocol,x-goog-upload-command');
    const upload = await fetch(`${base()}/v0/b/${testBucket}/o?name=x`, { method: 'POST' });
    assert.equal(upload.headers.get('access-control-allow-origin'), '*');
    assert.match(upload.headers.get('access-control-expose-headers') ?? '', /X-Goog-Upload-URL/);
  });

  function base() {
    return hosted.server.url;
  }
});

describe('photo storage quota', () => {
  const hosted = new HostedStorage(100_000);
  let client: TestClient;
  let uid: string;

  before(async () => {
    await hosted.start();
    client = connectTestClient(hosted.server.port);
    uid = (await signInAnonymously(client.auth)).user.uid;
  });
  after(async () => {
    await client.close();
    await hosted.stop();
    hosted.folder.remove();
  });

  test('counts a replaced file once and refuses what would pass the quota', async () => {
    await uploadBytes(ref(client.storage, `images/original/${uid}/talk`), imageBytes('image/jpeg', 60_000));
    await uploadBytes(ref(client.storage, `images/original/${uid}/talk`), imageBytes('image/jpeg', 60_000));
    const refused = await uploadStatus(uploadBytes(ref(client.storage, `images/thumbnail/${uid}/talk`), imageBytes('image/jpeg', 60_000)));
    assert.equal(refused.code, 'storage/quota-exceeded');
    const resumable = await uploadStatus(uploadBytesResumable(ref(client.storage, `images/thumbnail/${uid}/big`), imageBytes('image/jpeg', 300_000)));
    assert.equal(resumable.code, 'storage/quota-exceeded');
    await uploadBytes(ref(client.storage, `images/thumbnail/${uid}/talk`), imageBytes('image/jpeg', 40_000));
  });
});

describe('photo storage across a restart', () => {
  const hosted = new HostedStorage();
  let client: TestClient;

  before(async () => {
    await hosted.start();
    client = connectTestClient(hosted.server.port);
  });
  after(async () => {
    await client.close();
    await hosted.stop();
    hosted.folder.remove();
  });

  test('keeps files, metadata and download addresses', async () => {
    const { uid } = (await signInAnonymously(client.auth)).user;
    const target = ref(client.storage, `images/original/${uid}/talk`);
    const bytes = imageBytes('image/webp', 4_000);
    await uploadBytes(target, bytes);
    const url = await getDownloadURL(target);

    await hosted.restart();

    assert.equal(await getDownloadURL(target), url);
    assert.equal((await getMetadata(target)).size, 4_000);
    assert.deepEqual(new Uint8Array(await (await fetch(url)).arrayBuffer()), bytes);
  });
});
