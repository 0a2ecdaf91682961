import { View } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { StackView } from '../kit/navigation/tree';
import type { OsInfo } from '../platform/os';
import { nodeKey } from '../ui/nodeKey';
import { useDrawer } from './DrawerContext';
import { ScreenLayer } from './ScreenLayer';
import { fillLayer } from './theme';

interface StackLayerProps {
  stack: StackView;
  shown: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

/** A stack: every screen stays mounted, the top one is drawn. */
export function StackLayer({ stack, shown, navigation, os }: StackLayerProps) {
  const { hiddenLayer } = useDrawer();
  const topIndex = stack.children.length - 1;
  return (
    <View style={[fillLayer, shown ? null : hiddenLayer]} testID={`stack-${stack.id}`}>
      {stack.children.map((component, index) => (
        <ScreenLayer
          key={nodeKey(component.props)}
          component={component}
          shown={shown && index === topIndex}
          canGoBack={index > 0}
          navigation={navigation}
          os={os}
        />
      ))}
    </View>
  );
}
