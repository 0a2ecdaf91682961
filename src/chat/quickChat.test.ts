import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { deviceActions } from '../app/store';
import { seoulFix } from '../kit';
import type { QuickScreen } from './QuickScreen';
import { chatPhone, listedEntry, writeMember, writeRoom, type ChatPhone } from './testSteps';

/** A point `km` kilometres north of the phones (one degree of latitude is about 111.2 km). */
function north(km: number) {
  return { latitude: seoulFix.latitude + km / 111.19, longitude: seoulFix.longitude };
}

const greeting = 'Hi, nice to meet you';
/** The phones' position as the sign-up stores it. */
const home = { latitude: seoulFix.latitude, longitude: seoulFix.longitude };

interface Candidate {
  name: string;
  gender?: string;
  /** Kilometres north; null: no position. */
  km: number | null;
  /** Already in the user's chat list. */
  listed?: boolean;
  /** The member's device blocks the user's. */
  blocks?: boolean;
}

async function dialogText(phone: ChatPhone): Promise<string> {
  const shown = await phone.phone.dialog();
  return shown.kind === 'alert' ? shown.message : `menu: ${shown.options.join(', ')}`;
}

describe('quick chat', () => {
  let world: World;
  beforeEach(async () => {
    world = await startWorld();
  });
  afterEach(() => world.close());

  /** The user, a man in Seoul with a balance, and the members of the index around him. */
  async function quickPhone(candidates: Candidate[], options: { point?: number; gender?: string; position?: boolean; banned?: boolean } = {}) {
    const me = await chatPhone(world, { gender: options.gender ?? 'Man', ...(options.position === false ? {} : { position: home }) });
    await me.phone.store.dispatch(deviceActions.position(seoulFix));
    await world.admin.set(`device/${me.deviceId}/point`, options.point ?? 90);
    if (options.banned) await world.admin.set(`device/${me.deviceId}/ban`, world.clock.now() + 86_400_000);
    const uids = new Map<string, string>();
    for (const [index, candidate] of candidates.entries()) {
      const uid = await writeMember(world, {
        nick: candidate.name,
        gender: candidate.gender ?? 'Woman',
        talkDate: world.clock.now() + index,
        ...(candidate.km === null ? {} : { position: north(candidate.km) }),
      });
      uids.set(candidate.name, uid);
      if (candidate.blocks) await world.admin.set(`device/${(await world.admin.read(`user/${uid}/device/uniqueID`)) as string}/block/${me.deviceId}`, true);
      if (candidate.listed) await listedEntry(me, await writeRoom(world, uid, me.uid));
    }
    await me.phone.waitFor(() => me.chat.state.config && me.chat.state.profile, 'config and profile received');
    return { me, uids };
  }

  /** Opens the greeting screen, types the greeting and confirms it; gives the alert that ends the quick chat. */
  async function runQuick(me: ChatPhone, message = greeting): Promise<string> {
    await me.chat.quick();
    const screen = await me.phone.waitFor(() => me.phone.kit.find(componentIds.quick)?.screen as QuickScreen | undefined, 'the greeting screen');
    screen.typeMessage(message);
    await me.phone.pressButton(componentIds.quick, 'start');
    assert.equal(await dialogText(me), 'For start chat with 3 people, 90 points will be used.\nWould you like to start chatting?');
    me.phone.answer('Yes');
    await me.phone.waitFor(() => !me.phone.kit.find(componentIds.quick), 'the greeting screen closed');
    const text = await dialogText(me);
    assert.ok(!me.phone.kit.find(componentIds.spinner), 'the busy overlay is gone before the alert');
    return text;
  }

  async function ownRooms(me: ChatPhone): Promise<[key: string, room: { guest: string; lastMessage: string }][]> {
    const rooms = ((await world.admin.read('chat')) ?? {}) as Record<string, { host: string; guest: string; lastMessage: string; readOnly?: boolean }>;
    return Object.entries(rooms)
      .filter(([, room]) => room.host === me.uid)
      .sort(([a], [b]) => (a < b ? -1 : 1));
  }

  const selections: [name: string, candidates: Candidate[], chosen: string[], gender?: string][] = [
    [
      'takes the nearest 3 and creates their rooms farthest first',
      [{ name: 'far', km: 50 }, { name: 'near', km: 1 }, { name: 'mid', km: 20 }, { name: 'close', km: 5 }, { name: 'nowhere', km: null }],
      ['mid', 'close', 'near'],
    ],
    [
      'skips members already listed and members of the own sex',
      [{ name: 'listed', km: 0.5, listed: true }, { name: 'man', gender: '男', km: 0.2 }, { name: 'a', km: 3 }, { name: 'b', km: 2 }, { name: 'c', km: 9 }],
      ['c', 'a', 'b'],
    ],
    ['takes a candidate without coordinates last, when there are not enough nearer', [{ name: 'a', km: 3 }, { name: 'nowhere', km: null }, { name: 'b', km: 1 }], ['nowhere', 'a', 'b']],
    [
      'passes over members whose device blocks the user, nearest first',
      [{ name: 'blocker', km: 0.5, blocks: true }, { name: 'a', km: 3 }, { name: 'b', km: 2 }, { name: 'far blocker', km: 4, blocks: true }, { name: 'c', km: 9 }],
      ['c', 'a', 'b'],
    ],
    ['reads the men for a woman', [{ name: 'm1', gender: '남자', km: 1 }, { name: 'w', km: 0 }, { name: 'm2', gender: 'Man', km: 2 }, { name: 'm3', gender: 'Man', km: 3 }], ['m3', 'm2', 'm1'], '여자'],
  ];
  for (const [name, candidates, chosen, gender] of selections) {
    it(name, async () => {
      const { me, uids } = await quickPhone(candidates, gender ? { gender } : {});
      // Selecting the chat tab scrolled the list already; the quick chat must scroll it again.
      const scrolled = me.chat.state.scrollToTop;
      assert.equal(await runQuick(me), 'Start a chat.');
      const rooms = await ownRooms(me);
      assert.deepEqual(rooms.map(([, room]) => room.guest), chosen.map((partner) => uids.get(partner)));
      assert.equal(await world.admin.read(`device/${me.deviceId}/point`), 0, 'a balance of exactly the cost ends at 0');
      for (const [key, room] of rooms) {
        assert.equal(room.lastMessage, greeting);
        const messages = Object.values(((await world.admin.read(`message/${key}`)) ?? {}) as Record<string, Record<string, unknown>>);
        assert.deepEqual(
          messages.map(({ sender, receiver, message, read }) => ({ sender, receiver, message, read })),
          [{ sender: me.uid, receiver: room.guest, message: greeting, read: false }],
        );
      }
      await me.phone.waitFor(() => rooms.every(([key]) => me.chat.state.chats.some((chat) => chat.key === key)), 'the new rooms listed');
      assert.equal(me.chat.state.scrollToTop, scrolled + 1, 'the list scrolled to its top');
      const started = new Set(rooms.map(([key]) => key));
      assert.deepEqual(
        me.chat.state.chats.filter((chat) => started.has(chat.key)).map((chat) => chat.buddyUid),
        [...chosen].reverse().map((partner) => uids.get(partner)),
        'the nearest partner listed first',
      );
      assert.ok(started.has(me.chat.state.chats[0]?.key ?? ''), 'the new rooms head the list');
    });
  }

  const refusals: [name: string, candidates: Candidate[], options: Parameters<typeof quickPhone>[1], message: string][] = [
    ['refuses with one candidate fewer than qc and spends nothing', [{ name: 'a', km: 1 }, { name: 'b', km: 2 }], {}, 'Cannot find anyone to chat with anymore.'],
    ['refuses when a member who blocks the user leaves one candidate fewer than qc', [{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3, blocks: true }], {}, 'Cannot find anyone to chat with anymore.'],
    ['finds nobody for a user without a position', [{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }], { position: false }, 'Cannot find anyone to chat with anymore.'],
    // The database refuses the rooms of a banned device, and with them the payment.
    ['spends nothing for a banned device, whose rooms the database refuses', [{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }], { banned: true }, 'Please try again in a moment'],
    ['refuses a balance one below the cost', [{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }], { point: 89 }, 'Not enough points.\nPlease charge points first.'],
  ];
  for (const [name, candidates, options, message] of refusals) {
    it(name, async () => {
      const { me } = await quickPhone(candidates, options);
      const balance = await world.admin.read(`device/${me.deviceId}/point`);
      assert.equal(await runQuick(me), message);
      assert.equal(await world.admin.read(`device/${me.deviceId}/point`), balance);
      assert.deepEqual(await ownRooms(me), []);
    });
  }

  it('shows "OK" on the points refusal', async () => {
    const { me } = await quickPhone([{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }], { point: 10 });
    await runQuick(me);
    const shown = await me.phone.dialog();
    assert.deepEqual(shown.kind === 'alert' ? shown.buttons.map((button) => button.text) : [], ['OK']);
  });

  it('spends nothing and opens no room when the one write is refused, as after a spending elsewhere', async () => {
    const { me } = await quickPhone([{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }]);
    const database = me.phone.platform.database;
    const update = database.update.bind(database);
    database.update = async (path, values) => {
      // Between the balance check and the write, another phone of this device spends 40 points.
      if (path === '') await world.admin.set(`device/${me.deviceId}/point`, 50);
      return update(path, values);
    };
    assert.equal(await runQuick(me), 'Please try again in a moment');
    assert.equal(await world.admin.read(`device/${me.deviceId}/point`), 50);
    assert.deepEqual(await ownRooms(me), []);
    me.phone.answer('OK');

    // The rooms were shown at once from the phone's own write and withdrawn with it: none is
    // listed, and the same partners can be chosen again.
    database.update = update;
    await world.admin.set(`device/${me.deviceId}/point`, 90);
    assert.equal(await runQuick(me), 'Start a chat.');
    const rooms = await ownRooms(me);
    assert.equal(rooms.length, 3);
    await me.phone.waitFor(() => rooms.every(([key]) => me.chat.state.chats.some((chat) => chat.key === key)), 'the new rooms listed');
    assert.deepEqual(me.chat.state.chats.filter((chat) => chat.readOnly === null).length, 3, 'only the rooms the database holds');
  });

  it('keeps the greeting of a failed quick chat for the next one', async () => {
    const { me } = await quickPhone([{ name: 'a', km: 1 }]);
    await runQuick(me, 'Remember me');
    me.phone.answer('OK');
    assert.equal(me.chat.quickMessage, 'Remember me');
    await me.chat.quick();
    const screen = await me.phone.waitFor(() => me.phone.kit.find(componentIds.quick)?.screen as QuickScreen | undefined, 'the greeting screen');
    assert.equal(screen.state.message, 'Remember me');
    assert.equal(screen.texts.guide, 'Start a chat with 3 members of the opposite sex who have recently accessed in order of nearest distance.');
  });

  it('refuses to start without the own gender', async () => {
    const { me } = await quickPhone([{ name: 'a', km: 1 }, { name: 'b', km: 2 }, { name: 'c', km: 3 }]);
    await world.admin.update(`user/${me.uid}`, { gender: null });
    await me.phone.waitFor(() => me.chat.state.profile?.gender === undefined, 'the profile without gender');
    assert.equal(await runQuick(me), 'Please try again in a moment');
    assert.deepEqual(await ownRooms(me), []);
  });

  it('does not open the greeting screen without a partner count', async () => {
    const { me } = await quickPhone([]);
    await world.admin.update('config', { qc: 0 });
    await me.phone.waitFor(() => me.chat.state.config?.qc === 0, 'the new config');
    void me.chat.quick();
    assert.equal(await dialogText(me), 'Please try again in a moment');
    assert.ok(!me.phone.kit.find(componentIds.quick));
  });
});

