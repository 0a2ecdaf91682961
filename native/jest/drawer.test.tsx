// The shared navigation layers with the phone's own parts: the safe area, the hidden layers and iOS's
// swipe back, which the browser shell draws its own way.
import { act, render, screen, waitFor } from '@testing-library/react-native/pure';
import type { GestureResponderHandlers } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DrawerContext } from '../../src/drawer/DrawerContext';
import { HeadlessBackButton } from '../../src/kit/backButton';
import { MemoryLog } from '../../src/kit/log';
import { HeadlessNavigation } from '../../src/kit/navigation/HeadlessNavigation';
import { phoneParts } from '../../src/native/drawer/phoneParts';
import { SafeAreaLayers } from '../../src/native/drawer/SafeAreaLayers';
import type { OsInfo } from '../../src/platform/os';

const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const hidden = { includeHiddenElements: true };

/** A phone's layers over a kit of two tabs, the first with ROOM pushed over TALK. */
async function drawTabs(os: OsInfo): Promise<HeadlessNavigation> {
  const navigation = new HeadlessNavigation({ log: new MemoryLog(), backButton: new HeadlessBackButton() });
  await navigation.setRoot({
    bottomTabs: {
      id: 'TABS',
      children: [{ stack: { children: [{ component: { id: 'TALK', name: 'talk.List' } }] } }, { stack: { children: [{ component: { id: 'CHAT', name: 'chat.List' } }] } }],
    },
  });
  await navigation.push('TALK', { component: { id: 'ROOM', name: 'chat.Room' } });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <DrawerContext.Provider value={{ ...phoneParts, views: new Map() }}>
        <SafeAreaLayers navigation={navigation} os={os} />
      </DrawerContext.Provider>
    </SafeAreaProvider>,
  );
  return navigation;
}

/** One finger on the screen at `x`, having come from `previousX`, at `time`. */
function touch(x: number, previousX: number, time: number) {
  const track = { touchActive: true, startPageX: previousX, startPageY: 300, startTimeStamp: 0, currentPageX: x, currentPageY: 300, currentTimeStamp: time, previousPageX: previousX, previousPageY: 300, previousTimeStamp: time - 1 };
  return { nativeEvent: { pageX: x, pageY: 300, touches: [track] }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [track] } };
}

/**
 * A finger put down at `from` and drawn right to `to`, handed to the screen's handlers as the responder
 * system would (the screen only claims the touch in its own handlers, so no fireEvent reaches them).
 */
function swipe(testID: string, from: number, to: number): void {
  const handlers = screen.getByTestId(testID).props as GestureResponderHandlers;
  handlers.onStartShouldSetResponderCapture?.(touch(from, from, 0) as never);
  if (!handlers.onMoveShouldSetResponderCapture?.(touch(from + 20, from, 1) as never)) return;
  handlers.onResponderGrant?.(touch(from + 20, from + 20, 1) as never);
  handlers.onResponderMove?.(touch(to, from + 20, 2) as never);
  act(() => handlers.onResponderRelease?.(touch(to, to, 2) as never));
}

/** The nearest host view holding an element. */
function hostParent(element: ReturnType<typeof screen.getByTestId>) {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

afterEach(() => screen.unmount());

describe('the navigation layers on a phone', () => {
  test('draw below the status bar, the tab bar under the home indicator with its buttons clear of it', async () => {
    await drawTabs({ os: 'ios' });
    expect(hostParent(screen.getByTestId('tabs-TABS'))).toHaveStyle({ top: insets.top, bottom: 0 });
    expect(screen.getByTestId('tabbar')).toHaveStyle({ height: 50 + insets.bottom, paddingBottom: insets.bottom });
  });

  test('keep a covered screen and another tab mounted but not drawn', async () => {
    await drawTabs({ os: 'android', apiLevel: 34 });
    expect(screen.getByTestId('screen-TALK', hidden)).toHaveStyle({ display: 'none' });
    expect(hostParent(screen.getByTestId('screen-CHAT', hidden))).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('screen-ROOM')).not.toHaveStyle({ display: 'none' });
  });

  test("on iOS a swipe from the left edge goes back; one from the middle or too short does not", async () => {
    const navigation = await drawTabs({ os: 'ios' });
    swipe('screen-ROOM', 160, 300);
    swipe('screen-ROOM', 4, 60);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigation.find('ROOM')).toBeDefined();
    swipe('screen-ROOM', 4, 120);
    await waitFor(() => expect(navigation.find('ROOM')).toBeUndefined());
    expect(screen.getByTestId('screen-TALK')).not.toHaveStyle({ display: 'none' });
  });

  test('a first screen on iOS, and every screen on Android, has no swipe back', async () => {
    await drawTabs({ os: 'ios' });
    expect(screen.getByTestId('screen-TALK', hidden).props.onResponderRelease).toBeUndefined();
    expect(screen.getByTestId('screen-ROOM').props.onResponderRelease).toBeDefined();
    screen.unmount();
    await drawTabs({ os: 'android', apiLevel: 34 });
    expect(screen.getByTestId('screen-ROOM').props.onResponderRelease).toBeUndefined();
  });
});
