import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { BottomTabsView } from '../kit/navigation/tree';
import type { OsInfo } from '../platform/os';
import { ImageSourceView } from '../ui/ImageSourceView';
import { useDrawer } from './DrawerContext';
import { barTheme } from './theme';

interface TabBarProps {
  tabs: BottomTabsView;
  navigation: HeadlessNavigation;
  os: OsInfo;
  /** The strip below the buttons the bar draws under: a phone's home indicator. */
  bottomInset: number;
}

/** The tab bar: one button per tab with its icon (the selected icon on the current tab) and badge. */
export function TabBar({ tabs, navigation, os, bottomInset }: TabBarProps) {
  const { pressable } = useDrawer();
  const theme = barTheme(os);
  const bar = tabs.options.bottomTabs ?? {};
  const showTitles = bar.titleDisplayMode !== 'alwaysHide';
  return (
    <View
      testID="tabbar"
      role="tablist"
      style={[
        styles.bar,
        { height: theme.tabBarHeight + bottomInset, paddingBottom: bottomInset },
        bar.borderWidth ? { borderTopWidth: bar.borderWidth, borderTopColor: bar.borderColor ?? '#b2b2b2' } : styles.hairline,
      ]}
    >
      {tabs.tabs.map((tab, index) => {
        const selected = index === tabs.currentTabIndex;
        const icon = selected ? (tab.bottomTab.selectedIcon ?? tab.bottomTab.icon) : tab.bottomTab.icon;
        const badge = tab.bottomTab.badge;
        return (
          <Pressable
            key={tab.stack.id}
            testID={`tab-${index}`}
            role="tab"
            aria-selected={selected}
            aria-label={tab.bottomTab.text ?? `Tab ${index + 1}`}
            onPress={() => void navigation.selectTab(index)}
            style={[styles.tab, pressable]}
          >
            <View>
              {icon ? <ImageSourceView source={icon} size={28} /> : null}
              {badge ? (
                <View style={[styles.badge, { backgroundColor: tab.bottomTab.badgeColor ?? '#ff3b30' }]} testID={`tab-badge-${index}`}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
            {showTitles && tab.bottomTab.text ? <Text style={[styles.title, selected ? styles.selected : null]}>{tab.bottomTab.text}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#ffffff' },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    left: 18,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  title: { fontSize: 10, color: '#8e8e93', marginTop: 2 },
  selected: { color: '#2f363e' },
});
