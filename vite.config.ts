import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  compressBuild,
  firstScreenChunk,
  preloadFirstRoutes,
  routePageLoaders,
} from './scripts/vite_start_plugins';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const serverPort = process.env.SERVER_PORT ?? '8080';

export default defineConfig({
  plugins: [react(), routePageLoaders(), firstScreenChunk(), preloadFirstRoutes(), compressBuild()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    // Developer switches (environment selector, access codes) exist only where the build enables them.
    __DEV_SWITCHING__: JSON.stringify(process.env.DEV_SWITCHING === '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/ws': { target: `ws://127.0.0.1:${serverPort}`, ws: true },
      '/print-relay': { target: `ws://127.0.0.1:${serverPort}`, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // No preload links added at each dynamic import for the chunks it needs: inserting them costs the page's
    // thread more than the browser's own fetch of a chunk's imports. The first routes' chunks are preloaded by
    // the page itself, and the login page fetches the sign-in code while it waits.
    modulePreload: false,
  },
});
