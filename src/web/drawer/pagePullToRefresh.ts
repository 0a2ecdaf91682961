import { useEffect, useRef, useState } from 'react';
import { PullGesture, WheelPull, wheelGap } from '../../ui/pullGesture';
import type { PullToRefreshOptions } from '../../ui/usePullToRefresh';

/**
 * Pull to refresh on a scrolling element of the page: a touch or a mouse drag down while the list is
 * at its top draws the indicator down and, let go far enough, refreshes; so does turning the wheel up
 * in a turn that began at the top. Gives the pull in points.
 * A drag does not also press the row it started on, and a touch pull keeps the page from scrolling.
 */
export function usePagePullToRefresh({ scrollNode, refreshing, onRefresh }: PullToRefreshOptions): number {
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const found = scrollNode();
    if (!(found instanceof HTMLElement)) return undefined;
    const node = found;
    const gesture = new PullGesture();
    const wheelPull = new WheelPull();
    let wheelSettle: ReturnType<typeof setTimeout> | undefined;
    let swallowClick = false;

    const start = (y: number) => gesture.start(y, node.scrollTop, latest.current.refreshing);
    const move = (y: number): boolean => {
      const pulling = gesture.move(y, node.scrollTop);
      setPull(gesture.pull);
      return pulling;
    };
    const end = (cancelled: boolean) => {
      swallowClick = gesture.dragged;
      const refresh = gesture.end(cancelled);
      setPull(0);
      if (refresh) latest.current.onRefresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);

    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(false);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start(event.clientY);
      // A drag at the top pulls rather than selects the rows' text.
      if (gesture.state === 'watching') event.preventDefault();
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // The click that ends a drag is not a press on the row under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const onWheel = (event: WheelEvent) => {
      const refresh = wheelPull.wheel(event.deltaY, node.scrollTop, latest.current.refreshing, event.timeStamp);
      setPull(wheelPull.pull);
      clearTimeout(wheelSettle);
      wheelSettle = setTimeout(() => {
        wheelPull.settle();
        setPull(0);
      }, wheelGap);
      if (refresh) {
        setPull(0);
        latest.current.onRefresh();
      }
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    node.style.overscrollBehaviorY = 'contain';
    return () => {
      node.removeEventListener('wheel', onWheel);
      clearTimeout(wheelSettle);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scrollNode]);

  return pull;
}
