/*
 * Plays the start of a chat from the tap on a talk to the chat tab, with phones that share one
 * test world. The tests put the database in a chosen state through `world.admin`, drive a reader's
 * board and greeting screen, then check the alert shown, the balance, the rooms the reader hosts
 * and the selected tab. Phones are made anew for each test that needs them, while the world lives
 * for the whole run, so a changed service config must be put back. One test calls the guide text
 * function directly and needs no phone.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type Phone, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import type { ChatScreen } from '../chat/ChatScreen';
import { createTexts } from '../texts';
import {
  answerAlert,
  balanceOf,
  chooseOnTalk,
  dismissAlert,
  greetingScreen,
  readyBoard,
  roomsHostedBy,
  selectedTab,
  shows,
  startChat,
  talkOf,
} from './actionSteps';
import { needPointText } from './ChatStart';
import { greetingGuide } from './GreetingsScreen';
import type { TalkScreen } from './TalkScreen';
import { setConfig } from './testSteps';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

/** An author's talk on a reader's board; the reader holds the day's 30 points, the cost of a chat. */
async function authorAndReader(readerSetup: Parameters<World['phone']>[0] = {}) {
  // The author is made ready first because the reader's item is looked up by the author's uid.
  const author = world.phone({ name: 'author' });
  const { uid: authorUid } = await readyBoard(author, { nick: 'Mina', gender: 'Woman', age: '25' });
  const reader = world.phone({ name: 'reader', ...readerSetup });
  const { board, uid: readerUid } = await readyBoard(reader, { nick: 'Joon' });
  const item = await talkOf(reader, board, authorUid);
  return { author, authorUid, reader, readerUid, board, item };
}

/**
 * Both checks can run as soon as an alert or the chat tab is seen: the flow hides the overlay and
 * clears `submit` before it shows either one.
 */
function ended(phone: Phone, board: TalkScreen): void {
  assert.equal(shows(phone, 'chat.SpinnerScreen'), false, 'the busy overlay is gone');
  assert.equal(board.submit, false, 'the flow is released');
}

