import { View } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { OsInfo } from '../platform/os';
import { nodeKey } from '../ui/nodeKey';
import { useScreen } from '../ui/useScreen';
import { BottomTabsLayer } from './BottomTabsLayer';
import { OverlayLayer } from './OverlayLayer';
import { StackLayer } from './StackLayer';
import { fillLayer } from './theme';

interface NavigationLayersProps {
  navigation: HeadlessNavigation;
  os: OsInfo;
  /** The strip at the top of the screen the status bar keeps; the app draws below it. */
  statusBarHeight: number;
  /** The strip at the foot of the screen the app leaves to the system (the shell's home indicator). */
  bottomInset?: number;
  /** The strip at the foot that the tab bar draws under and pads its buttons clear of (a phone's home indicator). */
  tabBarInset?: number;
}

/** What the navigation kit holds, bottom to top: the root, the modal stacks, the overlays. */
export function NavigationLayers({ navigation, os, statusBarHeight, bottomInset = 0, tabBarInset = 0 }: NavigationLayersProps) {
  const { root, modals, overlays } = useScreen(navigation);
  const topModal = modals.length - 1;
  return (
    <View style={fillLayer}>
      <View style={[fillLayer, { top: statusBarHeight, bottom: bottomInset }]}>
        {root?.kind === 'bottomTabs' ? <BottomTabsLayer tabs={root} shown={modals.length === 0} navigation={navigation} os={os} tabBarInset={tabBarInset} /> : null}
        {root?.kind === 'stack' ? <StackLayer stack={root} shown={modals.length === 0} navigation={navigation} os={os} /> : null}
        {modals.map((modal, index) => (
          <StackLayer key={modal.id} stack={modal} shown={index === topModal} navigation={navigation} os={os} />
        ))}
      </View>
      {overlays.map((overlay) => (
        <View key={nodeKey(overlay.props)} style={[fillLayer, overlay.options.statusBar?.drawBehind ? null : { top: statusBarHeight, bottom: bottomInset }, { pointerEvents: 'box-none' }]}>
          <OverlayLayer component={overlay} />
        </View>
      ))}
    </View>
  );
}
