import { createElement, memo, type ComponentType } from 'react';
import { View } from 'react-native';
import type { ComponentView } from '../kit/navigation/tree';
import type { ScreenInstance } from '../platform/navigation';
import { useDrawer } from './DrawerContext';
import { ViewBoundary } from './ViewBoundary';

/**
 * The view bound to the component's registered name, given its controller; empty when either is
 * missing. A view draws from its controller alone and follows it itself, so a change elsewhere in the
 * navigation tree (another tab, a badge, a modal above) does not redraw it.
 */
export const ScreenContent = memo(
  function ScreenContent({ component }: { component: ComponentView }) {
    const { views, onViewError } = useDrawer();
    const view = views.get(component.name);
    // An empty screen takes no touches, so that an overlay without a view lets them through.
    if (!view || !component.screen) return <View style={{ flex: 1, pointerEvents: 'box-none' }} testID="empty-screen" />;
    // The registry created the controller from the same row of the screen table as the view.
    return (
      <ViewBoundary name={component.name} onError={onViewError}>
        {createElement(view as ComponentType<{ controller: ScreenInstance }>, { controller: component.screen })}
      </ViewBoundary>
    );
  },
  (before, after) => before.component.screen === after.component.screen && before.component.name === after.component.name,
);
