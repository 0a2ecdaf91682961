import { createElement, memo, useContext, type ComponentType } from 'react';
import { View } from 'react-native';
import type { ComponentView } from '../../kit/navigation/tree';
import type { ScreenInstance } from '../../platform/navigation';
import { DrawerContext } from './drawerContext';
import { ViewBoundary } from './ViewBoundary';

/**
 * The view bound to the component's registered name, given its controller; empty when either is
 * missing. A view follows its controller itself, so a change elsewhere in the tree does not redraw it.
 */
export const ScreenContent = memo(
  function ScreenContent({ component }: { component: ComponentView }) {
    const setup = useContext(DrawerContext);
    const view = setup?.views.get(component.name);
    if (!setup || !view || !component.screen) return <View style={{ flex: 1 }} pointerEvents="box-none" testID="empty-screen" />;
    return (
      <ViewBoundary name={component.name} onError={(line) => setup.platform.log.log(line)}>
        {createElement(view as ComponentType<{ controller: ScreenInstance }>, { controller: component.screen })}
      </ViewBoundary>
    );
  },
  (before, after) => before.component.screen === after.component.screen && before.component.name === after.component.name,
);
