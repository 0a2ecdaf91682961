import { useMemo } from 'react';
import { KeyboardAvoidingView, View } from 'react-native';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { ComponentView } from '../../kit/navigation/tree';
import type { OsInfo } from '../../platform/os';
import { Fab } from '../../ui/Fab';
import { ScreenContent } from './ScreenContent';
import { swipeBackResponder } from './swipeBack';
import { TopBar } from './TopBar';
import { fillLayer, hiddenLayer } from './theme';

interface ScreenLayerProps {
  component: ComponentView;
  /** Whether the user sees this screen: the top of a visible stack, not covered by a modal. */
  shown: boolean;
  canGoBack: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

/**
 * One screen of a stack with its top bar and floating button, kept clear of the keyboard. A screen the
 * user does not see stays mounted but is not drawn. On iOS a swipe from the left edge goes back.
 */
export function ScreenLayer({ component, shown, canGoBack, navigation, os }: ScreenLayerProps) {
  const { options } = component;
  const background = options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor ?? '#ffffff';
  const fab = options.fab;
  const swipe = useMemo(() => swipeBackResponder(() => void navigation.pressBackArrow(component.id)), [navigation, component.id]);
  const gestures = os.os === 'ios' && canGoBack ? swipe.panHandlers : {};
  return (
    <View style={[fillLayer, { backgroundColor: background }, shown ? null : hiddenLayer]} testID={`screen-${component.id}`} {...gestures}>
      {shown && options.topBar?.visible !== false ? <TopBar component={component} canGoBack={canGoBack} navigation={navigation} os={os} /> : null}
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={os.os === 'ios' ? 'padding' : undefined}>
        <ScreenContent component={component} />
        {shown && fab && fab.visible !== false ? <Fab fab={fab} onPress={() => void navigation.pressFab(component.id)} /> : null}
      </KeyboardAvoidingView>
    </View>
  );
}
