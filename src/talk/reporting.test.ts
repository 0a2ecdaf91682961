/*
 * Checks reporting and blocking an author from the talk's actions, from the press to the alert and
 * the database. `reporterAndAuthor` sets up two phones with a talk of one on the other's board,
 * and `reportTalk` goes through the question and the outcome. The daily limit is also tested as a
 * plain function. All tests share one world and its settings, so each uses phone names of its own,
 * and those that change the settings put them back.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type Phone, type World } from '../../test/phones';
import { alertOnTop, answerAlert, chooseOnTalk, dismissAlert, readyBoard, talkOf } from './actionSteps';
import { reportLimitReached } from './reporting';
import type { TalkItem } from './talkItem';
import type { TalkScreen } from './TalkScreen';
import { rowDevices, setConfig, today } from './testSteps';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

/**
 * Only a verified reporter sees this second line; an unverified one gets the first line alone.
 */
const reportPoint = 'After checking whether the reported talk is bad, 10 points will be charged per incident.';

test('a report limit stops a day only at counts that are present, not 0, and reach it', () => {
  // A limit of 0 still lets the first report through, because a count that is absent or 0 never
  // stops one: count 0 passes and count 1 is stopped. Without a limit even 9 passes.
  const cases: [number | null, number | null, boolean][] = [
    [null, 3, false],
    [2, 3, false],
    [3, 3, true],
    [4, 3, true],
    [null, 0, false],
    [0, 0, false],
    [1, 0, true],
    [9, null, false],
  ];
  for (const [count, limit, reached] of cases) assert.equal(reportLimitReached(count, limit), reached, `count ${count}, limit ${limit}`);
});

/** An author's talk on a reporter's board; the reporter's sign-up was verified as the person `hash`, when given. */
async function reporterAndAuthor(name: string, hash: string | null) {
  // The author comes first, so that the talk exists when the reporter's board is made ready.
  const author = world.phone({ name: `${name}-author` });
  const { uid: authorUid } = await readyBoard(author, { nick: 'Mina' });
  const reporter = world.phone({ name });
  const inquiryId = `INQ-${name}`;
  // The verification record has to be there before the sign-up that refers to it by `inquiryId`.
  // With a null `hash` no such record is written.
  if (hash !== null) await world.admin.set(`auth/${inquiryId}`, { auth: true, hash, deviceID: reporter.deviceInfo.uniqueId, date: 1 });
  const { board, uid } = await readyBoard(reporter, { inquiryId });
  const item = await talkOf(reporter, board, authorUid);
  // The count is kept per reporting device and per day, the day being taken from the reporter's
  // phone.
  const countPath = `device/${board.deviceID}/rc/${today(reporter)}`;
  return { reporter, uid, board, item, inquiryId, countPath };
}

/** "Report" on the talk and "Yes" to the question; gives the question and what is shown after it. */
async function reportTalk(phone: Phone, board: TalkScreen, item: TalkItem) {
  await chooseOnTalk(phone, board, item, 'report');
  // The question has to be answered before the outcome alert can appear, so the two are read in
  // this order.
  const question = await answerAlert(phone, 'Yes', 'the report question');
  return { question, shown: await dismissAlert(phone, 'the report outcome') };
}

