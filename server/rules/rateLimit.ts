// A per-address count of attempts in the last minute.

const MINUTE = 60 * 1000;

export interface RateLimit {
  /** Counts one attempt from `address` at `now` and says whether it is within the limit. */
  allow(address: string, now: number): boolean;
}

export function perMinuteLimit(perMinute: number): RateLimit {
  if (!Number.isSafeInteger(perMinute) || perMinute < 1) throw new Error('a rate limit must be a whole number of at least 1');
  const attempts = new Map<string, number[]>();
  let lastSweep = 0;
  return {
    allow(address, now) {
      if (now - lastSweep > MINUTE) {
        for (const [key, times] of attempts) if (times.every((time) => now - time >= MINUTE)) attempts.delete(key);
        lastSweep = now;
      }
      const recent = (attempts.get(address) ?? []).filter((time) => now - time < MINUTE);
      if (recent.length >= perMinute) {
        attempts.set(address, recent);
        return false;
      }
      recent.push(now);
      attempts.set(address, recent);
      return true;
    },
  };
}