describe('refusals', () => {
  test('come in order: a ban, a block by the author, too few points with both numbers, an author gone; nothing is spent', async () => {
    const { reader, readerUid, board, item, authorUid } = await authorAndReader();
    const device = board.deviceID;
    await world.admin.set(`device/${device}/ban`, world.clock.now() + 3_600_000);
    await world.admin.set(`device/${item.deviceID}/block/${device}`, true);
    await world.admin.set(`device/${device}/point`, 12);
    // The ban check reads the board's state, not the database, so the first tap must wait until
    // the ban has reached the board. The block entry and the balance are read from the database at
    // each tap and need no such wait.
    await reader.waitFor(() => board.state.banDevice, 'the ban');

    // All three obstacles are in place at once, and each pair holds the expected alert and the
    // step that removes just that obstacle. The order must match the order of the checks in
    // `chat`: with the ban lifted the next tap meets the block, and with that gone it meets 12
    // points against a cost of 30.
    const refusals: [string, () => Promise<unknown>][] = [
      ['You are using the service is suspended.', async () => {
        await world.admin.remove(`device/${device}/ban`);
        await reader.waitFor(() => !board.state.banDevice, 'the ban lifted');
      }],
      ['Buddy has blocked you and can not start chatting.', () => world.admin.remove(`device/${item.deviceID}/block/${device}`)],
      ['Need 30 points to start a chat.\nNow your point: 12 Point', () => world.admin.set(`device/${device}/point`, 30)],
    ];
    for (const [message, lift] of refusals) {
      await chooseOnTalk(reader, board, item, 'chat');
      assert.equal(await dismissAlert(reader, message), message);
      assert.equal(shows(reader, 'chat.GreetingScreen'), false);
      ended(reader, board);
      await lift();
    }

    // A missing author is noticed only in `usePoint`, so this case goes through the greeting
    // screen and the yes. The balance is 30 by now, so the earlier checks pass, and the flow ends
    // before the write that would spend it.
    await world.admin.remove(`user/${authorUid}`);
    await startChat(reader, board, item, 'Hello');
    assert.equal(await dismissAlert(reader), 'User has been lefted.');
    ended(reader, board);
    assert.equal(await balanceOf(world, reader), 30);
    assert.deepEqual(await roomsHostedBy(world, readerUid), []);
    assert.equal(selectedTab(reader), 0);
  });

  test('a balance lowered by another tab of the phone after the check is refused whole: nothing spent, no room', async () => {
    const author = world.phone({ name: 'author' });
    const { uid: authorUid } = await readyBoard(author, { nick: 'Mina' });
    // The same device id gives both phones one device record, and so one balance, while each has
    // its own user.
    const [one, two] = [world.phone({ name: 'tab-one', deviceId: 'SHARED' }), world.phone({ name: 'tab-two', deviceId: 'SHARED' })];
    const first = await readyBoard(one);
    const second = await readyBoard(two);
    await world.admin.set('device/SHARED/point', 40);
    const [firstTalk, secondTalk] = await Promise.all([talkOf(one, first.board, authorUid), talkOf(two, second.board, authorUid)]);

    // The first phone passes the balance check with 40 points and stops at its greeting screen.
    // The second then spends 30, leaving 10.
    await chooseOnTalk(one, first.board, firstTalk, 'chat');
    const waiting = await greetingScreen(one);
    await startChat(two, second.board, secondTalk);
    await two.waitFor(() => selectedTab(two) === 1, 'the chat tab on the other tab');
    assert.equal(await balanceOf(world, two), 10);

    // `usePoint` itself refuses only a balance of 0, so 10 gets through to the atomic write. There
    // 10 - 30 would fall below 0, and the database refuses cost and room together.
    await one.pressButton(waiting.componentId, 'confirm');
    await answerAlert(one, 'Yes');
    assert.equal(await dismissAlert(one), 'Could not start chatting.\nTry again.');
    ended(one, first.board);
    assert.equal(await balanceOf(world, one), 10, 'never below 0');
    assert.deepEqual(await roomsHostedBy(world, first.uid), []);
    assert.equal((await roomsHostedBy(world, second.uid)).length, 1);
    assert.equal(selectedTab(one), 0);

    // The refused room was shown at once from the phone's own write; a room the service opens later
    // is listed after any partner read the refused one started.
    const list = one.screen<ChatScreen>(componentIds.chat);
    const later = 'room-after-refusal';
    // The room has the same two members as the refused one, so a leftover row would show up under
    // the same buddy in the check below.
    await world.admin.set(`chat/${later}`, {
      host: authorUid,
      guest: first.uid,
      date: world.clock.now(),
      lastMessage: 'later',
      lastAccessDate: world.clock.now(),
      member: { [authorUid]: true, [first.uid]: true },
    });
    await one.waitFor(() => list.state.chats.some((chat) => chat.key === later), 'a later room listed');
    assert.deepEqual(list.state.chats.filter((chat) => chat.buddyUid === authorUid).map((chat) => chat.key), [later], 'no row for the refused room');
  });
});

