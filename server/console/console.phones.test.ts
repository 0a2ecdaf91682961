import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type Phone, type World } from '../../test/phones';
import { alertOnTop, composer, dismissAlert, readyBoard, shows } from '../../src/talk/actionSteps';
import type { TalkScreen } from '../../src/talk/TalkScreen';
import { componentIds } from '../../src/app/navigation/componentIds';
import { deviceActions } from '../../src/app/store';
import type { QuickScreen } from '../../src/chat/QuickScreen';
import { chatPhone, writeMember } from '../../src/chat/testSteps';
import { seoulFix } from '../../src/kit';
import { consoleCaller, type ConsoleCaller } from './testSteps';

let world: World;
let operator: ConsoleCaller;

before(async () => {
  world = await startWorld();
  operator = consoleCaller(world.server.project);
});
after(() => world.close());

async function console200(method: string, path: string, body?: unknown): Promise<void> {
  const answer = await operator.call(method, path, body);
  assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
}

/** Presses "OK" of the composer and gives the refusal shown. */
async function refusedPost(phone: Phone, componentId: string): Promise<string> {
  await phone.pressButton(componentId, 'post');
  return dismissAlert(phone, 'the refusal');
}

/** Presses the board's post button and gives the text of the alert that only re-posts, pressing its one button. */
async function onlyRepost(phone: Phone, board: TalkScreen): Promise<string> {
  const pressed = board.newPost();
  const alert = await alertOnTop(phone, 'the re-post alert');
  phone.answer(alert.buttons[0]?.text ?? '');
  await pressed;
  return alert.message;
}

describe('the console on phones', () => {
  it('verifies a user, whose open composer then meets a banned word and a ban as they are set; a lifted ban reaches the board', async () => {
    const phone = world.phone({ name: 'mina' });
    const { board, uid } = await readyBoard(phone);
    await console200('PUT', `/users/${uid}/verify`, { verified: true });
    await phone.waitFor(() => board.state.profile?.verify, 'the verified flag');

    void board.newPost();
    const screen = await composer(phone);
    await console200('POST', '/ban-words', { word: 'cash' });
    await phone.waitFor(() => screen.state.banWord.includes('cash'), 'the banned word');
    screen.typeMessage('easy cash here');
    assert.equal(await refusedPost(phone, screen.componentId), 'Contains the bad words.\n"cash"');

    await console200('PUT', `/devices/${board.deviceID}/ban`, { until: world.clock.now() + 3_600_000 });
    await phone.waitFor(() => board.state.banDevice && screen.state.banDevice, 'the ban on the board and in the composer');
    screen.typeMessage('hello there');
    assert.equal(await refusedPost(phone, screen.componentId), 'You are using the service is suspended.');
    assert.equal(await world.admin.read(`user/${uid}/talk`), 'Hello', 'nothing was posted');

    await console200('PUT', `/devices/${board.deviceID}/ban`, { until: null });
    await phone.waitFor(() => !board.state.banDevice, 'the board to see the ban lifted');
    assert.equal(screen.state.banDevice, true, 'the composer keeps the ban it saw');
    assert.equal(shows(phone, 'chat.PostScreen'), true);
    await console200('DELETE', '/ban-words/cash');
  });

  it('changes the settings the app follows: verified posting, its refusal text and the banner', async () => {
    const phone = world.phone({ name: 'joon' });
    const { board, uid } = await readyBoard(phone);
    await console200('PUT', '/config/verify', { value: true });
    await phone.waitFor(() => board.state.config?.verify === true, 'the verify setting');
    assert.equal(await onlyRepost(phone, board), 'Can edit talk one day after signing up.');

    await console200('PUT', '/config/safeAndroid74', { value: true });
    await phone.waitFor(() => board.state.config?.safeAndroid74 === true, 'the safe setting');
    assert.equal(await onlyRepost(phone, board), 'Editing posts requires more chat activity.');

    await console200('PUT', `/users/${uid}/block`, { blocked: true });
    await console200('PUT', `/users/${uid}/verify`, { verified: true });
    await phone.waitFor(() => board.state.profile?.verify, 'the verified flag');
    assert.equal(await onlyRepost(phone, board), 'Your use of the service is restricted, so you can only post basic topics.');

    const banner = { show: true, link: 'https://example.com/event', image: 'https://example.com/event.png' };
    await console200('PUT', '/config/banner', { value: banner });
    await phone.waitFor(() => board.headerBanner, 'the banner');
    assert.deepEqual(board.headerBanner, { link: banner.link, image: banner.image });
    await console200('PUT', '/config/banner', { value: null });
    await phone.waitFor(() => board.headerBanner === null, 'the banner gone');

    for (const key of ['verify', 'safeAndroid74']) await console200('PUT', `/config/${key}`, { value: false });
  });

  it('grants a new phone the points its first quick chat needs', async () => {
    const home = { latitude: seoulFix.latitude, longitude: seoulFix.longitude };
    const me = await chatPhone(world, { gender: 'Man', position: home });
    await me.phone.store.dispatch(deviceActions.position(seoulFix));
    for (const km of [1, 2, 3]) await writeMember(world, { gender: 'Woman', talkDate: world.clock.now() + km, position: { latitude: seoulFix.latitude + km / 111.19, longitude: seoulFix.longitude } });
    // One attendance grant: 30 points, a third of what a quick chat with three people costs.
    await world.admin.set(`device/${me.deviceId}/point`, 30);
    await me.phone.waitFor(() => me.chat.state.config && me.chat.state.profile, 'config and profile received');
    await console200('POST', `/devices/${me.deviceId}/points`, { points: 60, reason: 'support: first quick chat' });

    await me.chat.quick();
    const screen = await me.phone.waitFor(() => me.phone.kit.find(componentIds.quick)?.screen as QuickScreen | undefined, 'the greeting screen');
    screen.typeMessage('Hello from nearby');
    await me.phone.pressButton(componentIds.quick, 'start');
    assert.match((await alertOnTop(me.phone, 'the cost question')).message, /90 points will be used/);
    me.phone.answer('Yes');
    await me.phone.waitFor(() => !me.phone.kit.find(componentIds.quick), 'the greeting screen closed');
    assert.equal(await dismissAlert(me.phone, 'the outcome'), 'Start a chat.');
    assert.equal(await world.admin.read(`device/${me.deviceId}/point`), 0);
  });
});
