import { useCallback } from 'react';
import { View } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { ComponentView } from '../kit/navigation/tree';
import type { OsInfo } from '../platform/os';
import { Fab } from '../ui/Fab';
import { useDrawer } from './DrawerContext';
import { ScreenContent } from './ScreenContent';
import { TopBar } from './TopBar';
import { fillLayer } from './theme';

interface ScreenLayerProps {
  component: ComponentView;
  /** Whether the user sees this screen: the top of a visible stack, not covered by a modal. */
  shown: boolean;
  canGoBack: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

/**
 * One screen of a stack with its top bar and floating button. A screen the user does not see stays
 * mounted but hidden, and its bars are not drawn, so that what is on screen is the only such bar.
 * The platform adds its own around it: a phone's keyboard avoidance and its gesture back.
 */
export function ScreenLayer({ component, shown, canGoBack, navigation, os }: ScreenLayerProps) {
  const { hiddenLayer, ScreenBody, useBackGesture } = useDrawer();
  const { options } = component;
  const background = options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor ?? '#ffffff';
  const fab = options.fab;
  const goBack = useCallback(() => void navigation.pressBackArrow(component.id), [navigation, component.id]);
  const gestures = useBackGesture(goBack, canGoBack, os);
  return (
    <View style={[fillLayer, { backgroundColor: background }, shown ? null : hiddenLayer]} testID={`screen-${component.id}`} aria-hidden={!shown} {...gestures}>
      {shown && options.topBar?.visible !== false ? <TopBar component={component} canGoBack={canGoBack} navigation={navigation} os={os} /> : null}
      <ScreenBody os={os}>
        <ScreenContent component={component} />
        {shown && fab && fab.visible !== false ? <Fab fab={fab} onPress={() => void navigation.pressFab(component.id)} /> : null}
      </ScreenBody>
    </View>
  );
}
