import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __DEV_SWITCHING__: JSON.stringify(false),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Many server tests seed the whole demo company inside the test; on a loaded machine that alone takes seconds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // antd-mobile's CommonJS build requires its CSS files, which Node cannot load: tests take its ES build
    // through Vite, which handles the CSS.
    alias: [
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
    ],
    server: { deps: { inline: ['antd-mobile'] } },
    env: { TZ: 'Asia/Shanghai' },
  },
});
