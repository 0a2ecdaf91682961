// The console's start against a hosted project: it says what it waits for, and gives up with the
// reason when the project does not answer, instead of waiting for ever behind the SDK's retries.
import { type ProjectReach, type ReachProblem, REACH_MESSAGES } from './projectReach';

/** How long the start waits for the database before it gives up. */
export const START_WAIT_MS = 10_000;

export type StartOutcome = { readonly ok: true } | { readonly ok: false; readonly problem: ReachProblem; readonly message: string };

/** Waits for the database connection, then runs `work` (the seeding), each within `ms`. */
export async function whenProjectAnswers(reach: ProjectReach, where: string, say: (line: string) => void, work: () => Promise<void> = async () => {}, ms = START_WAIT_MS): Promise<StartOutcome> {
  say(`waiting up to ${Math.round(ms / 1000)} s for the database at ${where}`);
  const failed = async (): Promise<StartOutcome> => {
    const problem = await reach.problem();
    return { ok: false, problem, message: `gave up waiting for the database: ${REACH_MESSAGES[problem]}` };
  };
  if (!(await reach.whenConnected(ms))) return failed();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    if ((await Promise.race([work().then(() => 'done' as const), late])) === 'late') return failed();
  } finally {
    clearTimeout(timer);
  }
  return { ok: true };
}
