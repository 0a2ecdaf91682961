// Two phones under React Native's renderer, through the native adapters and the real SDK, against the
// local hosted project: sign-up, a talk, a chat started from it, its greeting arriving with the unread
// count; then every view of the screen table drawn on a phone. The drawing lasts the whole file
// (`pure`: no clean-up between the tests).
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { screenTable } from '../../src/screens/table';
import { watchDialogs, type SeenDialog } from './dialogs';
import { drawPhones, hostedSettings, type DrawnPhone } from './nativePhones';

const patience = { timeout: 20_000 };

interface Person {
  nick: string;
  gender: string;
  age: string;
  topic: string;
}

let dialogs: ReturnType<typeof watchDialogs>;
let mina: DrawnPhone;
let joon: DrawnPhone;
/** The values each registered name was first shown with on either phone. */
const handed = new Map<string, Record<string, unknown>>();

function noteShownScreens(phone: DrawnPhone): void {
  const { navigation } = phone.platform;
  navigation.registerComponentDidAppearListener(({ componentId, componentName }) => {
    const { componentId: _id, ...props } = navigation.find(componentId)?.props ?? { componentId };
    if (!handed.has(componentName)) handed.set(componentName, props);
  });
}

function titleOf(phone: DrawnPhone): string | undefined {
  return phone.screen.queryAllByTestId('topbar-title').map((title) => String(title.props.children)).at(-1);
}

function dialogSaying(text: string): Promise<SeenDialog> {
  return waitFor(() => {
    const found = dialogs.open().find((dialog) => dialog.message === text || dialog.choices.includes(text));
    if (!found) throw new Error(`no open dialog with "${text}"; seen: ${JSON.stringify(dialogs.shown.map((dialog) => [dialog.title, dialog.message, dialog.choices]))}`);
    return found;
  }, patience);
}

/** iOS: the sign-up form with the picker overlay, the sign button and the attendance alert pressed away. */
async function signUp(phone: DrawnPhone, person: Person): Promise<void> {
  const { screen } = phone;
  fireEvent.changeText(await waitFor(() => screen.getByTestId('profile-nick'), patience), person.nick);
  for (const [field, entry] of [['gender', person.gender], ['age', person.age], ['talk', person.topic]] as const) {
    // The iOS field opens the picker when it takes the focus.
    fireEvent(screen.getByTestId(`profile-${field}`), 'focus');
    const picker = await waitFor(() => screen.getByTestId('picker'), patience);
    fireEvent.press(within(picker).getByText(entry));
    fireEvent.press(within(picker).getByTestId('picker-confirm'));
    await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull(), patience);
  }
  fireEvent.press(screen.getByTestId('topbar-button-sign'));
  await waitFor(() => expect(titleOf(phone)).toBe('Talk'), patience);
  (await dialogSaying("Today's attendance points were charged.")).press('OK');
}

function mounted(phone: DrawnPhone, name: string): boolean {
  const view = phone.views.get(name) as ComponentType<unknown>;
  return phone.screen.UNSAFE_queryAllByType(view).length > 0;
}

beforeAll(async () => {
  dialogs = watchDialogs();
  const settings = await hostedSettings();
  [mina, joon] = (await drawPhones(settings, [{ name: 'mina' }, { name: 'joon', secondPhone: { deviceId: 'JOON-PHONE' } }])) as [DrawnPhone, DrawnPhone];
  noteShownScreens(mina);
  noteShownScreens(joon);
});

afterAll(async () => {
  await Promise.all([mina?.phone.close(), joon?.phone.close()]);
  screen.unmount();
});

describe('two phones on the native platform', () => {
  test('sign up, post a talk; a second user starts a chat from it; the greeting arrives with the unread count', async () => {
    await signUp(mina, { nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    // Her own guidance room's welcome is unread.
    await waitFor(() => expect(mina.screen.getByTestId('tab-badge-1')).toHaveTextContent('1'), patience);

    fireEvent.press(mina.screen.getByTestId('fab-post'));
    fireEvent.changeText(await waitFor(() => mina.screen.getByTestId('post-message'), patience), 'Coffee by the river tonight?');
    fireEvent.press(mina.screen.getByTestId('topbar-button-post'));
    // The composer closes once the talk is written; readers who are not verified see the author's topic in its place.
    await waitFor(() => expect(mina.screen.queryByTestId('post-screen')).toBeNull(), patience);
    const minaUid = mina.platform.auth.currentUser()?.uid;
    expect(await mina.platform.database.read(`user/${minaUid}/talk`)).toEqual({ ok: true, value: 'Coffee by the river tonight?' });

    await signUp(joon, { nick: 'Joon', gender: 'Man', age: '45', topic: 'Meet now' });
    fireEvent.press(await waitFor(() => joon.screen.getByText('Mina 33 Woman'), patience));
    (await dialogSaying('Chat')).press('Chat');
    fireEvent.changeText(await waitFor(() => joon.screen.getByTestId('greeting-field'), patience), 'Hello Mina');
    fireEvent.press(joon.screen.getByTestId('topbar-button-confirm'));
    const question = await dialogSaying('Start a chat, 30 points will be spent.\nWould you like to chat with Mina?');
    question.press('Yes');

    // Mina's chat tab counts the greeting with her unread welcome; her list shows the room with its own count.
    await waitFor(() => expect(mina.screen.getByTestId('tab-badge-1')).toHaveTextContent('2'), patience);
    fireEvent.press(mina.screen.getByTestId('tab-1'));
    const row = await waitFor(() => {
      const rows = mina.screen.getAllByTestId(/^chat-row-/).filter((candidate) => within(candidate).queryByText('Hello Mina'));
      expect(rows).toHaveLength(1);
      return rows[0]!;
    }, patience);
    expect(within(row).getByTestId('chat-badge')).toHaveTextContent('1');
    expect(within(row).getByText(/Joon 45 Man/)).toBeTruthy();

    // In the room the greeting is the other member's message.
    fireEvent.press(row);
    await waitFor(() => expect(titleOf(mina)).toBe('Joon'), patience);
    await waitFor(() => expect(within(mina.screen.getByTestId('room-buddy-message')).getByText('Hello Mina')).toBeTruthy(), patience);
    expect(dialogs.open()).toEqual([]);
  });

  test('every view of the screen table draws under the renderer, with the values the app hands it', async () => {
    // Names the flow did not show get values of their kind; the others are shown as the app showed them.
    const given: Record<string, Record<string, unknown>> = {
      'chat.AuthScreen': { authLink: 'http://127.0.0.1:1/verify?key=', authKey: 'key-1' },
      'chat.QuickScreen': { startQuick: async () => undefined, qc: 3, message: '' },
      'chat.ImageScreen': { source: 'http://127.0.0.1:1/photo.jpg' },
      'chat.InquiryScreen': { inquiryId: 'INQUIRY-1' },
      'chat.BannerScreen': { link: 'https://example.com/banner' },
    };
    const names = Object.keys(screenTable);
    expect(names.length).toBeGreaterThan(10);
    for (const phone of [mina, joon]) expect(phone.screen.queryAllByTestId('view-failed')).toEqual([]);
    for (const name of names) {
      if (mounted(mina, name)) continue;
      const shown = await mina.platform.navigation.showModal({ component: { name, passProps: handed.get(name) ?? given[name] ?? {} } });
      if (!shown.ok) throw new Error(`${name}: ${shown.error}`);
      await waitFor(() => expect(mounted(mina, name)).toBe(true), patience);
      expect(mina.screen.queryAllByTestId('view-failed')).toEqual([]);
      await mina.platform.navigation.dismissModal(shown.value);
    }
  });
});
