/*
 * Runs ImageUploader with real picture files and a real resizer against the storage of a locally
 * started project. The setup draws two pictures into a temporary folder and signs in one user,
 * whom nearly all tests share. Uploads land under paths made from the user id and a kind such as
 * 'talk' or 'room1', so a test that expects a path to be empty needs a kind of its own. The second
 * test relies on the first having stored a talk photo. Failure tests look at the logged step and
 * then ask the storage what was kept.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { MemoryLog } from '../kit/log';
import type { OsInfo } from '../platform/os';
import { NodeFileReader, SharpImageResizer } from '../../test/node/imageFiles';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import { ImageUploader, originalImagePath, thumbnailImagePath } from './imageUploader';

/**
 * Draws a PNG in one flat colour; the different sizes and reds make the two pictures differ in
 * their bytes. Returning the path lets the setup collect both from Promise.all.
 */
async function photo(path: string, width: number, height: number, red: number): Promise<string> {
  await sharp({ create: { width, height, channels: 3, background: { r: red, g: 40, b: 40 } } }).png().toFile(path);
  return path;
}

/**
 * Checks the status first, so that an error answer fails with its address instead of being
 * compared as picture bytes.
 */
async function fetched(address: string): Promise<Buffer> {
  const response = await fetch(address);
  assert.equal(response.status, 200, `fetching ${address}`);
  return Buffer.from(await response.arrayBuffer());
}