describe('a chat started', () => {
  test('with a greeting: a balance equal to the cost ends at 0, the room and its first message hold the greeting, the chat tab shows', async () => {
    const { reader, readerUid, board, item, authorUid } = await authorAndReader();
    // The first call sets `submit` before its first await, so the second returns at once although
    // both start together. Two greeting screens here would mean the guard was set too late.
    await Promise.all([board.chat(item), board.chat(item)]);
    const greetingScreens = reader.kit.visibleIds().filter((id) => reader.kit.find(id)?.name === 'chat.GreetingScreen');
    assert.equal(greetingScreens.length, 1, 'a second tap while the checks run does nothing');

    const screen = await greetingScreen(reader);
    // The spaces around the text are deliberate: the room, the message and the saved greeting must
    // all keep them.
    screen.typeGreeting(' Hi there ');
    await reader.pressButton(screen.componentId, 'confirm');
    assert.equal(await answerAlert(reader, 'Yes'), 'Start a chat, 30 points will be spent.\nWould you like to chat with Mina?');
    // Selecting the tab is the last step of `goChat`, after the overlay, the guard and the store,
    // so the checks below need no further waiting.
    await reader.waitFor(() => selectedTab(reader) === 1, 'the chat tab');
    ended(reader, board);
    assert.equal(shows(reader, 'chat.GreetingScreen'), false);
    assert.equal(await balanceOf(world, reader), 0);

    const [started, ...more] = await roomsHostedBy(world, readerUid);
    assert.equal(more.length, 0);
    assert.ok(started);
    const { room, messages } = started;
    assert.deepEqual(
      { host: room.host, guest: room.guest, lastMessage: room.lastMessage, member: room.member },
      { host: readerUid, guest: authorUid, lastMessage: ' Hi there ', member: { [readerUid]: true, [authorUid]: true } },
    );
    assert.equal(typeof room.date, 'number');
    assert.equal(room.lastAccessDate, room.date);
    assert.equal(messages.length, 1);
    const [message] = messages;
    assert.deepEqual(
      { sender: message?.sender, receiver: message?.receiver, message: message?.message, read: message?.read },
      { sender: readerUid, receiver: authorUid, message: ' Hi there ', read: false },
    );
    assert.equal(typeof message?.id, 'number');
    assert.equal(await world.admin.read(`user/${readerUid}/greeting`), ' Hi there ', 'saved as typed');

    // The store gets the room and the author's profile as read back from the database, while the
    // reader's own profile comes from the board's state.
    const handedOver = reader.store.getState().app.chat;
    assert.equal(handedOver?.key, started.key);
    assert.equal(handedOver?.buddyUid, authorUid);
    assert.equal((handedOver?.buddyProfile as { nick?: string }).nick, 'Mina');
    assert.equal((handedOver?.myProfile as { nick?: string } | null)?.nick, 'Joon');
    assert.equal((handedOver?.chat as { lastMessage?: string }).lastMessage, ' Hi there ');
  });

  test('without a greeting: the stored one deleted, no message, and "Start a chat." in the starter language', async () => {
    const { reader, readerUid, board, item } = await authorAndReader({ languages: ['ko-KR'] });
    await world.admin.set(`user/${readerUid}/greeting`, 'old hello');
    // The greeting screen is handed the profile held by the board, so the stored text must arrive
    // there before the tap.
    await reader.waitFor(() => board.state.profile?.greeting === 'old hello', 'the stored greeting');

    await chooseOnTalk(reader, board, item, 'chat');
    const screen = await greetingScreen(reader);
    assert.equal(screen.state.greeting, 'old hello', 'the stored greeting is offered');
    screen.typeGreeting('');
    await reader.pressButton(screen.componentId, 'confirm');
    // The answer is given by number because this phone runs in Korean, where the English "Yes"
    // used elsewhere would not fit.
    await answerAlert(reader, 1);
    await reader.waitFor(() => selectedTab(reader) === 1, 'the chat tab');

    assert.equal(await world.admin.read(`user/${readerUid}/greeting`), null);
    const rooms = await roomsHostedBy(world, readerUid);
    // With no greeting the room still needs a last message, so it takes the translated start text,
    // and no first message is written.
    assert.deepEqual(rooms.map(({ room, messages }) => [room.lastMessage, messages.length]), [[createTexts(['ko']).t('startChat'), 0]]);
  });

  test('costs cp when it is greater than 30, else 30', async () => {
    const { reader, board, item } = await authorAndReader();
    const device = board.deviceID;
    const texts = createTexts(['en']);
    // Each pair is a configured `cp` and the cost it must lead to: missing, 0 and 20 all give 30,
    // and 50 gives 50.
    const costs: [number | null, number][] = [[null, 30], [0, 30], [20, 30], [50, 50]];
    try {
      for (const [cp, cost] of costs) {
        await setConfig(world, { cp });
        // The cost is worked out from the config on the board, so the new value must arrive there
        // first. A missing `cp` is read as null to match the first pair.
        await reader.waitFor(() => board.state.config !== null && (board.state.config.cp ?? null) === cp, `cp ${cp}`);
        // Tests both sides of the limit: 29 is refused for a cost of 30, while exactly 30 is
        // accepted and ends at 0.
        await world.admin.set(`device/${device}/point`, cost - 1);
        await chooseOnTalk(reader, board, item, 'chat');
        assert.equal(await dismissAlert(reader), needPointText(texts, cost, cost - 1), `one point short with cp ${cp}`);

        await world.admin.set(`device/${device}/point`, cost);
        const question = await startChat(reader, board, item);
        assert.ok(question.startsWith(`Start a chat, ${cost} points will be spent.`), question);
        await reader.waitFor(() => selectedTab(reader) === 1, 'the chat tab');
        assert.equal(await balanceOf(world, reader), 0, `cp ${cp}`);
        // Back to the first tab, or the next round's wait for the chat tab would pass at once on
        // this round's result.
        await reader.kit.selectTab(0);
      }
    } finally {
      // Runs even when a check fails, so that later tests in the shared world still find a cost of
      // 30.
      await setConfig(world, { cp: 30 });
    }
  });
});

