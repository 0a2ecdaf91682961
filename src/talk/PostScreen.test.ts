/*
 * Runs the composer and the board's post button on simulated phones against one shared world, and
 * compares what the phone shows with what is stored. A typical test readies a board, opens the
 * composer, sets its text or photo through the controller, presses "post" and then reads the user
 * record through the admin access. The tests use differently named phones, so their users stay
 * apart, but banned words and the service config are common to the whole world and are put back in
 * `finally` blocks.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startWorld, type Phone, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { alertOnTop, composer, dismissAlert, readyBoard, shows } from './actionSteps';
import type { PostScreen } from './PostScreen';
import type { TalkScreen } from './TalkScreen';
import { rowDevices, setConfig } from './testSteps';

let world: World;
let folder: string;
let red: string;
let blue: string;

before(async () => {
  world = await startWorld();
  folder = mkdtempSync(join(tmpdir(), 'composer-photos-'));
  red = join(folder, 'red.jpg');
  blue = join(folder, 'blue.jpg');
  // The two photos differ in colour and shape, so their bytes tell which one was uploaded, and the
  // 800 by 600 size makes the thumbnail's proportions checkable.
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#ff0000' } }).jpeg().toFile(red);
  await sharp({ create: { width: 600, height: 900, channels: 3, background: '#0000ff' } }).jpeg().toFile(blue);
});

after(async () => {
  await world.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The fields of a user record that these tests look at. They are optional because a deleted or
 * never written field is simply absent.
 */
interface StoredTalk {
  talk?: string;
  talkImage?: { original: string; thumbnail: string };
  talkDate?: number;
  talkOpen?: boolean;
}

/**
 * Reads the stored record past the phone, so a check does not depend on what the board has already
 * received. A missing record reads as an empty object.
 */
async function ownRecord(uid: string): Promise<StoredTalk> {
  return ((await world.admin.read(`user/${uid}`)) ?? {}) as StoredTalk;
}

/** A board whose user the service verified, so that the board shows the user's own texts and photos. */
async function verifiedBoard(name: string): Promise<{ phone: Phone; board: TalkScreen; uid: string }> {
  const phone = world.phone({ name });
  const { board, uid } = await readyBoard(phone, { talkO: 'Meet now' });
  await world.admin.update(`user/${uid}`, { verify: true });
  // The flag is written outside the phone and reaches the board's profile later. Without this wait
  // a test could press the post button while the board still holds the unverified profile.
  await phone.waitFor(() => board.state.profile?.verify, 'the verified flag');
  return { phone, board, uid };
}

async function openComposer(phone: Phone, board: TalkScreen): Promise<PostScreen> {
  // Not awaited here; the composer is picked up by the next call, which gives its controller so
  // that tests can type and pick photos directly.
  void board.newPost();
  return composer(phone);
}

/** Presses "OK" of the composer and waits until the post is written and the composer closed. */
async function post(phone: Phone, screen: PostScreen): Promise<void> {
  await phone.pressButton(screen.componentId, 'post');
  // Both conditions are needed: before the press takes effect no spinner is up yet, and after the
  // write the spinner goes before the composer does. The record is written before the composer
  // closes, so callers can read it right away.
  await phone.waitFor(() => !shows(phone, 'chat.PostScreen') && !shows(phone, 'chat.SpinnerScreen'), 'the composer to close');
}

/** Presses "OK" and gives the refusal shown, the composer still open. */
async function refusedPost(phone: Phone, screen: PostScreen): Promise<string> {
  await phone.pressButton(screen.componentId, 'post');
  const shown = await dismissAlert(phone, 'the refusal');
  assert.equal(shows(phone, 'chat.PostScreen'), true, 'the composer stays');
  assert.equal(shows(phone, 'chat.SpinnerScreen'), false, 'the busy overlay is gone');
  // The composer clears `submit` before it shows a refusal. Were it still set, the next press
  // would be ignored, and the tests that press again in the same composer would wait for an alert
  // that never comes.
  assert.equal(screen.submit, false);
  return shown;
}

/** The talk the board shows as the user's own. */
function ownTalk(board: TalkScreen) {
  // Undefined while the fetched list has no row of this user, hence the optional access in the
  // callers.
  return board.state.talks.find((item) => item.uid === board.userID);
}

