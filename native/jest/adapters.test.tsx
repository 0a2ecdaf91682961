// The native adapters' own decisions, on the libraries' jest mocks and React Native's own modules.
import { fireEvent, render, screen } from '@testing-library/react-native/pure';
import { Alert, Platform } from 'react-native';
import { ActionSheetLayer } from '../../src/native/drawer/ActionSheetLayer';
import { NativeDialogs } from '../../src/native/platform/dialogs';
import { nativeKeyValue } from '../../src/native/platform/keyValue';
import { nativeOs } from '../../src/native/platform/os';
import { pushPermission } from '../../src/native/platform/push';

describe('push permission', () => {
  test.each([
    ['authorized', 1, 'authorized'],
    ['ephemeral (an App Clip)', 3, 'authorized'],
    ['provisional', 2, 'provisional'],
    ['denied', 0, 'denied'],
    ['not determined', -1, 'denied'],
  ])("iOS's %s answer (status %i) is the app's %s", (_what, status, answer) => {
    expect(pushPermission(status)).toBe(answer);
  });
});

describe('the key-value store on async storage', () => {
  test('keeps, replaces and removes texts, and has nothing under an unknown key', async () => {
    expect(await nativeKeyValue.getItem('@deviceUniqueId')).toEqual({ ok: true, value: null });
    await nativeKeyValue.setItem('@deviceUniqueId', 'A');
    await nativeKeyValue.setItem('@deviceUniqueId', 'B');
    expect(await nativeKeyValue.getItem('@deviceUniqueId')).toEqual({ ok: true, value: 'B' });
    expect(await nativeKeyValue.removeItem('@deviceUniqueId')).toEqual({ ok: true, value: undefined });
    expect(await nativeKeyValue.getItem('@deviceUniqueId')).toEqual({ ok: true, value: null });
  });
});

describe('dialogs', () => {
  afterEach(() => jest.restoreAllMocks());

  test("an alert settles with the pressed button's index; one without buttons gets the phone's dismiss button", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const dialogs = new NativeDialogs('확인');
    const twoButtons = dialogs.alert('Alert', 'Leave the room?', [{ text: 'No', style: 'cancel' }, { text: 'Yes' }]);
    const [, , buttons] = alert.mock.calls[0]!;
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([['No', 'cancel'], ['Yes', 'default']]);
    buttons?.[1]?.onPress?.();
    expect(await twoButtons).toBe(1);

    const plain = dialogs.alert('Alert', 'Saved.');
    const [, , dismiss] = alert.mock.calls[1]!;
    expect(dismiss?.map((button) => button.text)).toEqual(['확인']);
    dismiss?.[0]?.onPress?.();
    expect(await plain).toBe(0);
  });

  test("Android's action sheet is drawn at the bottom; an option answers its index, the back key the cancel index", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const dialogs = new NativeDialogs('OK');
    render(<ActionSheetLayer sheets={dialogs.sheets} />);
    const chosen = dialogs.actionSheet({ options: ['Take Photo', 'Choose Photo', 'Cancel'], cancelButtonIndex: 2 });
    fireEvent.press(await screen.findByTestId('sheet-option-Choose Photo'));
    expect(await chosen).toBe(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();

    const closed = dialogs.actionSheet({ options: ['Copy', 'Cancel'], cancelButtonIndex: 1 });
    fireEvent(await screen.findByTestId('action-sheet-modal'), 'requestClose');
    expect(await closed).toBe(1);
    screen.unmount();
  });
});

describe('the platform the app runs on', () => {
  test.each([
    ['ios', 17, { os: 'ios' }],
    ['android', 34, { os: 'android', apiLevel: 34 }],
  ] as const)('%s', (os, version, info) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(nativeOs()).toEqual(info);
  });
});