describe('ImageUploader against the local hosted project', () => {
  let hosted: DataTestProject;
  let user: SignedInClient;
  let folder: string;
  let wide: string;
  let tall: string;

  // `folder` and `user` are read when a test calls this, by which time the setup has filled them;
  // the default for `resizeInto` is likewise evaluated at each call.
  const uploader = (os: OsInfo, log = new MemoryLog(), resizeInto = folder) =>
    new ImageUploader({ fileReader: new NodeFileReader(), imageResizer: new SharpImageResizer(resizeInto), storage: user.services.storage, log, os });

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'image-uploader-'));
    [wide, tall] = await Promise.all([photo(join(folder, 'wide.png'), 800, 600, 200), photo(join(folder, 'tall.png'), 400, 800, 90)]);
    hosted = await startDataTestProject();
    user = await hosted.signIn();
  });
  // Closes the project before the folder with the pictures goes; `force` keeps a missing folder
  // from raising an error.
  after(async () => {
    await hosted.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('stores the photo as picked and a JPEG copy fitting 300 by 300, both readable at their addresses', async () => {
    const uploaded = await uploader({ os: 'ios' }).upload('talk', user.uid, `file://${wide}`);
    assert.ok(uploaded.ok, uploaded.ok ? '' : uploaded.error);
    // The path may stand percent-encoded inside the address, so the address is decoded before the
    // search.
    assert.ok(decodeURIComponent(uploaded.value.original).includes(originalImagePath(user.uid, 'talk')));
    assert.ok(decodeURIComponent(uploaded.value.thumbnail).includes(thumbnailImagePath(user.uid, 'talk')));
    // Equal bytes show that the original was stored without being encoded anew.
    assert.deepEqual(await fetched(uploaded.value.original), readFileSync(wide));
    const small = await sharp(await fetched(uploaded.value.thumbnail)).metadata();
    // 800 by 600 is scaled by 300/800 = 0.375, which gives 300 by 225 with the proportions kept.
    assert.deepEqual([small.format, small.width, small.height], ['jpeg', 300, 225]);
  });

  it('replaces both files of the first talk photo with the second, under the same paths', async () => {
    const uploaded = await uploader({ os: 'ios' }).upload('talk', user.uid, `file://${tall}`);
    assert.ok(uploaded.ok);
    assert.deepEqual(await fetched(uploaded.value.original), readFileSync(tall));
    const small = await sharp(await fetched(uploaded.value.thumbnail)).metadata();
    // Here the height sets the scale: 400 by 800 times 0.375 is 150 by 300. A small copy left from
    // the first photo would still measure 300 by 225.
    assert.deepEqual([small.width, small.height], [150, 300]);
  });

  it('uses the address unchanged on Android, for a chat photo of its own kind', async () => {
    const uploaded = await uploader({ os: 'android', apiLevel: 33 }).upload('room1700000000000', user.uid, wide);
    assert.ok(uploaded.ok);
    assert.ok(decodeURIComponent(uploaded.value.thumbnail).includes(thumbnailImagePath(user.uid, 'room1700000000000')));
  });

  it('leaves the stored original and yields nothing when the small copy cannot be made', async () => {
    const log = new MemoryLog();
    // 'missing-folder' is not created anywhere, so the resizer has nowhere to write, and the step
    // fails with the original already uploaded.
    const uploaded = await uploader({ os: 'android', apiLevel: 29 }, log, join(folder, 'missing-folder')).upload('room1', user.uid, wide);
    assert.equal(uploaded.ok, false);
    assert.equal(log.lines.length, 1);
    assert.match(log.lines[0] ?? '', /^ImageUploader: could not make the small copy: /);
    const original = await user.services.storage.downloadAddress(originalImagePath(user.uid, 'room1'));
    assert.ok(original.ok);
    assert.deepEqual(await fetched(original.value), readFileSync(wide));
    assert.equal((await user.services.storage.downloadAddress(thumbnailImagePath(user.uid, 'room1'))).ok, false);
  });

  it('stores nothing and logs the step when the storage refuses the photo', async () => {
    const log = new MemoryLog();
    // The name ends in .png but the content is text: reading it succeeds, and the failure comes
    // only at the upload.
    const notAPicture = join(folder, 'notes.png');
    writeFileSync(notAPicture, 'plain words, no picture');
    const uploaded = await uploader({ os: 'ios' }, log).upload('room3', user.uid, `file://${notAPicture}`);
    assert.equal(uploaded.ok, false);
    // A log line has the form "ImageUploader: step: reason", so the second piece is the step.
    // Comparing the whole list also proves that exactly one line was logged.
    assert.deepEqual(log.lines.map((line) => line.split(': ')[1]), ['could not upload the photo']);
    assert.equal((await user.services.storage.downloadAddress(originalImagePath(user.uid, 'room3'))).ok, false);
  });

  it('keeps the stored original and logs the step when its address is refused', async () => {
    const log = new MemoryLog();
    // A separate user, because signing out the shared one would break the tests that follow.
    const leaving = await hosted.signIn();
    const storage = leaving.services.storage;
    // Taken before the method is replaced, or the replacement would call itself; `bind` keeps
    // `this` pointing at the storage.
    const upload = storage.uploadBase64.bind(storage);
    // Signed out between the upload and the address request, as when the session ends meanwhile.
    storage.uploadBase64 = async (path, base64) => {
      const uploaded = await upload(path, base64);
      // Signing out only after the upload has finished leaves the original stored and makes the
      // address request the step that fails.
      await leaving.services.auth.signOut();
      return uploaded;
    };
    const uploaded = await new ImageUploader({ fileReader: new NodeFileReader(), imageResizer: new SharpImageResizer(folder), storage, log, os: { os: 'ios' } }).upload('talk', leaving.uid, `file://${wide}`);
    assert.equal(uploaded.ok, false);
    assert.deepEqual(log.lines.map((line) => line.split(': ')[1]), ['could not get the photo address']);
    // Asked through the shared user, who is still signed in; the session that uploaded the photo
    // has ended.
    const original = await user.services.storage.downloadAddress(originalImagePath(leaving.uid, 'talk'));
    assert.ok(original.ok, 'the original stays stored');
    assert.deepEqual(await fetched(original.value), readFileSync(wide));
  });

  it('reads the address with its "file://" on Android, which the file reader cannot open: nothing stored', async () => {
    const log = new MemoryLog();
    // The same picture given by its bare path uploads on Android in an earlier test, so the prefix
    // alone causes this failure.
    const uploaded = await uploader({ os: 'android', apiLevel: 33 }, log).upload('room4', user.uid, `file://${wide}`);
    assert.equal(uploaded.ok, false);
    assert.deepEqual(log.lines.map((line) => line.split(': ')[1]), ['could not read the photo']);
    assert.equal((await user.services.storage.downloadAddress(originalImagePath(user.uid, 'room4'))).ok, false);
  });

  it('stores nothing and logs the step when the photo cannot be read', async () => {
    const log = new MemoryLog();
    // The prefix is right for iOS here; the read fails because 'gone.png' was not written.
    const uploaded = await uploader({ os: 'ios' }, log).upload('room2', user.uid, `file://${join(folder, 'gone.png')}`);
    assert.equal(uploaded.ok, false);
    assert.match(log.lines.join('\n'), /^ImageUploader: could not read the photo: /);
    assert.equal((await user.services.storage.downloadAddress(originalImagePath(user.uid, 'room2'))).ok, false);
  });
});
