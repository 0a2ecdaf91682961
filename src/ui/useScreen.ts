import { useCallback, useSyncExternalStore } from 'react';

/** Anything a view can follow: a screen controller, the navigation kit, the dialogs. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Binds a view to a controller: the view redraws whenever the controller's snapshot changes. */
export function useScreen<S>(controller: Observable<S>): S {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = useCallback(() => controller.getSnapshot(), [controller]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
