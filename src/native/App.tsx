import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { errorText } from '../platform/outcome';
import { decodeSettings } from '../platform/settings';
import { loadScreenViews, type LoadedViews } from '../screens/views';
import { createNativePhone, type NativePhone } from './NativePhone';
import { PhoneRoot } from './PhoneRoot';

type Started = { kind: 'starting' } | { kind: 'started'; phone: NativePhone; views: LoadedViews } | { kind: 'failed'; message: string };

let started: Promise<Started> | null = null;

/** The app starts once per JS process, however often Android mounts the root again. */
function startOnce(settingsJson: unknown): Promise<Started> {
  started ??= (async (): Promise<Started> => {
    const settings = decodeSettings(settingsJson);
    if (!settings.ok) return { kind: 'failed', message: settings.error };
    const views = await loadScreenViews();
    return { kind: 'started', phone: createNativePhone(settings.value), views };
  })().catch((error: unknown) => ({ kind: 'failed', message: errorText(error) }));
  return started;
}

/** The registered root component: the settings bundled with the app, then the phone's screen. */
export function App({ settingsJson }: { settingsJson: unknown }) {
  const [state, setState] = useState<Started>({ kind: 'starting' });
  useEffect(() => {
    void startOnce(settingsJson).then(setState);
  }, [settingsJson]);
  if (state.kind === 'started') return <PhoneRoot phone={state.phone} views={state.views} />;
  if (state.kind === 'failed') {
    return (
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }} testID="start-error">
        <Text>{`The app could not start.\n\n${state.message}`}</Text>
      </View>
    );
  }
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