describe('the quick-chat greeting screen', () => {
  let world: World;
  let me: ChatPhone;
  let screen: QuickScreen;
  beforeEach(async () => {
    world = await startWorld();
    await world.admin.set('banWord', { bad: true, worse: true });
    me = await chatPhone(world, { position: home });
    await me.phone.store.dispatch(deviceActions.position(seoulFix));
    await me.phone.waitFor(() => me.chat.state.config, 'config received');
    await me.chat.quick();
    screen = await me.phone.waitFor(() => me.phone.kit.find(componentIds.quick)?.screen as QuickScreen | undefined, 'the greeting screen');
    await me.phone.waitFor(() => screen.state.banWord.length === 2, 'the banned words');
  });
  afterEach(() => world.close());

  const checks: [name: string, message: string, shown: string][] = [
    ['refuses 1 code unit', 'h', 'Greetings must be at least two characters long.'],
    ['refuses 31 code units', 'a'.repeat(31), 'Greetings must be within 30 characters.'],
    ['names the last banned word in the list found in the greeting', 'worse than bad', 'Contains the bad words.\n"worse"'],
  ];
  for (const [name, message, shown] of checks) {
    it(`${name} and stays open`, async () => {
      screen.typeMessage(message);
      await me.phone.pressButton(componentIds.quick, 'start');
      assert.equal(await dialogText(me), shown);
      me.phone.answer('OK');
      assert.ok(me.phone.kit.find(componentIds.quick));
      assert.equal(screen.submit, false);
    });
  }

  it('asks for a position first', async () => {
    await me.phone.store.dispatch({ type: 'chat.device.INITIALIZED' });
    screen.typeMessage('h');
    await me.phone.pressButton(componentIds.quick, 'start');
    assert.equal(await dialogText(me), 'To use Quick Chat, you must set up location information to be shared.');
  });

  it('stays open on "No" and starts nothing', async () => {
    screen.typeMessage('hi');
    await me.phone.pressButton(componentIds.quick, 'start');
    await me.phone.dialog('the confirmation');
    me.phone.answer('No');
    assert.ok(me.phone.kit.find(componentIds.quick));
    assert.equal(me.chat.quickMessage, '');
  });
});