describe('the greeting screen', () => {
  test('puts the author label where each language puts it, coloured by gender', () => {
    // The age is stored with its Korean suffix. The English line drops it, the Japanese one swaps
    // it for its own, and the gender is shown as stored in all three.
    const talk = { nick: 'Mina', age: '25세', gender: '女' };
    const cases: [string, string, string][] = [
      ['en', 'Start chatting with Mina (25 女) ', '#D32F2F'],
      ['ko', 'Mina (25세 女) 님과 채팅을 시작합니다.', '#D32F2F'],
      ['ja', 'Mina (25歳 女) さんとチャットを開始します。', '#D32F2F'],
    ];
    for (const [language, line, color] of cases) {
      const guide = greetingGuide(talk, createTexts([language]));
      assert.equal(`${guide.head}${guide.label}${guide.tail}`, line, language);
      assert.equal(guide.labelColor, color);
    }
    assert.equal(greetingGuide({ ...talk, gender: '男' }, createTexts(['en'])).labelColor, '#1976D2');
  });

  test('names the author, refuses 201 units, saves 200 as typed, asks again after "No", and spends nothing when closed', async () => {
    const { reader, readerUid, board, item } = await authorAndReader();
    await chooseOnTalk(reader, board, item, 'chat');
    const screen = await greetingScreen(reader);
    assert.deepEqual(screen.guide, { head: 'Start chatting with ', label: 'Mina (25 Woman)', labelColor: '#D32F2F', tail: ' ' });

    screen.typeGreeting('x'.repeat(201));
    await reader.pressButton(screen.componentId, 'confirm');
    assert.equal(await dismissAlert(reader), 'Greetings must be limited to 200 characters.');
    assert.equal(await world.admin.read(`user/${readerUid}/greeting`), null);

    // One space and 199 letters make exactly 200, so the leading space counts towards the limit
    // and is still saved.
    const typed = ` ${'y'.repeat(199)}`;
    screen.typeGreeting(typed);
    // The second round shows that "No" frees the screen's own guard. The greeting is saved before
    // the question, so it stays stored whatever the answer.
    for (let ask = 1; ask <= 2; ask += 1) {
      await reader.pressButton(screen.componentId, 'confirm');
      await answerAlert(reader, 'No', `question ${ask}`);
      assert.equal(await world.admin.read(`user/${readerUid}/greeting`), typed);
      assert.equal(shows(reader, 'chat.GreetingScreen'), true, 'the screen stays after "No"');
      assert.equal(screen.submit, false);
    }

    // Closing has nothing to undo: the board's guard was released when the balance check passed,
    // and points are spent only after a yes.
    await reader.pressButton(screen.componentId, 'close');
    await reader.waitFor(() => !shows(reader, 'chat.GreetingScreen'), 'the greeting screen to close');
    assert.equal(await balanceOf(world, reader), 30);
    assert.deepEqual(await roomsHostedBy(world, readerUid), []);
    assert.equal(board.submit, false);
  });
});
