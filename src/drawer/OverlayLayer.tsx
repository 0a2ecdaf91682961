import { View } from 'react-native';
import type { ComponentView } from '../kit/navigation/tree';
import { ScreenContent } from './ScreenContent';
import { fillLayer } from './theme';

/**
 * An overlay over everything of the app. One that intercepts touches outside its content takes them
 * all; one that does not lets them reach the screens below, and only its content takes touches.
 */
export function OverlayLayer({ component }: { component: ComponentView }) {
  const { options } = component;
  const intercepts = options.overlay?.interceptTouchOutside !== false;
  const background = options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor ?? 'transparent';
  return (
    <View
      testID={`overlay-${component.id}`}
      style={[fillLayer, { backgroundColor: background, pointerEvents: intercepts ? 'auto' : 'box-none' }]}
    >
      <View style={{ flex: 1, pointerEvents: 'box-none' }}>
        <ScreenContent component={component} />
      </View>
    </View>
  );
}
