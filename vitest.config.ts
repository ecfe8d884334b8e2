import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The app's tests run in the phone's zone. The server's run in UTC, the zone of a fresh cloud machine, so that a
// date taken from the machine instead of the company fails them (SERVER_TEST_TZ tries another zone).
process.env.TZ = 'Asia/Shanghai';
const serverZone = process.env.SERVER_TEST_TZ || 'UTC';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __DEV_SWITCHING__: JSON.stringify(false),
  },
  test: {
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
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.utc.test.{ts,tsx}'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          // A phone left in UTC: what the app shows and asks for must still be the company's days.
          name: 'app-utc',
          include: ['src/**/*.utc.test.{ts,tsx}'],
          benchmark: { include: [] },
          pool: 'forks',
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          // The benchmarks run once, in the app's project.
          benchmark: { include: [] },
          // Threads share their process's zone: the server's tests get processes of their own.
          pool: 'forks',
          env: { TZ: serverZone },
        },
      },
    ],
  },
});
