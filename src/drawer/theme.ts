import type { ViewStyle } from 'react-native';
import type { OsInfo } from '../platform/os';

/** The look of each platform's bars. */
export function barTheme(os: OsInfo) {
  const android = os.os === 'android';
  return {
    android,
    topBarHeight: android ? 56 : 44,
    titleSize: android ? 20 : 17,
    titleAlign: android ? ('left' as const) : ('center' as const),
    buttonColor: android ? '#2f363e' : '#007aff',
    tabBarHeight: android ? 56 : 50,
  };
}

export const fillLayer: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

/** The box of a top bar's button, the back arrow's too. */
export const barButtonBox: ViewStyle = { minWidth: 40, height: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' };
