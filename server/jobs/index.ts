// The local hosted project's seeding of settings at start; the hosted backend's jobs run as the
// functions in hosted/functions.
export { seedDatabase } from './seed';
