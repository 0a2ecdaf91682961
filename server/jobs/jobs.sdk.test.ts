import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { equalTo, get, orderByChild, orderByValue, query, ref, serverTimestamp, set, startAt, update } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { signInSdk, writeProfileAsSignUp, type SdkUser } from '../../test/sdk';
import { SERVICE_UID } from '../../hosted/functions/src/jobs/guidance';

let hosted: TestHostedProject;
let ann: SdkUser;
let bob: SdkUser;
const welcome = { ko: '환영합니다', en: 'Welcome', ja: 'ようこそ' };

function signUpRecord(gender: string) {
  return { nick: 'Ann', gender, age: '25', talk: 'Kind friend', talkO: 'Kind friend', device: { uniqueID: 'phoneA' }, date: serverTimestamp(), talkDate: serverTimestamp(), inquiryId: 'KEYA', position: { latitude: 37.5, longitude: 127.1, accuracy: 3 } };
}

/** The indexes once the functions have handled every write made so far. */
async function indexes(uid: string) {
  await hosted.project.functions?.settled();
  const admin = hosted.project.admin;
  return { p: await admin.read(`/p/${uid}`), m: await admin.read(`/m/${uid}`), w: await admin.read(`/w/${uid}`) };
}

before(async () => {
  hosted = await startTestHostedProject({ settings: { guidance: { nick: 'Guide', age: '20', gender: 'Guide', welcome } } });
  [ann, bob] = await Promise.all([signInSdk(hosted, 'ann'), signInSdk(hosted, 'bob')]);
});

after(async () => {
  await Promise.all([ann?.close(), bob?.close()]);
  await hosted?.close();
});

describe('the talk index and the opposite-sex indexes', () => {
  it('hold the letters of a new profile once the functions have run', async () => {
    await writeProfileAsSignUp(ann, signUpRecord('Woman'));
    const { talkDate } = (await hosted.project.admin.read(`/user/${ann.uid}`)) as { talkDate: number };
    const letters = { a: '25', c: 'phoneA', d: 'Woman', e: 'KEYA', f: 'Ann', g: 37.5, h: 127.1, i: 'Kind friend', j: talkDate, k: 'Kind friend' };
    assert.deepEqual(await indexes(ann.uid), { p: letters, m: null, w: letters });
  });

  it('follow a post with its picture, and the service flags', async () => {
    await update(ref(ann.db, `user/${ann.uid}`), { talk: 'Coffee?', talkImage: { original: 'http://o', thumbnail: 'http://t' }, talkDate: serverTimestamp(), talkOpen: true });
    await hosted.project.admin.update(`/user/${ann.uid}`, { verify: true });
    const p = (await indexes(ann.uid)).p as Record<string, unknown>;
    assert.deepEqual([p['i'], p['o'], p['p'], p['m'], p['l']], ['Coffee?', 'http://o', 'http://t', true, true]);
    const board = await get(query(ref(bob.db, 'p'), orderByChild('j'), startAt(1)));
    assert.deepEqual(Object.keys(board.val() as object), [ann.uid]);
  });

  it('move a user from w to m when the gender changes', async () => {
    await update(ref(ann.db, `user/${ann.uid}`), { gender: '男' });
    const { m, w } = await indexes(ann.uid);
    assert.equal((m as { d: string } | null)?.d, '男');
    assert.equal(w, null);
    const quick = await get(query(ref(bob.db, 'm'), orderByChild('j')));
    assert.deepEqual(Object.keys(quick.val() as object), [ann.uid]);
  });

  it('show a user who left with m false and j 0, and name the change above the mark of a board that held the talk, in neither m nor w', async () => {
    await hosted.project.functions?.settled();
    const before = (await hosted.project.admin.read(`/talkChanged/${ann.uid}`)) as number;
    assert.equal(typeof before, 'number');
    await update(ref(ann.db, `user/${ann.uid}`), { talkOpen: false, talkDate: 0 });
    const { p, m, w } = await indexes(ann.uid);
    assert.deepEqual([(p as { m: boolean }).m, (p as { j: number }).j, m, w], [false, 0, null, null]);
    const changed = (await get(query(ref(bob.db, 'talkChanged'), orderByValue(), startAt(before + 1)))).val() as Record<string, number>;
    assert.deepEqual(Object.keys(changed), [ann.uid]);
    assert.ok((changed[ann.uid] as number) > before);
  });

  it('never hold the service profile', async () => {
    assert.deepEqual(await indexes(SERVICE_UID), { p: null, m: null, w: null });
  });
});

