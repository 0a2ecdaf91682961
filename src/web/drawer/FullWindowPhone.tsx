import { useCallback, useState, useSyncExternalStore } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { NavigationLayers } from '../../drawer/NavigationLayers';
import { fillLayer } from '../../drawer/theme';
import { ScreenSizeContext, type ScreenSize } from '../../ui/useScreenSize';
import { DialogLayer } from './DialogLayer';
import { useScreen } from '../../ui/useScreen';
import { HomeScreen } from './HomeScreen';
import { NoticeBanner } from './NoticeBanner';
import type { DrawnPhone } from './PhoneFrame';
import { hiddenLayer } from './theme';

/** Inside the parts of the screen the phone itself draws on (notch, rounded corners, home indicator). */
const safeArea = {
  position: 'fixed',
  inset: 0,
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  display: 'flex',
  background: '#ffffff',
} as const;

/**
 * The one phone of a page opened on a phone's own browser: the app fills the window inside its
 * safe areas, with neither the frame nor a drawn status bar (the phone shows its own).
 */
export function FullWindowPhone({ phone }: { phone: DrawnPhone }) {
  const { platform } = phone;
  const { appState, os } = platform;
  const subscribe = useCallback((listener: () => void) => appState.subscribe(listener), [appState]);
  const left = useSyncExternalStore(subscribe, () => appState.isLeft());
  const badge = useScreen(platform.appIconBadge);
  const [size, setSize] = useState<ScreenSize | null>(null);
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };
  return (
    <div style={safeArea}>
      <View testID={`phone-${phone.name}`} aria-label={`Phone ${phone.name}`} style={{ flex: 1, overflow: 'hidden' }} onLayout={measured}>
        {/* An iOS app left for the home screen stays drawn, hidden, so it comes back as it was; Android's ended. */}
        {size && !(left && os.os === 'android') ? (
          <ScreenSizeContext.Provider value={size}>
            <View style={[fillLayer, left ? hiddenLayer : null]}>
              <NavigationLayers navigation={platform.navigation} os={os} statusBarHeight={0} />
              <DialogLayer dialogs={platform.dialogs} os={os} />
            </View>
          </ScreenSizeContext.Provider>
        ) : null}
        {left ? <HomeScreen onOpen={() => phone.reopen()} badge={badge} /> : null}
        <NoticeBanner center={phone.notices} onOpen={() => phone.reopen()} />
      </View>
    </div>
  );
}
