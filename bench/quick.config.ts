import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../vitest.config';

// `npm run bench:quick`'s run of the bench files: each bench once, at the small sizes of BENCH_QUICK. Its
// figures are not read, so the files run side by side rather than one after another as a real run does.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      runner: fileURLToPath(new URL('./once_runner.ts', import.meta.url)),
      env: { BENCH_QUICK: '1' },
      fileParallelism: true,
    },
  }),
);
