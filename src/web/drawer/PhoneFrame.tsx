import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IoTriangleOutline } from 'react-icons/io5';
import { NavigationLayers } from '../../drawer/NavigationLayers';
import { fillLayer } from '../../drawer/theme';
import { useScreen } from '../../ui/useScreen';
import { ScreenSizeContext } from '../../ui/useScreenSize';
import type { BrowserPlatform } from '../platform';
import type { NoticeCenter } from '../platform/noticeCenter';
import { DialogLayer } from './DialogLayer';
import { HomeIndicator } from './HomeIndicator';
import { HomeScreen } from './HomeScreen';
import { NoticeBanner } from './NoticeBanner';
import { StatusBar } from './StatusBar';
import { hiddenLayer, homeIndicatorInset, screenSize, statusBarHeight } from './theme';

/** The part of the screen the app draws on: under the status bar and, on iOS, above the home indicator's strip. */
function appAreaOf(bottomInset: number) {
  return { width: screenSize.width, height: screenSize.height - statusBarHeight - bottomInset };
}
const appAreas = { ios: appAreaOf(homeIndicatorInset), android: appAreaOf(0) };

/** What the drawer needs of a phone: its parts to draw and the presses only a phone itself has. */
export interface DrawnPhone {
  readonly name: string;
  readonly platform: BrowserPlatform;
  /** The Android back key. */
  pressBack(): void;
  /** Opens the app again from the home screen. */
  reopen(): void;
  /** The iOS home gesture: the app goes to the background and the home screen shows. */
  goHome(): void;
  /** The phone system's notices: the banner and the count received. */
  readonly notices: NoticeCenter;
}

function useAppLeft(platform: BrowserPlatform): boolean {
  const { appState } = platform;
  const subscribe = useCallback((listener: () => void) => appState.subscribe(listener), [appState]);
  return useSyncExternalStore(subscribe, () => appState.isLeft());
}

/** One phone: a header with its name and app badge, the screen, and on Android the back key. */
export function PhoneFrame({ phone, onTouch }: { phone: DrawnPhone; onTouch?: () => void }) {
  const { platform } = phone;
  const { os } = platform;
  const android = os.os === 'android';
  const left = useAppLeft(platform);
  const badge = useScreen(platform.appIconBadge);
  const bottomInset = android ? 0 : homeIndicatorInset;
  return (
    <View testID={`phone-${phone.name}`} aria-label={`Phone ${phone.name}`} style={styles.frame} onPointerDown={onTouch}>
      <View style={styles.header}>
        <Text style={styles.headerText}>
          {phone.name} · {os.os === 'android' ? `Android ${os.apiLevel}` : 'iOS'}
        </Text>
        {badge > 0 ? (
          <View style={styles.appBadge} testID="app-badge" aria-label={`App badge ${badge}`}>
            <Text style={styles.appBadgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.screen}>
        <StatusBar name={phone.name} height={statusBarHeight} />
        {/* An iOS app left for the home screen stays drawn, hidden, so it comes back as it was; Android's ended. */}
        {left && android ? null : (
          <View style={[fillLayer, left ? hiddenLayer : null]}>
            <ScreenSizeContext.Provider value={android ? appAreas.android : appAreas.ios}>
              <NavigationLayers navigation={platform.navigation} os={os} statusBarHeight={statusBarHeight} bottomInset={bottomInset} />
              <DialogLayer dialogs={platform.dialogs} os={os} bottomInset={bottomInset} />
              {android ? null : <HomeIndicator onHome={() => phone.goHome()} />}
            </ScreenSizeContext.Provider>
          </View>
        )}
        {left ? <HomeScreen onOpen={() => phone.reopen()} badge={badge} /> : null}
        <NoticeBanner center={phone.notices} onOpen={() => phone.reopen()} />
      </View>
      {android ? (
        <View style={styles.keys}>
          <Pressable testID="back-key" role="button" aria-label="Back" onPress={() => phone.pressBack()} style={styles.key}>
            <View style={{ transform: [{ rotate: '-90deg' }] }}>
              <IoTriangleOutline size={20} color="#ffffff" />
            </View>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 10, borderRadius: 36, backgroundColor: '#1c1c1e' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 28 },
  headerText: { color: '#ffffff', fontSize: 13 },
  appBadge: { marginLeft: 8, minWidth: 20, height: 20, borderRadius: 10, backgroundColor: '#ff3b30', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  appBadgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  screen: { width: screenSize.width, height: screenSize.height, overflow: 'hidden', backgroundColor: '#ffffff', borderRadius: 24 },
  keys: { height: 44, alignItems: 'center', justifyContent: 'center' },
  key: { width: 64, height: 40, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
});
