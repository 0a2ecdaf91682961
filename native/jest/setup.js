// Native modules are replaced by their libraries' own jest mocks; the modules without one are only
// reached through platform parts that the tests put stand-ins for (position, push, photos).
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest'));
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
jest.mock('@react-native-clipboard/clipboard', () => require('@react-native-clipboard/clipboard/jest/clipboard-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// A phone's JS engine has a WebSocket, which the SDK's database uses; Node 20 has none by default.
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');

// The GPS and push modules ship no jest mock and need their native side already when imported. The
// tests put the kit's position and push in their place (this machine has neither GPS nor a push
// service), so nothing may reach them: each use throws. The push module's constants are its own.
function mockUnreachable(name, members, own = {}) {
  const fail = () => {
    throw new Error(`${name} has no native side here; the tests give the platform a stand-in`);
  };
  const stubs = Object.fromEntries(members.map((member) => [member, fail]));
  return { __esModule: true, ...own, ...stubs, default: stubs };
}
jest.mock('@react-native-community/geolocation', () => mockUnreachable('@react-native-community/geolocation', ['setRNConfiguration', 'requestAuthorization', 'getCurrentPosition']));
jest.mock('@react-native-firebase/messaging', () =>
  mockUnreachable('@react-native-firebase/messaging', ['getMessaging', 'getToken', 'onTokenRefresh', 'requestPermission'], {
    AuthorizationStatus: jest.requireActual(`${__dirname}/../node_modules/@react-native-firebase/messaging/dist/module/statics.js`).AuthorizationStatus,
  }),
);

// The web view ships no jest mock and needs its native side when imported; here it is drawn as a
// plain view that keeps the page's address, so that a test can see which page a screen opened.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: (props) => createElement(View, { testID: props.testID, accessibilityLabel: props.source?.uri }) };
});
