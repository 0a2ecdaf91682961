// The hosted backend's jobs: index triggers, guidance rooms and the seeding at start.
import type { Database } from '../database';
import type { Clock } from '../http/clock';
import { guidanceRoomTrigger, SERVICE_UID, type GuidanceSettings } from './guidance';
import { talkIndexTrigger } from './indexTrigger';

export { SERVICE_DEVICE_ID, SERVICE_UID, serviceProfile, type GuidanceSettings } from './guidance';
export { seedDatabase, type SeedSettings } from './seed';
export { hasLeft, indexRecordOf, indexesOf, isHidden, isMale, SERVER_TIME, type IndexRecord } from './talkIndex';

/** Adds the write triggers that keep the indexes and open guidance rooms. */
export function installBackendJobs(database: Database, settings: { guidance: GuidanceSettings; clock: Clock }): void {
  database.addTrigger(talkIndexTrigger(SERVICE_UID));
  database.addTrigger(guidanceRoomTrigger(settings.guidance, settings.clock));
}
