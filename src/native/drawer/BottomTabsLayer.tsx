import { View } from 'react-native';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { BottomTabsView } from '../../kit/navigation/tree';
import type { OsInfo } from '../../platform/os';
import { StackLayer } from './StackLayer';
import { TabBar } from './TabBar';
import { fillLayer, hiddenLayer } from './theme';

/** Bottom tabs: every tab's stack stays mounted, the current one is drawn above the tab bar. */
export function BottomTabsLayer({ tabs, shown, navigation, os }: { tabs: BottomTabsView; shown: boolean; navigation: HeadlessNavigation; os: OsInfo }) {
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
      {shown && barVisible ? <TabBar tabs={tabs} navigation={navigation} os={os} /> : null}
    </View>
  );
}
