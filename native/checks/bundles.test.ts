import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildBundle, nativeFolder, type BuiltBundle, type PhonePlatform } from './bundle';

/** The first eight bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The view files the screen table loads, as the bundle names them. */
const tableViews = [...readFileSync(join(nativeFolder, '..', 'src', 'screens', 'table.ts'), 'utf8').matchAll(/import\('\.\.\/([^']+)'\)/g)].map((found) => `src/${found[1]}.tsx`);

const platforms: PhonePlatform[] = ['android', 'ios'];
const bundles = new Map<PhonePlatform, BuiltBundle>();
let outFolder: string;

before(async () => {
  assert.ok(existsSync(join(nativeFolder, 'node_modules', 'react-native')), 'native/ has its packages: run npm ci --prefix native');
  outFolder = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
  await Promise.all(platforms.map(async (platform) => bundles.set(platform, await buildBundle(platform, outFolder))));
});

after(() => {
  if (outFolder) rmSync(outFolder, { recursive: true, force: true });
});

for (const platform of platforms) {
  describe(`the ${platform} release bundle`, () => {
    const built = () => bundles.get(platform)!;

    it('compiles to Hermes bytecode', () => {
      assert.deepEqual(built().bytecode.subarray(0, 8), hermesMagic);
      assert.ok(built().bytecode.length > 1_000_000, `bytecode of ${built().bytecode.length} bytes`);
    });

    it("holds the app's own code, every view of the screen table and the phone's modules", () => {
      const { sources, code } = built();
      for (const view of tableViews) assert.ok(sources.includes(view), `${view} is in the bundle`);
      for (const module of ['src/native/main.ts', 'src/native/platform/push.ts', 'native/node_modules/@firebase/auth/dist/rn/index.js', 'native/node_modules/@react-native-firebase/messaging/dist/module/index.js']) {
        assert.ok(sources.includes(module), `${module} is in the bundle`);
      }
      assert.ok(/registerComponent\(["']NearbyTalk["']/.test(code), 'the root component is registered under the name the native projects start');
    });

    it('has one copy of react, from native/, and nothing of the root packages, the browser shell or the hosted project', () => {
      const { sources, code } = built();
      assert.deepEqual(sources.filter((source) => !source.startsWith('native/') && !source.startsWith('src/')), ['__prelude__']);
      assert.deepEqual(sources.filter((source) => /\/react-dom\/|\/react-native-web\/|^src\/web\/|^server\/|\.test\.tsx?$/.test(source)), []);
      const reactEntries = sources.filter((source) => /(^|\/)node_modules\/react\/index\.js$/.test(source));
      assert.deepEqual(reactEntries, ['native/node_modules/react/index.js']);
      // The shell's and the server's own words, which no phone module carries.
      for (const marker of ['The page has no #root element', 'react-dom', 'app-settings.json answered', 'better-sqlite3']) assert.ok(!code.includes(marker), `"${marker}" is not in the bundle`);
    });
  });
}
