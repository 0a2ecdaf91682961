import { View } from 'react-native';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { OsInfo } from '../../platform/os';
import { useScreen } from '../../ui/useScreen';
import { BottomTabsLayer } from './BottomTabsLayer';
import { nodeKey } from '../../ui/nodeKey';
import { OverlayLayer } from './OverlayLayer';
import { StackLayer } from './StackLayer';
import { fillLayer } from './theme';

/** What the navigation kit holds, bottom to top: the root, the modal stacks, the overlays. */
export function NavigationLayers({ navigation, os, statusBarHeight, bottomInset = 0 }: { navigation: HeadlessNavigation; os: OsInfo; statusBarHeight: number; bottomInset?: number }) {
  const { root, modals, overlays } = useScreen(navigation);
  const topModal = modals.length - 1;
  return (
    <View style={fillLayer}>
      <View style={[fillLayer, { top: statusBarHeight, bottom: bottomInset }]}>
        {root?.kind === 'bottomTabs' ? <BottomTabsLayer tabs={root} shown={modals.length === 0} navigation={navigation} os={os} /> : null}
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
