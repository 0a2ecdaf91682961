// The service worker `/sw.js`, bundled on its own into one classic script (a worker cannot share
// the page's bundle) and added to the shell's build. Node only.
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
/** At the root, where the page registers it (`SERVICE_WORKER_PATH` of `../platform/serviceWorkerPath.ts`), so its scope is the whole app. */
const SERVICE_WORKER_FILE = 'sw.js';
const entry = fileURLToPath(new URL('../serviceWorker/noticeWorker.ts', import.meta.url));

export async function bundleServiceWorker(minify: boolean): Promise<string> {
  const bundle = await rolldown({ input: entry, platform: 'browser' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify });
    const [chunk] = output;
    if (chunk === undefined || chunk.type !== 'chunk') throw new Error('the service worker bundle is empty');
    return chunk.code;
  } finally {
    await bundle.close();
  }
}

/** Adds `sw.js` to the build. */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: await bundleServiceWorker(true) });
    },
  };
}
