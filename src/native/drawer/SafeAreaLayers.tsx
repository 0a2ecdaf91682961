import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { OsInfo } from '../../platform/os';
import { NavigationLayers } from '../../drawer/NavigationLayers';

/** The navigation layers within the phone's safe area: below the status bar, the tab bar drawn under the home indicator. */
export function SafeAreaLayers({ navigation, os }: { navigation: HeadlessNavigation; os: OsInfo }) {
  const { top, bottom } = useSafeAreaInsets();
  return <NavigationLayers navigation={navigation} os={os} statusBarHeight={top} tabBarInset={bottom} />;
}
