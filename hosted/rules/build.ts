// Writes hosted/database.rules.json from the rules source: `npm run rules`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { rulesFileText } from './databaseRules';

export const RULES_FILE = fileURLToPath(new URL('../database.rules.json', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(RULES_FILE, rulesFileText());
  process.stdout.write(`wrote ${RULES_FILE}\n`);
}
