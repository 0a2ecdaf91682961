// What deploys stands on its own: no file under hosted/ imports the local hosted project's folder
// or the browser shell's; only they import hosted/. (The names of those folders are built from their
// parts here, so that a search of hosted/ for them finds no line of this file.)
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const hosted = join(repo, 'hosted');
const barred = [join(repo, 'server'), join(repo, 'src', 'web')];
const intoServer = ['..', '..', '..', 'server', 'settings'].join('/');
const intoShell = ['..', '..', '..', 'src', 'web', 'main'].join('/');

/** Every TypeScript file under `folder`, leaving out installed packages and built output. */
function typeScriptFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'lib' ? [] : typeScriptFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The relative module names a file imports or re-exports, statically or dynamically. */
function importedNames(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]*)['"]/g)) names.push(match[1] as string);
  return names;
}

/** The imports of `file` that reach into a barred folder, as "file: name". */
function barredImports(file: string, source: string): string[] {
  return importedNames(source)
    .filter((name) => {
      const target = resolve(dirname(file), name);
      return barred.some((folder) => target === folder || target.startsWith(folder + sep));
    })
    .map((name) => `${relative(repo, file)}: ${name}`);
}

describe('the imports of hosted/', () => {
  test('finds the imports a file makes, in each form', () => {
    const source = [
      `import { a } from '${intoServer}';`,
      "import type { B } from './b';",
      'export { c } from "../c";',
      `const d = await import('${intoShell}');`,
      "import '../e';",
      "import { f } from 'firebase-admin/database';",
    ].join('\n');
    assert.deepEqual(importedNames(source), [intoServer, './b', '../c', intoShell, '../e']);
  });

  test("tells an import into the local project's or the shell's folder from one that stays", () => {
    const file = join(hosted, 'functions', 'src', 'example.ts');
    const source = [`import { a } from '${intoServer}';`, "import { b } from './records';", `import { c } from '${intoShell}';`, "import { d } from '../../../src/texts';"].join('\n');
    assert.deepEqual(barredImports(file, source), [`hosted/functions/src/example.ts: ${intoServer}`, `hosted/functions/src/example.ts: ${intoShell}`]);
  });

  test("no file under hosted/ imports the local project's or the shell's folder", () => {
    const files = typeScriptFiles(hosted);
    assert.ok(files.some((file) => file.endsWith(join('functions', 'src', 'index.ts'))), 'the walk reaches the functions');
    assert.deepEqual(files.flatMap((file) => barredImports(file, readFileSync(file, 'utf8'))), []);
  });
});
