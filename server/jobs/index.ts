// Seeding lives with the functions (hosted/functions/src/seed.ts); this re-export serves
// server/hostedProject.ts until it imports it from there.
export { seedDatabase } from '../../hosted/functions/src/seed';
