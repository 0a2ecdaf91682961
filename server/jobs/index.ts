// The hosted backend's jobs, which run as the functions in hosted/functions; the local hosted
// project seeds the settings itself at start.
export { SERVICE_DEVICE_ID, SERVICE_UID, serviceProfile, type GuidanceSettings } from '../../hosted/functions/src/jobs/guidance';
export { hasLeft, indexRecordOf, indexesOf, isHidden, isMale, SERVER_TIME, type IndexRecord } from '../../hosted/functions/src/jobs/talkIndex';
export { seedDatabase, type SeedSettings } from './seed';
