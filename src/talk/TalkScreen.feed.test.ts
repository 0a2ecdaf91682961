import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { countCalls, startWorld, type Phone, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { closeTalk, writeTalk, writeTalkOpen } from '../data/profile';
import { substituteNicknames } from './substituteNicknames';
import {
  alertTexts,
  boardOf,
  dismissDialogs,
  indexRecord,
  putIndexRecord,
  relaunchedBoard,
  rowDevices,
  setConfig,
  signedUpBoard,
} from './testSteps';
import type { TalkScreen } from './TalkScreen';

const operator = 'OPERATOR-DEVICE';
const busan = { g: 35.1796, h: 129.0756 };
const seoul = { g: 37.5665, h: 126.978 };

let world: World;

before(async () => {
  world = await startWorld({ settings: { operatorDeviceIds: [operator] } });
});

after(() => world.close());

// Every test reads the index from the start, so each starts from an empty one, once the functions
// have finished with the writes of the test before.
beforeEach(async () => {
  await world.functionsSettled();
  await world.admin.remove('p');
  await world.admin.remove('talkChanged');
});

/** A board started, its greeting alert pressed away. */
async function readyBoard(phone: Phone, profile = {}): Promise<{ board: TalkScreen; uid: string }> {
  const started = await signedUpBoard(phone, profile);
  dismissDialogs(phone);
  return started;
}

function ownDevice(board: TalkScreen): string {
  return board.deviceID;
}

describe('reading the index', () => {
  test('lists the accepted records newest first and skips those missing a required letter', async () => {
    const t = world.clock.now() - 60_000;
    await world.admin.update('p', {
      shown: indexRecord({ c: 'SHOWN', j: t + 1 }),
      noTopic: indexRecord({ c: 'NO-TOPIC', j: t + 2, k: null }),
      noText: indexRecord({ c: 'NO-TEXT', j: t + 3, i: '' }),
      textDate: indexRecord({ c: 'TEXT-DATE', j: String(t + 4) }),
      verified: indexRecord({ c: 'VERIFIED', j: t + 5, l: true, i: 'two\nlines', f: 'Jiho', a: '27세', d: '男' }),
    });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    assert.deepEqual(rowDevices(board), [ownDevice(board), 'VERIFIED', 'SHOWN']);
    const [own, verified, shown] = board.visibleTalks().map((item) => board.rowContent(item, '1 minute ago'));
    assert.deepEqual(
      [own?.talkText, own?.authorText, own?.opensActions],
      ['Hello', 'me 25 Man', false],
      'the own talk is "me" and opens nothing',
    );
    assert.deepEqual([verified?.talkText, verified?.authorText, verified?.authorColor], ['two lines', 'Jiho 27 男', '#1976D2']);
    assert.deepEqual([shown?.talkText, shown?.authorText, shown?.authorColor, shown?.detailText], ['Meet now', 'Sora 30 Woman', '#D32F2F', ' ?km 1 minute ago']);
  });

  test('keeps one talk per device: a second account on the phone replaces the first one in place', async () => {
    const t = world.clock.now() - 60_000;
    await putIndexRecord(world, 'other', { c: 'OTHER', j: t });
    const phone = world.phone();
    const { board, uid: first } = await readyBoard(phone, { nick: 'First' });
    assert.deepEqual(board.state.talks.map((talk) => talk.uid), [first, 'other']);

    await phone.platform.auth.signOut();
    await phone.waitForRoot('stack');
    const second = await phone.signUp({ nick: 'Second' });
    const next = await boardOf(phone, board);
    await next.startUp;
    assert.deepEqual(next.state.talks.map((talk) => [talk.uid, talk.nick]), [[second, 'me'], ['other', 'Sora']]);
    assert.deepEqual([...phone.instance.runtime.talkFeed.talkMap.keys()], ['OTHER', ownDevice(board)], 'the device kept its place');
  });

  test('a closed talk replaces the open one of its device and is counted in the operator statistics', async () => {
    await putIndexRecord(world, 'author', { c: 'AUTHOR', d: 'Woman', ...seoul, j: world.clock.now() - 60_000 });
    const phone = world.phone({ deviceId: operator });
    await signedUpBoard(phone);
    const board = await boardOf(phone);
    assert.deepEqual(rowDevices(board), [operator, 'AUTHOR']);
    await phone.waitFor(() => alertTexts(phone).length === 2, 'the attendance and statistics alerts');
    // The board stored the phone's fix in the own record, so the own talk is 0 km away.
    assert.equal(alertTexts(phone)[1], '1:1 1:1 0');
    dismissDialogs(phone);

    await putIndexRecord(world, 'author', { c: 'AUTHOR', d: 'Woman', ...seoul, j: world.clock.now(), m: false });
    await board.onRefresh();
    assert.deepEqual(rowDevices(board), [operator]);
    assert.deepEqual(board.state.nears.map((talk) => talk.deviceID), [operator]);
    assert.deepEqual(alertTexts(phone), ['1:0 1:0 1']);
  });

  test('a date in the future shows as now and moves the cursor past every older record for good', async () => {
    const future = world.clock.now() + 24 * 60 * 60_000;
    await putIndexRecord(world, 'early', { c: 'FUTURE', j: future });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    const shown = board.state.talks.find((talk) => talk.deviceID === 'FUTURE');
    assert.ok(shown && shown.talkDate <= world.clock.now());
    assert.equal(board.lastTalkDate, future);

    await putIndexRecord(world, 'between', { c: 'BETWEEN', j: future - 60_000 });
    await putIndexRecord(world, 'later', { c: 'LATER', j: future + 60_000 });
    await board.onRefresh();
    assert.deepEqual(rowDevices(board).sort(), ['FUTURE', 'LATER', ownDevice(board)].sort());
  });

  test('after a restart the board starts from its cache and reads only records newer than the newest cached talk', async () => {
    await putIndexRecord(world, 'old', { c: 'OLD', j: world.clock.now() - 60_000 });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    const cached = JSON.parse(phone.keyValue.values.get('@talkData') ?? '[]') as { deviceID: string }[];
    assert.deepEqual(cached.map((talk) => talk.deviceID), [ownDevice(board), 'OLD']);

    await phone.restart();
    assert.equal(phone.instance.runtime.talkFeed.talkMap.size, 0, 'a new app starts with an empty talk map');
    // Changed without a new date: a board that reads from the cache's mark on never sees it.
    await putIndexRecord(world, 'old', { c: 'OLD', j: world.clock.now() - 60_000, k: 'Changed' });
    await putIndexRecord(world, 'new', { c: 'NEW', j: world.clock.now() });
    const again = await relaunchedBoard(phone, board);
    assert.deepEqual(rowDevices(again), ['NEW', ownDevice(board), 'OLD']);
    assert.equal(again.state.talks.find((talk) => talk.deviceID === 'OLD')?.talk, 'Meet now');
  });

  test('talkLimit and ts cut what one fetch reads and what the list keeps; absent or 0 they are 5000', async () => {
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    const mark = board.lastTalkDate;
    await setConfig(world, { talkLimit: 2 });
    try {
      await world.admin.update('p', Object.fromEntries([1, 2, 3, 4].map((n) => [`r${n}`, indexRecord({ c: `R${n}`, j: mark + n })])));
      await phone.waitFor(() => board.state.config?.talkLimit === 2, 'the new limit');
      await board.onRefresh();
      assert.deepEqual(rowDevices(board), ['R4', 'R3', ownDevice(board)], 'only the newest two read; the older two are passed over');
      await board.onRefresh();
      assert.deepEqual(rowDevices(board), ['R4', 'R3', ownDevice(board)]);

      await setConfig(world, { ts: 2 });
      await phone.waitFor(() => board.state.config?.ts === 2, 'the new length');
      await board.onRefresh();
      assert.deepEqual(rowDevices(board), ['R4', 'R3']);
      assert.equal((JSON.parse(phone.keyValue.values.get('@talkData') ?? '[]') as unknown[]).length, 2, 'the cache holds the cut list');

      await setConfig(world, { talkLimit: 0, ts: null });
      await world.admin.update('p', Object.fromEntries([5, 6, 7].map((n) => [`r${n}`, indexRecord({ c: `R${n}`, j: mark + n })])));
      await phone.waitFor(() => board.state.config?.ts === undefined, 'the defaults');
      await board.onRefresh();
      assert.deepEqual(rowDevices(board), ['R7', 'R6', 'R5', 'R4', 'R3', ownDevice(board)]);
    } finally {
      await setConfig(world, { talkLimit: 5000, ts: 5000 });
    }
  });

  test('with safeAndroid74 talks show topics and no photos, and substitutes come in turn, again from the first after 238', async () => {
    const t = world.clock.now() - 60 * 60_000;
    const records = Array.from({ length: 240 }, (_, n) => [`u${n}`, indexRecord({ c: `D${n}`, j: t + n, l: true, o: 'https://x/o', p: 'https://x/p' })]);
    await world.admin.update('p', Object.fromEntries(records));
    await setConfig(world, { safeAndroid74: true });
    try {
      const phone = world.phone();
      const { board, uid } = await readyBoard(phone);
      await world.admin.update(`user/${uid}`, { verify: true });
      await phone.waitFor(() => board.state.profile?.verify, 'the verified profile');
      const nick = (deviceID: string) => board.state.talks.find((talk) => talk.deviceID === deviceID)?.nick;
      assert.deepEqual(
        [nick('D0'), nick('D1'), nick('D237'), nick('D238'), nick('D239'), nick(ownDevice(board))],
        [substituteNicknames[0], substituteNicknames[1], substituteNicknames[237], substituteNicknames[0], substituteNicknames[1], 'me'],
      );
      const first = board.state.talks.find((talk) => talk.deviceID === 'D0');
      assert.ok(first);
      assert.deepEqual([first.talk, board.rowContent(first).picture], ['Meet now', null]);
    } finally {
      await setConfig(world, { safeAndroid74: false });
    }
  });
});

describe('rows', () => {
  test('a blocked device vanishes at once, and from the lists and the cache at the next fetch', async () => {
    await putIndexRecord(world, 'pest', { c: 'PEST', j: world.clock.now() - 60_000 });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    assert.deepEqual(rowDevices(board), [ownDevice(board), 'PEST']);
    await world.admin.update(`device/${board.deviceID}/block`, { PEST: true });
    await phone.waitFor(() => rowDevices(board).length === 1, 'the blocked row to vanish');
    assert.ok(board.state.talks.some((talk) => talk.deviceID === 'PEST'), 'before the fetch the list still holds it');
    await board.onRefresh();
    assert.deepEqual(board.state.talks.map((talk) => talk.deviceID), [ownDevice(board)]);
    assert.ok(!(phone.keyValue.values.get('@talkData') ?? '').includes('PEST'));
  });

  test('the own talk has no row while the own record is closed; photos show only to a verified reader', async () => {
    await putIndexRecord(world, 'pictured', { c: 'PICTURED', j: world.clock.now() - 60_000, o: 'https://x/o.jpg', p: 'https://x/t.jpg' });
    const phone = world.phone();
    const { board, uid } = await readyBoard(phone);
    const pictured = board.state.talks.find((talk) => talk.deviceID === 'PICTURED');
    assert.ok(pictured);
    assert.equal(board.rowContent(pictured).picture, null);
    await world.admin.update(`user/${uid}`, { verify: true });
    await phone.waitFor(() => board.state.profile?.verify, 'the verified profile');
    assert.deepEqual(board.rowContent(pictured).picture, { original: 'https://x/o.jpg', thumbnail: 'https://x/t.jpg' });

    await world.admin.update(`user/${uid}`, { talkOpen: false });
    await phone.waitFor(() => !rowDevices(board).includes(ownDevice(board)), 'the own row to go');
  });
});

describe('talks that change without a new post', () => {
  /**
   * The user ids of the talk index records the phone reads, by query or one by one, in order; and
   * those of the change marks it reads, in `marks`.
   */
  function indexReads(phone: Phone, marks: string[] = []): string[] {
    const reads: string[] = [];
    const database = phone.platform.database;
    const readQuery = database.readQuery.bind(database);
    const read = database.read.bind(database);
    database.readQuery = async (path, query) => {
      const result = await readQuery(path, query);
      if (path === 'p' && result.ok) reads.push(...result.value.map((child) => child.key));
      if (path === 'talkChanged' && result.ok) marks.push(...result.value.map((child) => child.key));
      return result;
    };
    database.read = async (path) => {
      const result = await read(path);
      if (path.startsWith('p/') && result.ok) reads.push(path.slice('p/'.length));
      return result;
    };
    return reads;
  }

  const cachedDevices = (phone: Phone) => (JSON.parse(phone.keyValue.values.get('@talkData') ?? '[]') as { deviceID: string }[]).map((talk) => talk.deviceID);

  test('a talk switched off, and that of a user who left, go from other boards at the next fetch and from their cache, reading only what changed', async () => {
    const [closer, leaver, reader] = [world.phone({ name: 'closer' }), world.phone({ name: 'leaver' }), world.phone({ name: 'reader' })];
    const { board: closerBoard, uid: closerUid } = await readyBoard(closer);
    const { board: leaverBoard, uid: leaverUid } = await readyBoard(leaver);
    const { board } = await readyBoard(reader);
    const [closing, leaving] = [ownDevice(closerBoard), ownDevice(leaverBoard)];
    assert.deepEqual(rowDevices(board), [ownDevice(board), leaving, closing]);
    const marks: string[] = [];
    const reads = indexReads(reader, marks);

    assert.ok((await writeTalkOpen(closer.platform.database, closerUid, false)).ok, '"Open my talk" switched off');
    await world.functionsSettled();
    await board.onRefresh();
    assert.deepEqual([reads, marks], [[closerUid], [closerUid]], 'one mark and one record read');
    assert.deepEqual(rowDevices(board), [ownDevice(board), leaving]);
    assert.deepEqual(cachedDevices(reader), [ownDevice(board), leaving]);

    assert.ok((await closeTalk(leaver.platform.database, leaverUid)).ok, 'left the service');
    await world.functionsSettled();
    await reader.restart();
    const again = await relaunchedBoard(reader, board);
    assert.deepEqual([reads.slice(1), marks.slice(1)], [[leaverUid], [leaverUid]], 'after the restart, from the mark kept with the cache: only the change since');
    assert.deepEqual(rowDevices(again), [ownDevice(board)]);
    assert.deepEqual(cachedDevices(reader), [ownDevice(board)]);
  });

  test('a talk switched on again comes back in the place of its post date on boards that saw it hidden, after a restart too', async () => {
    const [author, later, reader, restarted] = ['author', 'later', 'reader', 'restarted'].map((name) => world.phone({ name })) as [Phone, Phone, Phone, Phone];
    const { board: authorBoard, uid: authorUid } = await readyBoard(author);
    const { board: laterBoard } = await readyBoard(later);
    const { board: other } = await readyBoard(restarted);
    const { board } = await readyBoard(reader);
    await other.onRefresh();
    const [authorDevice, laterDevice] = [ownDevice(authorBoard), ownDevice(laterBoard)];
    const [shown, otherShown] = [rowDevices(board), rowDevices(other)];
    assert.deepEqual(shown.slice(-2), [laterDevice, authorDevice]);
    assert.deepEqual(otherShown.slice(-2), [laterDevice, authorDevice]);
    const posted = board.state.talks.find((talk) => talk.deviceID === authorDevice)?.talkDate;

    assert.ok((await writeTalkOpen(author.platform.database, authorUid, false)).ok, '"Open my talk" switched off');
    await world.functionsSettled();
    await Promise.all([board.onRefresh(), other.onRefresh()]);
    assert.deepEqual([rowDevices(board), rowDevices(other)], [shown.slice(0, -1), otherShown.slice(0, -1)]);
    await restarted.restart();

    const reads = indexReads(reader);
    assert.ok((await writeTalkOpen(author.platform.database, authorUid, true)).ok, '"Open my talk" switched on again');
    await world.functionsSettled();
    await board.onRefresh();
    assert.deepEqual(reads, [authorUid], 'one record read');
    assert.deepEqual(rowDevices(board), shown, 'back below the talk posted after it');
    assert.equal(board.state.talks.find((talk) => talk.deviceID === authorDevice)?.talkDate, posted, 'with the date it was posted at');
    assert.ok(cachedDevices(reader).includes(authorDevice));

    const relaunched = await relaunchedBoard(restarted, other);
    assert.deepEqual(rowDevices(relaunched), otherShown, 'a board whose cache never held the hidden talk takes it in');
  });

  test('once the operator verifies a user, boards show the own text and photo at the next fetch, in place, reading only that record', async () => {
    const [author, reader] = [world.phone({ name: 'author' }), world.phone({ name: 'reader' })];
    const { board: authorBoard, uid: authorUid } = await readyBoard(author);
    const { board, uid: readerUid } = await readyBoard(reader);
    await world.admin.update(`user/${readerUid}`, { verify: true });
    const photo = { original: 'https://x/own.jpg', thumbnail: 'https://x/own-small.jpg' };
    assert.ok((await writeTalk(author.platform.database, authorUid, 'Coffee by the river?', photo)).ok, 'an unverified user posts');
    await world.functionsSettled();
    await board.onRefresh();
    await reader.waitFor(() => board.state.profile?.verify, 'the verified reader');
    const row = () => {
      const item = board.state.talks.find((talk) => talk.deviceID === ownDevice(authorBoard));
      return item && [board.rowContent(item).talkText, board.rowContent(item).picture, item.talkDate];
    };
    const [topic, , posted] = row() ?? [];
    assert.equal(topic, authorBoard.state.profile?.talkO, 'held back: the topic');
    assert.deepEqual(rowDevices(board), [ownDevice(authorBoard), ownDevice(board)]);
    await authorBoard.onRefresh();
    await author.waitFor(() => authorBoard.state.profile?.talk === 'Coffee by the river?', 'the own post in the own record');
    const notes = () => [authorBoard, board].map((shown) => shown.visibleTalks().map((item) => shown.heldNote(item)));
    const held = "Your own talk and photo show once you're verified.";
    assert.deepEqual(notes(), [[held, null], [null, null]], 'told to the author, under the own row only');

    const reads = indexReads(reader);
    await world.admin.update(`user/${authorUid}`, { verify: true });
    await world.functionsSettled();
    await board.onRefresh();
    assert.deepEqual(reads, [authorUid], 'one record read');
    assert.deepEqual(row(), ['Coffee by the river?', photo, posted]);
    assert.deepEqual(rowDevices(board), [ownDevice(authorBoard), ownDevice(board)], 'the order stays');
    await authorBoard.onRefresh();
    assert.equal(authorBoard.state.talks.find((talk) => talk.uid === authorUid)?.talk, 'Coffee by the river?', "and on the author's own board");
    await author.waitFor(() => authorBoard.state.profile?.verify, 'the verified own record');
    assert.deepEqual(notes(), [[null, null], [null, null]], 'nothing held any more');
  });
});

describe('order and refresh', () => {
  test('"Nearest" lists only talks with a position, nearest first, and names the order in the subtitle', async () => {
    const t = world.clock.now() - 60_000;
    await world.admin.update('p', {
      far: indexRecord({ c: 'FAR', j: t + 1, ...busan }),
      zero: indexRecord({ c: 'ZERO', j: t + 2, g: 0, h: 126.978 }),
      half: indexRecord({ c: 'HALF', j: t + 3, g: 37.5 }),
      near: indexRecord({ c: 'NEAR', j: t + 4, ...seoul }),
    });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    const subtitle = () => phone.kit.find(componentIds.talk)?.options.topBar?.subtitle?.text;
    assert.equal(subtitle(), 'Newest');

    await phone.pressButton(componentIds.talk, 'menu');
    const sheet = await phone.dialog('the order sheet');
    assert.deepEqual(sheet.kind === 'actionSheet' && [sheet.options, sheet.cancelButtonIndex], [['Newest', 'Nearest', 'Cancel'], 2]);
    phone.answer('Nearest');
    await phone.waitFor(() => board.state.sort === 1, 'the nearest order');
    await phone.waitFor(() => subtitle() === 'Nearest', 'the subtitle');
    // The own talk and NEAR are both 0 km away: the newer comes first.
    assert.deepEqual(rowDevices(board), [ownDevice(board), 'NEAR', 'FAR']);
    assert.deepEqual(board.state.scrollToTop, { count: 1, animated: false });
    const zero = board.state.talks.find((talk) => talk.deviceID === 'ZERO');
    assert.ok(zero && board.rowContent(zero, 'now').detailText === ' ?km now');

    await phone.pressButton(componentIds.talk, 'menu');
    await phone.dialog('the order sheet');
    phone.answer('Cancel');
    await phone.pressButton(componentIds.talk, 'menu');
    await phone.dialog('the order sheet');
    phone.answer('Newest');
    await phone.waitFor(() => subtitle() === 'Newest', 'the subtitle back');
    assert.equal(rowDevices(board).length, 5);
  });

  test('without a position of the phone "Nearest" is refused and the order stays', async () => {
    const phone = world.phone({ position: null });
    const { board } = await readyBoard(phone);
    await phone.pressButton(componentIds.talk, 'menu');
    await phone.dialog('the order sheet');
    phone.answer('Nearest');
    const alert = await phone.waitFor(() => phone.dialogs().find((dialog) => dialog.kind === 'alert'), 'the refusal');
    assert.equal(alert.kind === 'alert' && alert.message, 'Set your location information to be shared');
    assert.equal(board.state.sort, 0);
    assert.deepEqual(board.state.nears, [], 'every distance is -1');
  });

  test('a refused index read keeps both lists and the cache, ends the refresh and shows nothing', async () => {
    await putIndexRecord(world, 'shown', { c: 'SHOWN', ...seoul, j: world.clock.now() - 60_000 });
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    // The talk index read by `j`, then the change marks read before it.
    for (const [refusedPath, unseen] of [['p', 'UNSEEN'], ['talkChanged', 'UNSEEN-TOO']] as const) {
      const [talks, nears, cache] = [board.state.talks, board.state.nears, phone.keyValue.values.get('@talkData')];
      const mark = board.changeMark;
      const logged = phone.log.length;
      await putIndexRecord(world, unseen.toLowerCase(), { c: unseen, j: world.clock.now() });
      const restore = world.refuseReads(refusedPath);
      try {
        await board.onRefresh();
      } finally {
        restore();
      }
      assert.deepEqual([board.state.talks, board.state.nears], [talks, nears], `${refusedPath}: the lists as they were`);
      assert.equal(phone.keyValue.values.get('@talkData'), cache);
      assert.deepEqual([board.state.isRefreshing, board.fetching, board.changeMark], [false, false, mark]);
      assert.deepEqual(phone.dialogs(), []);
      assert.ok(phone.log.slice(logged).some((line) => line.startsWith('Reading the talk index failed')), refusedPath);
      await board.onRefresh();
      assert.ok(rowDevices(board).includes(unseen), `${refusedPath}: the next fetch reads it`);
    }
  });

  test('pull to refresh runs one fetch at a time', async () => {
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    const fetches = countCalls(board, 'fetchTalk');
    const pulls = [board.onRefresh(), board.onRefresh()];
    assert.equal(board.state.isRefreshing, true);
    await Promise.all(pulls);
    assert.equal(fetches.count, 1);
    assert.deepEqual([board.state.isRefreshing, board.fetching], [false, false]);
  });

  test('tapping the talk tab while it shows moves the list to its top; coming from another tab does not', async () => {
    const phone = world.phone();
    const { board } = await readyBoard(phone);
    await phone.kit.selectTab(0);
    assert.deepEqual(board.state.scrollToTop, { count: 1, animated: true });
    await phone.kit.selectTab(1);
    await phone.kit.selectTab(0);
    assert.equal(board.state.scrollToTop.count, 1);
  });
});
