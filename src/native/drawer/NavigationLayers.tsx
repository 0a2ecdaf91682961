import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { OsInfo } from '../../platform/os';
import { useScreen } from '../../ui/useScreen';
import { BottomTabsLayer } from './BottomTabsLayer';
import { nodeKey } from '../../ui/nodeKey';
import { OverlayLayer } from './OverlayLayer';
import { StackLayer } from './StackLayer';
import { fillLayer } from './theme';

/** What the navigation kit holds, bottom to top: the root, the modal stacks, the overlays; below the status bar. */
export function NavigationLayers({ navigation, os }: { navigation: HeadlessNavigation; os: OsInfo }) {
  const { root, modals, overlays } = useScreen(navigation);
  const { top } = useSafeAreaInsets();
  const topModal = modals.length - 1;
  return (
    <View style={fillLayer}>
      <View style={[fillLayer, { top }]}>
        {root?.kind === 'bottomTabs' ? <BottomTabsLayer tabs={root} shown={modals.length === 0} navigation={navigation} os={os} /> : null}
        {root?.kind === 'stack' ? <StackLayer stack={root} shown={modals.length === 0} navigation={navigation} os={os} /> : null}
        {modals.map((modal, index) => (
          <StackLayer key={modal.id} stack={modal} shown={index === topModal} navigation={navigation} os={os} />
        ))}
      </View>
      {overlays.map((overlay) => (
        <View key={nodeKey(overlay.props)} style={[fillLayer, { top: overlay.options.statusBar?.drawBehind ? 0 : top }]} pointerEvents="box-none">
          <OverlayLayer component={overlay} />
        </View>
      ))}
    </View>
  );
}