describe('the guidance room', () => {
  it('is waiting in the chat list of a new user, read-only, from a listed service profile', async () => {
    await writeProfileAsSignUp(bob, { ...signUpRecord('Man'), nick: 'Bob', device: { uniqueID: 'phoneB' } });
    await hosted.project.functions?.settled();
    const rooms = (await get(query(ref(bob.db, 'chat'), orderByChild('guest'), equalTo(bob.uid)))).val() as Record<string, Record<string, unknown>>;
    const [key, ...others] = Object.keys(rooms);
    assert.equal(others.length, 0);
    const room = rooms[key as string] as Record<string, unknown>;
    assert.equal(typeof room['date'], 'number');
    assert.deepEqual(room, { host: SERVICE_UID, guest: bob.uid, date: room['date'], lastMessage: 'Welcome', lastAccessDate: room['date'], member: { [SERVICE_UID]: true, [bob.uid]: true }, readOnly: true });

    const guide = (await get(ref(bob.db, `user/${SERVICE_UID}`))).val() as Record<string, unknown>;
    assert.deepEqual([guide['nick'], guide['age'], guide['gender'], typeof (guide['device'] as { uniqueID?: unknown }).uniqueID], ['Guide', '20', 'Guide', 'string']);

    const unread = (await get(query(ref(bob.db, `message/${key}`), orderByChild('read'), equalTo(false)))).val() as Record<string, Record<string, unknown>>;
    const [messageKey, ...more] = Object.keys(unread);
    assert.equal(more.length, 0);
    assert.deepEqual(unread[messageKey as string], { id: room['date'], sender: SERVICE_UID, receiver: bob.uid, message: 'Welcome', date: room['date'], read: false });

    await set(ref(bob.db, `message/${key}/${messageKey}/read`), true);
    await update(ref(bob.db, `chat/${key}/member`), { [bob.uid]: false });
  });

  it('greets each new user in the language their profile is written in', async () => {
    const cases: [string, string, string][] = [
      ['mina', '여자', '환영합니다'],
      ['emma', 'Woman', 'Welcome'],
      ['taro', '男', 'ようこそ'],
    ];
    const users = await Promise.all(cases.map(([name]) => signInSdk(hosted, name)));
    try {
      for (const [index, [name, gender, expected]] of cases.entries()) {
        const user = users[index] as SdkUser;
        await writeProfileAsSignUp(user, { ...signUpRecord(gender), nick: name, device: { uniqueID: `phone-${name}` } });
        await hosted.project.functions?.settled();
        const rooms = (await get(query(ref(user.db, 'chat'), orderByChild('guest'), equalTo(user.uid)))).val() as Record<string, { lastMessage: string }>;
        const [key] = Object.keys(rooms);
        const messages = (await get(ref(user.db, `message/${key}`))).val() as Record<string, { message: string }>;
        assert.deepEqual([rooms[key as string]?.lastMessage, Object.values(messages).map((message) => message.message)], [expected, [expected]], gender);
      }
    } finally {
      await Promise.all(users.map((user) => user.close()));
    }
  });

  it('brings the service profile with the first room on a project where no start-up step made it', async () => {
    await hosted.project.admin.remove(`/user/${SERVICE_UID}`);
    const carol = await signInSdk(hosted, 'carol');
    try {
      await writeProfileAsSignUp(carol, { ...signUpRecord('Woman'), nick: 'Carol', device: { uniqueID: 'phoneC' } });
      await hosted.project.functions?.settled();
      const guide = (await get(ref(carol.db, `user/${SERVICE_UID}`))).val() as Record<string, unknown>;
      assert.deepEqual(guide, { nick: 'Guide', age: '20', gender: 'Guide', device: { uniqueID: SERVICE_UID } });
    } finally {
      await carol.close();
    }
  });

  it('opens once per user, not on later writes of the profile', async () => {
    await update(ref(bob.db, `user/${bob.uid}`), { nick: 'Bobby' });
    await set(ref(bob.db, `user/${bob.uid}/talkOpen`), true);
    await hosted.project.functions?.settled();
    const rooms = (await get(query(ref(bob.db, 'chat'), orderByChild('guest'), equalTo(bob.uid)))).val() as object;
    assert.equal(Object.keys(rooms).length, 1);
  });
});