async function downloaded(address: string): Promise<Buffer> {
  const response = await fetch(address);
  assert.equal(response.status, 200, address);
  return Buffer.from(await response.arrayBuffer());
}

describe('the text', () => {
  test('shorter than 2 once trimmed, or longer than 200, is refused and nothing is written', async () => {
    const { phone, board, uid } = await verifiedBoard('short');
    const screen = await openComposer(phone, board);
    assert.equal(screen.state.message, 'Meet now', 'the current talk fills the field');
    const cases: [string, string][] = [
      ['a', 'Talk must be at least two characters long'],
      ['  \n  ', 'Talk must be at least two characters long'],
      ['  a  ', 'Talk must be at least two characters long'],
      ['x'.repeat(201), 'Talk must be less than 200 characters.'],
    ];
    // One composer serves all the cases, since a refusal leaves it open with the typed text
    // untouched. The blank text trims to nothing and the padded "a" to one character, both under
    // 2, while 201 is one past the upper limit.
    for (const [message, refusal] of cases) {
      screen.typeMessage(message);
      assert.equal(await refusedPost(phone, screen), refusal, JSON.stringify(message));
      assert.equal(screen.state.message, message);
    }
    assert.equal((await ownRecord(uid)).talk, 'Meet now');
  });

  test('of 2 to 200 units is stored trimmed, opens the talk, and the board shows it', async () => {
    const { phone, board, uid } = await verifiedBoard('poster');
    // The talk starts closed so that the first round shows a post opening it.
    await world.admin.update(`user/${uid}`, { talkOpen: false });
    const cases: [string, string, string][] = [
      ['ab', 'ab', 'ab'],
      [` ${'z'.repeat(199)}`, 'z'.repeat(199), 'z'.repeat(199)],
      ['  two\nlines \n', 'two\nlines', 'two lines'],
    ];
    // The second text is exactly 200 units as typed and 199 once trimmed. The third keeps its
    // inner line break in the record, while the board shows it as a space. A successful post
    // closes the composer, so each round opens a new one.
    for (const [typed, stored, shown] of cases) {
      const before = (await ownRecord(uid)).talkDate ?? 0;
      const screen = await openComposer(phone, board);
      screen.typeMessage(typed);
      await post(phone, screen);
      const record = await ownRecord(uid);
      assert.equal(record.talk, stored);
      assert.equal(record.talkOpen, true);
      assert.ok((record.talkDate ?? 0) > before, 'a new talk date');
      // The composer closes without waiting for the board's fetch, which runs only after the talk
      // is indexed, so the row may change some time after the record does.
      await phone.waitFor(() => ownTalk(board)?.talk === shown, `the board showing ${JSON.stringify(shown)}`);
    }
  });

  test('with banned words inside longer words is refused, naming the last of them in the list order', async () => {
    const { phone, board, uid } = await verifiedBoard('cheater');
    const screen = await openComposer(phone, board);
    await world.admin.set('banWord', { cash: true, spam: true });
    try {
      // The composer is already open when the words are added, so this also shows that its
      // subscription delivers later changes.
      await phone.waitFor(() => screen.state.banWord.length === 2, 'the banned words');
      // Both words occur here, "spam" first in the text but second in the list. Naming "spam"
      // therefore shows that the list order decides, not the position in the text.
      screen.typeMessage('nospamming for cashback');
      assert.equal(await refusedPost(phone, screen), 'Contains the bad words.\n"spam"');
      screen.typeMessage('only cashback');
      assert.equal(await refusedPost(phone, screen), 'Contains the bad words.\n"cash"');
    } finally {
      // The list is shared by the whole world, so leaving it would let these words refuse posts in
      // later tests.
      await world.admin.remove('banWord');
    }
    assert.equal((await ownRecord(uid)).talk, 'Meet now');
  });

  test('is refused once the device is banned after the composer opened; a lifted ban leaves the composer as it was', async () => {
    const { phone, board, uid } = await verifiedBoard('banned');
    const screen = await openComposer(phone, board);
    assert.equal(screen.state.banDevice, false);
    const banPath = `device/${board.deviceID}/ban`;
    // The ban ends one hour ahead on the world's clock, so it is active when the composer compares
    // it with the current time.
    await world.admin.set(banPath, world.clock.now() + 3_600_000);
    await phone.waitFor(() => screen.state.banDevice, 'the ban');
    screen.typeMessage('hello there');
    assert.equal(await refusedPost(phone, screen), 'You are using the service is suspended.');
    assert.equal((await ownRecord(uid)).talk, 'Meet now');

    await world.admin.remove(banPath);
    // The board's change shows that the removal has reached the phone. Checking the composer
    // straight away would prove nothing, as its old value could just be waiting for the news.
    await phone.waitFor(() => !board.state.banDevice, 'the board to see the ban lifted');
    assert.equal(screen.state.banDevice, true);
  });
});

