import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { writeMember } from '../chat/testSteps';
import type { BlockScreen } from './BlockScreen';
import { holdFirstQuery, morePhone, type MorePhone } from './testSteps';

/** The blocked-accounts screen pushed from the More menu. */
async function openBlocks(me: MorePhone): Promise<BlockScreen> {
  await me.more.press('block');
  return me.phone.waitFor(() => me.phone.kit.find(componentIds.block)?.screen as BlockScreen | undefined, 'the blocked accounts');
}

function nicks(screen: BlockScreen): (string | undefined)[] {
  return screen.state.blocks.map((row) => row.nick);
}

let phoneCount = 0;

/** A device identifier of another phone, and profiles made on it. */
async function blockedPhone(world: World, ...nicknames: string[]): Promise<string> {
  phoneCount += 1;
  const deviceId = `BLOCKED-PHONE-${phoneCount}`;
  for (const nick of nicknames) await writeMember(world, { nick, device: { uniqueID: deviceId } });
  return deviceId;
}

describe('the blocked accounts', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('shows two profiles of one blocked phone as two rows with one key, and unblocking either removes both', async () => {
    const me = await morePhone(world);
    const twice = await blockedPhone(world, 'Sora', 'Jiwoo');
    const once = await blockedPhone(world, 'Hana');
    const empty = await blockedPhone(world);
    await world.admin.set(`device/${me.deviceId}/block`, { [twice]: true, [once]: true, [empty]: true });
    const blocks = await openBlocks(me);
    await me.phone.waitFor(() => blocks.state.blocks.length === 3, 'three rows');
    assert.deepEqual(blocks.state.blocks.map((row) => [row.nick, row.key]), [['Hana', once], ['Jiwoo', twice], ['Sora', twice]], 'no row for a phone without profiles');
    assert.equal(blocks.state.blocks[0]?.age, '25', 'a row is the whole profile');

    const sora = blocks.state.blocks[2];
    assert.ok(sora);
    const pressed = blocks.unblock(sora);
    const question = await me.phone.dialog('the unblock question');
    assert.deepEqual(question.kind === 'alert' && [question.title, question.message], ['Information', 'Unblock the Sora.']);
    me.phone.answer('Yes');
    await pressed;
    await me.phone.waitFor(() => blocks.state.blocks.length === 1, 'the rows of that phone gone');
    assert.deepEqual(nicks(blocks), ['Hana']);
    assert.deepEqual(await world.admin.read(`device/${me.deviceId}/block`), { [once]: true, [empty]: true });
    assert.deepEqual(me.phone.dialogs(), [], 'no message after unblocking');

    const hana = blocks.state.blocks[0];
    assert.ok(hana);
    const kept = blocks.unblock(hana);
    await me.phone.dialog('the unblock question');
    me.phone.answer('No');
    await kept;
    assert.equal(await world.admin.read(`device/${me.deviceId}/block/${once}`), true, '"No" keeps the block');
  });

  it('follows blocks made while it is open, down to an empty list', async () => {
    const me = await morePhone(world);
    const blocks = await openBlocks(me);
    const mina = await blockedPhone(world, 'Mina');
    await world.admin.set(`device/${me.deviceId}/block/${mina}`, true);
    await me.phone.waitFor(() => blocks.state.blocks.length === 1, 'the new block listed');
    await world.admin.remove(`device/${me.deviceId}/block/${mina}`);
    await me.phone.waitFor(() => blocks.state.blocks.length === 0, 'an empty list');
  });

  it('orders capital letters before small ones and Korean after Latin', async () => {
    const me = await morePhone(world);
    const devices = [];
    for (const nick of ['mina', '민수', 'Zed', 'Mina', 'abc', '가람']) devices.push(await blockedPhone(world, nick));
    await world.admin.set(`device/${me.deviceId}/block`, Object.fromEntries(devices.map((device) => [device, true])));
    const blocks = await openBlocks(me);
    await me.phone.waitFor(() => blocks.state.blocks.length === 6, 'six rows');
    assert.deepEqual(nicks(blocks), ['Mina', 'Zed', 'abc', 'mina', '가람', '민수']);
  });

  it('drops a rebuild overtaken by a newer value of the block map', async () => {
    const me = await morePhone(world);
    const slow = await blockedPhone(world, 'Slow');
    await world.admin.set(`device/${me.deviceId}/block/${slow}`, true);
    const held = holdFirstQuery(me.phone, 'user', slow);
    const blocks = await openBlocks(me);
    await held.asked;
    await world.admin.remove(`device/${me.deviceId}/block/${slow}`);
    const fast = await blockedPhone(world, 'Fast');
    await world.admin.set(`device/${me.deviceId}/block/${fast}`, true);
    await me.phone.waitFor(() => blocks.state.blocks.length === 1, 'the newer list');
    held.release();
    await held.answered;
    assert.deepEqual(nicks(blocks), ['Fast'], 'the older list with "Slow" never replaces it');
  });

  it('keeps the row and the block, and shows nothing, when the database refuses the unblock', async () => {
    const me = await morePhone(world);
    const kept = await blockedPhone(world, 'Kept');
    await world.admin.set(`device/${me.deviceId}/block/${kept}`, true);
    const blocks = await openBlocks(me);
    const row = await me.phone.waitFor(() => blocks.state.blocks[0], 'the row');
    // The account moved to another phone: this phone's device record is no longer its own.
    await world.admin.update(`user/${me.uid}/device`, { uniqueID: 'ANOTHER-PHONE' });
    const pressed = blocks.unblock(row);
    await me.phone.dialog('the unblock question');
    me.phone.answer('Yes');
    await pressed;
    assert.ok(me.phone.log.some((line) => line.startsWith('Lifting a block failed')));
    assert.equal(await world.admin.read(`device/${me.deviceId}/block/${kept}`), true);
    await me.phone.waitFor(() => nicks(blocks).includes('Kept'), 'the row back once the refusal is in');
    assert.deepEqual(me.phone.dialogs(), []);
  });

  it('logs a profile lookup the database refuses and lists the rows found', async () => {
    const me = await morePhone(world);
    const first = await blockedPhone(world, 'First');
    await world.admin.set(`device/${me.deviceId}/block/${first}`, true);
    const blocks = await openBlocks(me);
    await me.phone.waitFor(() => nicks(blocks).includes('First'), 'the first row');
    const restore = world.refuseReads('user');
    try {
      await world.admin.set(`device/${me.deviceId}/block/${await blockedPhone(world, 'Second')}`, true);
      await me.phone.waitFor(() => me.phone.log.filter((line) => line.startsWith('Looking up the profiles of a blocked device failed')).length === 2, 'both lookups refused');
      await me.phone.waitFor(() => blocks.state.blocks.length === 0, 'the list built from no rows found');
      assert.deepEqual(me.phone.dialogs(), []);
    } finally {
      restore();
    }
  });

  it('lists the rows in the phone\'s language: the age suffix and the gender colour', async () => {
    const me = await morePhone(world, {}, { languages: ['ja-JP'] });
    const device = await blockedPhone(world);
    await writeMember(world, { nick: 'Taro', age: '31세', gender: '男', device: { uniqueID: device } });
    await world.admin.set(`device/${me.deviceId}/block/${device}`, true);
    const blocks = await openBlocks(me);
    const row = await me.phone.waitFor(() => blocks.state.blocks[0], 'the row');
    assert.deepEqual(blocks.row(row), { nick: 'Taro', details: '31歳 男', detailsColor: '#1976D2' });
    assert.equal(me.phone.kit.find(componentIds.block)?.options.topBar?.title?.text, 'ブロックしたアカウント');
  });
});
