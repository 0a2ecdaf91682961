// Phones under React Native's renderer: the app started by src/native on the native adapters, with
// stand-ins only where this machine has no phone part (GPS, the push service, the camera and photos).
import { render, screen, within } from '@testing-library/react-native/pure';
import { View } from 'react-native';
import { HeadlessDeviceInfo, HeadlessPhotoPicker, HeadlessPosition, HeadlessPush, MemoryKeyValueStore } from '../../src/kit';
import { createNativePhone, type NativePhone } from '../../src/native/NativePhone';
import { PhoneRoot } from '../../src/native/PhoneRoot';
import { createNativePlatform, type NativePlatform } from '../../src/native/platform/createNativePlatform';
import { decodeSettings, type Settings } from '../../src/platform/settings';
import { loadScreenViews, type LoadedViews } from '../../src/screens/views';

/** The settings the local hosted project serves to the app, as the browser shell loads them. */
export async function hostedSettings(): Promise<Settings> {
  const url = process.env.HOSTED_PROJECT_URL;
  if (!url) throw new Error('The hosted project was not started (jest/globalSetup.js)');
  const decoded = decodeSettings(await (await fetch(`${url}/app-settings.json`)).json());
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

export interface DrawnPhone {
  phone: NativePhone;
  platform: NativePlatform;
  views: LoadedViews;
  /** The queries of this phone's part of the drawing. */
  screen: ReturnType<typeof within>;
}

export interface PhoneParts {
  /** The SDK app name, one per phone. */
  name: string;
  /**
   * A second phone in the same test process: its own device identifier and key-value store, which the
   * libraries' single mocks cannot give two phones.
   */
  secondPhone?: { deviceId: string };
}

function startPhone(settings: Settings, parts: PhoneParts): NativePhone {
  return createNativePhone(
    settings,
    (services) => ({
      ...createNativePlatform(services),
      position: new HeadlessPosition(),
      push: new HeadlessPush(`push-token-${parts.name}`),
      photoPicker: new HeadlessPhotoPicker(),
      ...(parts.secondPhone ? { deviceInfo: new HeadlessDeviceInfo(parts.secondPhone.deviceId), keyValue: new MemoryKeyValueStore() } : {}),
    }),
    parts.name,
  );
}

/**
 * Starts the app of each phone on the native platform and draws them side by side in one drawing
 * (the first phone keeps every native adapter with a library mock).
 */
export async function drawPhones(settings: Settings, phones: readonly PhoneParts[]): Promise<DrawnPhone[]> {
  const views = await loadScreenViews();
  const started = phones.map((parts) => startPhone(settings, parts));
  render(
    <View style={{ flex: 1, flexDirection: 'row' }}>
      {started.map((phone, index) => (
        <View key={phones[index]!.name} style={{ flex: 1 }} testID={`phone-${phones[index]!.name}`}>
          <PhoneRoot phone={phone} views={views} />
        </View>
      ))}
    </View>,
  );
  return started.map((phone, index) => ({ phone, platform: phone.platform, views, screen: within(screen.getByTestId(`phone-${phones[index]!.name}`)) }));
}