describe('the photo', () => {
  test('is uploaded when picked, kept when untouched, replaced by a new one and deleted when removed', async () => {
    const { phone, board, uid } = await verifiedBoard('photographer');
    const picker = phone.platform.photoPicker;

    // Goes through one photo choice. The picker's result must be set before the option is
    // answered, and `selectImage` cannot be awaited first because it waits for that answer.
    // "Remove Photo" launches no picker and so needs no file.
    const choose = async (screen: PostScreen, option: 'Take Photo' | 'Choose Photo' | 'Remove Photo', file?: string) => {
      if (file) picker.next = { kind: 'picked', asset: { uri: file } };
      const choosing = screen.selectImage();
      await phone.waitFor(() => phone.platform.dialogs.top?.kind === 'actionSheet', 'the photo choice');
      phone.answer(option);
      await choosing;
    };

    let screen = await openComposer(phone, board);
    await choose(screen, 'Choose Photo', red);
    assert.deepEqual(picker.launches.at(-1), { source: 'library', options: { mediaType: 'photo', quality: 1, maxWidth: 1024, maxHeight: 1024 } });
    assert.equal(screen.state.newImage?.uri, red);
    screen.typeMessage('with a photo');
    await post(phone, screen);
    const first = (await ownRecord(uid)).talkImage;
    assert.ok(first, 'a picture record');
    assert.deepEqual(await downloaded(first.original), readFileSync(red));
    const small = await sharp(await downloaded(first.thumbnail)).metadata();
    // The 800 by 600 original is scaled by 0.375, giving 300 by 225, while the original itself is
    // stored byte for byte.
    assert.deepEqual([small.format, small.width, small.height], ['jpeg', 300, 225]);
    await phone.waitFor(() => ownTalk(board)?.talkImage?.thumbnail === first.thumbnail, 'the board showing the photo');

    screen = await openComposer(phone, board);
    assert.deepEqual(screen.state.currentImage, first);
    // Only the text changes, so nothing is uploaded and the composer writes back the picture
    // record it was opened with.
    screen.typeMessage('the same photo');
    await post(phone, screen);
    assert.deepEqual((await ownRecord(uid)).talkImage, first, 'kept');

    screen = await openComposer(phone, board);
    await choose(screen, 'Take Photo', blue);
    assert.equal(picker.launches.at(-1)?.source, 'camera');
    assert.equal(picker.launches.at(-1)?.options.cameraType, 'front');
    // No text is typed this time; the composer was filled with the stored talk, which passes the
    // length check.
    await post(phone, screen);
    const second = (await ownRecord(uid)).talkImage;
    assert.ok(second);
    assert.deepEqual(await downloaded(second.original), readFileSync(blue), 'replaced');

    screen = await openComposer(phone, board);
    await choose(screen, 'Remove Photo');
    // Removal clears both the stored and the picked photo in the composer only; the record loses
    // its picture with the post that follows.
    assert.deepEqual([screen.state.currentImage, screen.state.newImage], [null, null]);
    await post(phone, screen);
    assert.equal((await ownRecord(uid)).talkImage, undefined, 'deleted');
  });

  test('that cannot be uploaded refuses the post and leaves the record as it was', async () => {
    const { phone, board, uid } = await verifiedBoard('unlucky');
    const screen = await openComposer(phone, board);
    // No such file is ever made, so picking succeeds and the failure comes only at the upload,
    // which runs before anything is written to the record.
    phone.platform.photoPicker.next = { kind: 'picked', asset: { uri: join(folder, 'gone.jpg') } };
    const choosing = screen.selectImage();
    await phone.waitFor(() => phone.platform.dialogs.top?.kind === 'actionSheet', 'the photo choice');
    phone.answer('Choose Photo');
    await choosing;
    screen.typeMessage('a lost photo');
    assert.equal(await refusedPost(phone, screen), 'Photo upload failed.\nTry again.');
    assert.deepEqual(await ownRecord(uid).then((record) => [record.talk, record.talkImage]), ['Meet now', undefined]);
  });
});

