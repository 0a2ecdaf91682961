// The schedules the local runner understands: "every N minutes" (or hours), as the hosted scheduler writes them.
const UNITS: Readonly<Record<string, number>> = { minute: 60_000, minutes: 60_000, hour: 3_600_000, hours: 3_600_000 };

export function intervalOf(schedule: string): number {
  const match = /^every (\d+) (minutes?|hours?)$/.exec(schedule.trim());
  const count = Number(match?.[1]);
  if (match === null || !(count > 0)) throw new Error(`the local runner cannot follow the schedule ${JSON.stringify(schedule)}`);
  return count * (UNITS[match[2] as string] as number);
}
