import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { BottomTabsView } from '../../kit/navigation/tree';
import type { OsInfo } from '../../platform/os';
import { ImageSourceView } from '../../ui/ImageSourceView';
import { barTheme } from './theme';

/** The tab bar above the home indicator: one button per tab with its icon and badge. */
export function TabBar({ tabs, navigation, os }: { tabs: BottomTabsView; navigation: HeadlessNavigation; os: OsInfo }) {
  const theme = barTheme(os);
  const { bottom } = useSafeAreaInsets();
  const bar = tabs.options.bottomTabs ?? {};
  const showTitles = bar.titleDisplayMode !== 'alwaysHide';
  return (
    <View
      testID="tabbar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { height: theme.tabBarHeight + bottom, paddingBottom: bottom },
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
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.bottomTab.text ?? `Tab ${index + 1}`}
            onPress={() => void navigation.selectTab(index)}
            style={styles.tab}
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
  badge: { position: 'absolute', top: -4, left: 18, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  title: { fontSize: 10, color: '#8e8e93', marginTop: 2 },
  selected: { color: '#2f363e' },
});
