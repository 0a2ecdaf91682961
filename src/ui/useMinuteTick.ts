import { useEffect, useState } from 'react';

/** How often texts such as "a minute ago" are told again, ms. */
export const relativeTimeRefresh = 60_000;

/**
 * A count that goes up once a minute while the view is mounted: a list that draws times relative
 * to now hands it to its rows, so that "a few seconds ago" ages while the screen stays open.
 */
export function useMinuteTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((count) => count + 1), relativeTimeRefresh);
    return () => clearInterval(timer);
  }, []);
  return tick;
}