describe('the post button', () => {
  test('gives a restricted user only the re-post of the topic, which moves the talk to the top and keeps its photo', async () => {
    const phone = world.phone({ name: 'restricted', os: { os: 'android', apiLevel: 33 } });
    const { board, uid } = await readyBoard(phone, { talkO: 'Meet now' });
    const picture = { original: 'https://pictures.example/o.jpg', thumbnail: 'https://pictures.example/t.jpg' };
    // The talk is made to differ from the topic in `talkO`, so the record shows afterwards which
    // of the two the re-post wrote.
    await world.admin.update(`user/${uid}`, { block: true, talk: 'my own words', talkImage: picture });
    await phone.waitFor(() => board.state.profile?.block, 'the restriction');
    const other = world.phone({ name: 'newer' });
    await readyBoard(other);
    await board.onRefresh();
    const before = await ownRecord(uid);
    // Establishes the starting order: with the own talk already on top, the later wait would pass
    // without any re-post.
    assert.equal(rowDevices(board)[0], other.store.getState().device.uid, 'the newer talk on top');

    await phone.pressButton(componentIds.talk, 'post');
    const alert = await alertOnTop(phone, 'the restriction alert');
    assert.equal(alert.message, 'Your use of the service is restricted, so you can only post basic topics.');
    assert.deepEqual(alert.buttons.map((button) => button.text), ['Put up post']);
    phone.answer('Put up post');

    await phone.waitFor(() => rowDevices(board)[0] === board.deviceID, 'the own talk on top');
    const after = await ownRecord(uid);
    // The text went from "my own words" back to the topic, while the picture record stayed the
    // same.
    assert.deepEqual([after.talk, after.talkOpen, after.talkImage], ['Meet now', true, picture]);
    assert.ok((after.talkDate ?? 0) > (before.talkDate ?? 0));
    assert.equal(shows(phone, 'chat.PostScreen'), false);
  });

  test('re-posts for an unverified user only while the service asks for verified posting', async () => {
    const phone = world.phone({ name: 'unverified' });
    const { board, uid } = await readyBoard(phone, { talkO: 'Lover' });
    // Each row holds the config, the alert expected (null when the composer opens instead) and the
    // talk expected after the re-post. The last row's empty topic is not used.
    const cases: [Record<string, unknown>, string | null, string][] = [
      [{ verify: true, safeAndroid74: false }, 'Can edit talk one day after signing up.', 'Lover'],
      [{ verify: true, safeAndroid74: true }, 'Editing posts requires more chat activity.', 'Kind friend'],
      [{ verify: false, safeAndroid74: false }, null, ''],
    ];
    try {
      for (const [config, refusal, topic] of cases) {
        await setConfig(world, config);
        await phone.waitFor(() => board.state.config?.verify === config.verify && board.state.config?.safeAndroid74 === config.safeAndroid74, JSON.stringify(config));
        if (topic === 'Kind friend') {
          // Writing null deletes the topic, so this round shows the text that is posted when the
          // user has none.
          await world.admin.update(`user/${uid}`, { talkO: null });
          await phone.waitFor(() => board.state.profile?.talkO === undefined, 'the topic gone');
        }
        void board.newPost();
        if (refusal === null) {
          const screen = await composer(phone);
          await phone.pressButton(screen.componentId, 'close');
          // No alert and no re-post belong to this case, so the checks below are skipped once the
          // composer has been told to close.
          continue;
        }
        const alert = await alertOnTop(phone, 'the re-post alert');
        assert.equal(alert.message, refusal);
        phone.answer('Put up post');
        await phone.waitFor(() => board.state.profile?.talk === topic, `the topic ${topic}`);
        assert.equal((await ownRecord(uid)).talk, topic);
        assert.equal(shows(phone, 'chat.PostScreen'), false);
      }
    } finally {
      await setConfig(world, { verify: false, safeAndroid74: false });
    }
  });
});
