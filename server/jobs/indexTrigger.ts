// Keeps `p/<uid>`, `m/<uid>` and `w/<uid>` in step with `user/<uid>`, in the commit of the profile write.
import { isDeepStrictEqual } from 'node:util';
import type { TriggerWrite, WriteTrigger } from '../database';
import { indexesOf } from './talkIndex';

export function talkIndexTrigger(serviceUid: string): WriteTrigger {
  return {
    pattern: 'user/$uid',
    run({ params, before, after }) {
      const uid = params['uid'] as string;
      // The service's own profile talks only in guidance rooms; quick chat and the board never find it.
      if (uid === serviceUid) return [];
      const old = indexesOf(before);
      const next = indexesOf(after);
      const writes: TriggerWrite[] = [];
      for (const index of ['p', 'm', 'w'] as const) {
        if (!isDeepStrictEqual(old[index], next[index])) writes.push({ path: `${index}/${uid}`, value: next[index] });
      }
      return writes;
    },
  };
}
