import type { Clock } from '../../platform/clock';

export const browserClock = { now: () => Date.now() } satisfies Clock;
