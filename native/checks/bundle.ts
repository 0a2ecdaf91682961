// Builds the phone app's release bundles with the React Native CLI of native/ and compiles them with
// the Hermes compiler that react-native ships, as a phone build does.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const nativeFolder = join(import.meta.dirname, '..');

export type PhonePlatform = 'android' | 'ios';

export interface BuiltBundle {
  code: string;
  /** Every file the bundle holds, by its path relative to the repository ("native/node_modules/...", "src/..."). */
  sources: string[];
  bytecode: Buffer;
}

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as 'linux'];
  return join(nativeFolder, 'node_modules', 'hermes-compiler', 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

export async function buildBundle(platform: PhonePlatform, outFolder: string): Promise<BuiltBundle> {
  const bundle = join(outFolder, `${platform}.jsbundle`);
  const map = `${bundle}.map`;
  const bytecode = join(outFolder, `${platform}.hbc`);
  const cli = join(nativeFolder, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
  await run(
    process.execPath,
    [cli, 'bundle', '--platform', platform, '--dev', 'false', '--minify', 'true', '--entry-file', 'index.js', '--bundle-output', bundle, '--sourcemap-output', map, '--assets-dest', join(outFolder, `${platform}-assets`)],
    { cwd: nativeFolder, maxBuffer: 64 * 1024 * 1024 },
  );
  await run(hermesc(), ['-emit-binary', '-O', '-w', '-out', bytecode, bundle], { maxBuffer: 64 * 1024 * 1024 });
  const repository = join(nativeFolder, '..') + '/';
  const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources.map((source) => source.replace(repository, ''));
  return { code: readFileSync(bundle, 'utf8'), sources, bytecode: readFileSync(bytecode) };
}