describe('reporting', () => {
  test('counts the reports of a day up to rc, names the limit, and keeps one record per reporter and author', async () => {
    const { reporter, uid, board, item, countPath } = await reporterAndAuthor('verified', 'PERSON-1');
    await world.admin.update(`user/${uid}`, { verify: true });
    // The flag reaches the board some time after the write. Reporting earlier could give the
    // shorter text of an unverified reporter.
    await reporter.waitFor(() => board.state.profile?.verify, 'the verified flag');

    // Each case gives the limit `rc`, the count before the report and the refusal, where null
    // means that the report goes through.
    const cases: [string, number | null, number | null, string | null][] = [
      ['the first report with rc 3', 3, null, null],
      ['a third with rc 3', 3, 2, null],
      ['a fourth with rc 3', 3, 3, 'Can report up to 3 times a day.'],
      ['the first with rc 0', 0, null, null],
      ['a second with rc 0', 0, 1, 'Can report up to 0 times a day.'],
      ['any with rc absent', null, 7, null],
    ];
    try {
      for (const [what, rc, before, refusal] of cases) {
        await setConfig(world, { rc });
        // An absent `rc` is read as null, so the same wait serves the last case, in which the
        // limit is taken out of the settings.
        await reporter.waitFor(() => board.state.config !== null && (board.state.config.rc ?? null) === rc, `rc ${rc}`);
        // The count is set directly, so a case does not depend on the reports made before it; null
        // clears it.
        await world.admin.set(countPath, before);
        const { question, shown } = await reportTalk(reporter, board, item);
        assert.ok(question.startsWith('Do you want to report the Mina?\nIf monetary transactions'), question);
        assert.equal(shown, refusal ?? `Mina has been reported.\n${reportPoint}`, what);
        // A refused report leaves the count alone, and an accepted one adds one to it: absent
        // becomes 1, and 7 becomes 8 when there is no limit.
        assert.equal(await world.admin.read(countPath), refusal ? before : (before ?? 0) + 1, what);
      }
    } finally {
      // The settings belong to the whole world, so the limit is put back even when a case fails.
      await setConfig(world, { rc: 3 });
    }
    // Four of the six cases were accepted, yet one record remains, because it is stored under the
    // reporter's hash and a repeat lands on the same key.
    assert.deepEqual(await world.admin.read(`report/${item.deviceID}`), { 'PERSON-1': { userID: uid, deviceID: board.deviceID } });
  });

  test('an unverified reporter sees one line; without a hash, or without the settings, nothing is counted', async () => {
    const { reporter, board, item, inquiryId, countPath } = await reporterAndAuthor('plain', 'PERSON-2');
    assert.equal((await reportTalk(reporter, board, item)).shown, 'Mina has been reported.');
    assert.equal(await world.admin.read(countPath), 1);

    // Writing null deletes the field, so the verification record stays but no longer names a
    // person.
    await world.admin.update(`auth/${inquiryId}`, { hash: null });
    assert.equal((await reportTalk(reporter, board, item)).shown, 'Please try again in a moment');

    const config = await world.admin.read('config');
    // The hash is put back before the settings are removed, so the next failure can only come from
    // the missing settings.
    await world.admin.update(`auth/${inquiryId}`, { hash: 'PERSON-2' });
    await world.admin.remove('config');
    try {
      // The board has to notice the removal first, or the report would still run with the old
      // settings and be counted.
      await reporter.waitFor(() => board.state.config === null, 'the settings gone');
      assert.equal((await reportTalk(reporter, board, item)).shown, 'Please try again in a moment');
    } finally {
      await world.admin.set('config', config);
    }
    // The count is still 1 from the first report, so neither failed attempt added to it.
    assert.equal(await world.admin.read(countPath), 1);
  });

  test('a report the database refuses is told as a failure, after the day was counted', async () => {
    // A key the phone accepts but the database does not: 384 two-byte letters are 768 bytes and more.
    const { reporter, board, item, countPath } = await reporterAndAuthor('refused', 'é'.repeat(400));
    assert.equal((await reportTalk(reporter, board, item)).shown, 'Please try again in a moment');
    // The day is counted before the report is written, and the count is not taken back when that
    // write is refused.
    assert.equal(await world.admin.read(countPath), 1);
    assert.equal(await world.admin.read(`report/${item.deviceID}`), null);
  });

  test('a sign-up without verification can never report', async () => {
    const { reporter, board, item, countPath } = await reporterAndAuthor('unverified', null);
    assert.equal((await reportTalk(reporter, board, item)).shown, 'Please try again in a moment');
    assert.equal(await world.admin.read(countPath), null);
    assert.equal(await world.admin.read(`report/${item.deviceID}`), null);
  });
});

describe('blocking', () => {
  test("hides the author's rows at once and leaves the device out of the next fetch", async () => {
    // The reader has no verification record here, so this also shows that blocking, unlike
    // reporting, works without one.
    const { reporter: reader, board, item } = await reporterAndAuthor('blocker', null);
    assert.ok(rowDevices(board).includes(item.deviceID));

    await chooseOnTalk(reader, board, item, 'block');
    assert.equal(await answerAlert(reader, 'Yes'), 'Do you want to block the Mina?');
    // `alertOnTop` leaves the alert open, so the stored block and the hidden row are checked while
    // the outcome is still showing; "OK" is pressed only afterwards.
    const blocked = await alertOnTop(reader, 'the block outcome');
    assert.equal(blocked.message, 'Mina has been blocked.');
    assert.equal(await world.admin.read(`device/${board.deviceID}/block/${item.deviceID}`), true);
    await reader.waitFor(() => !rowDevices(board).includes(item.deviceID), 'the row hidden');
    reader.answer('OK');

    await board.onRefresh();
    // This looks at the fetched talks themselves and not at the rows, since a hidden row alone
    // would not show that the fetch left the device out.
    assert.equal(board.state.talks.some((talk) => talk.deviceID === item.deviceID), false);
  });

  test('a block the database refuses asks to try again and keeps the row', async () => {
    const { reporter: reader, uid, board, item } = await reporterAndAuthor('refused-blocker', null);
    // The account moved to another phone: this phone's device record is no longer its own.
    await world.admin.update(`user/${uid}/device`, { uniqueID: 'ANOTHER-PHONE' });
    await chooseOnTalk(reader, board, item, 'block');
    await answerAlert(reader, 'Yes');
    assert.equal(await dismissAlert(reader, 'the block outcome'), 'Please try again in a moment');
    assert.equal(await world.admin.read(`device/${board.deviceID}/block`), null);
    // The row is checked only once the board's own block list is empty, because a device still
    // listed there would have its row hidden.
    await reader.waitFor(() => board.state.blockDevice.length === 0, 'the refused block withdrawn');
    assert.ok(rowDevices(board).includes(item.deviceID), 'the row stays');
    // The alert gives only a general text, so the log is where the failed block is named.
    assert.ok(reader.log.some((line) => line.startsWith('Blocking a device failed')));
  });
});
