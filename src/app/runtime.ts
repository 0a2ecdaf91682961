import { createTalkFeedMemory, type TalkFeedMemory } from '../talk/talkFeed';

/**
 * What lives as long as one app instance and is shared by its screens (the talk map, the substitute
 * counter ...). It belongs to the instance rather than to a module so that several phones can run in
 * one process; the screens that need such a value add its field here.
 */
export interface AppRuntime {
  /**
   * Sign-ups of this instance between their anonymous sign-in and the end of their profile write.
   * While one runs, a signed-in user without a profile is expected rather than left over.
   */
  signUpsRunning: number;
  /** The board's talk map and substitute counter, shared by every board this instance shows. */
  readonly talkFeed: TalkFeedMemory;
}

export function createAppRuntime(): AppRuntime {
  return { signUpsRunning: 0, talkFeed: createTalkFeedMemory() };
}
