import type { AppRuntime } from '../app/runtime';
import { createTalkFeedMemory } from '../talk/talkFeed';

/** A new instance's shared values, the fields every screen folder adds to `AppRuntime` included. */
export function createAppRuntime(): AppRuntime {
  return { signUpsRunning: 0, talkFeed: createTalkFeedMemory() };
}
