import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { appIconsPlugin } from './src/web/build/appIcons.ts';
import { serviceWorkerPlugin } from './src/web/build/serviceWorkerBuild.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const nodeOnlyFolders = ['server/', 'test/', 'scripts/', 'bench/', 'src/web/build/'].map((folder) => `${root}${folder}`);
const builtins = new Set(builtinModules);

/** Fails the build when the app's code reaches Node's modules or the server, test or script code. */
function browserOnly(): Plugin {
  return {
    name: 'browser-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || importer.includes('/node_modules/')) return null;
      if (source.startsWith('node:') || builtins.has(source)) {
        this.error(`${importer} imports ${source}: Node's modules stay out of the browser shell`);
      }
      return null;
    },
    load(id) {
      if (nodeOnlyFolders.some((folder) => id.startsWith(folder))) {
        this.error(`${id} is Node-only code and stays out of the browser shell`);
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  plugins: [browserOnly(), react(), appIconsPlugin(), serviceWorkerPlugin()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: { __DEV__: JSON.stringify(mode !== 'production') },
  // One file: the screen table loads its views on demand, and the shell loads them all at start.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2048, rolldownOptions: { output: { codeSplitting: false } } },
}));
