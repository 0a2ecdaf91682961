import { View } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { BottomTabsView } from '../kit/navigation/tree';
import type { OsInfo } from '../platform/os';
import { useDrawer } from './DrawerContext';
import { StackLayer } from './StackLayer';
import { TabBar } from './TabBar';
import { fillLayer } from './theme';

interface BottomTabsLayerProps {
  tabs: BottomTabsView;
  shown: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
  /** The strip at the foot of the screen the tab bar pads itself with. */
  tabBarInset: number;
}

/** Bottom tabs: every tab's stack stays mounted, the current one is drawn above the tab bar. */
export function BottomTabsLayer({ tabs, shown, navigation, os, tabBarInset }: BottomTabsLayerProps) {
  const { hiddenLayer } = useDrawer();
  const currentTop = tabs.tabs[tabs.currentTabIndex]?.stack.children.at(-1);
  // The screen on top may hide the bar (a chat room does), as may the tabs' own options.
  const barVisible = tabs.options.bottomTabs?.visible !== false && currentTop?.options.bottomTabs?.visible !== false;
  return (
    <View style={[fillLayer, shown ? null : hiddenLayer]} testID={`tabs-${tabs.id}`}>
      <View style={{ flex: 1 }}>
        {tabs.tabs.map((tab, index) => (
          <StackLayer key={tab.stack.id} stack={tab.stack} shown={shown && index === tabs.currentTabIndex} navigation={navigation} os={os} />
        ))}
      </View>
      {shown && barVisible ? <TabBar tabs={tabs} navigation={navigation} os={os} bottomInset={tabBarInset} /> : null}
    </View>
  );
}
