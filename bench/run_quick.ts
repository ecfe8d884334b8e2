// `npm run bench:quick`: every bench once in its quick mode (small sizes, one run), one after another, so
// that CI fails when a bench no longer runs. Goals are printed, never judged: only a bench that cannot run
// fails the run. The browser benches serve the app built in dist/ when there is one (`npm test` has just
// built it); otherwise they build it themselves.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
const dist = existsSync(join(root, 'dist', 'index.html')) ? ['--dist=dist'] : [];

const BENCHES: readonly [name: string, command: string, args: string[]][] = [
  ['bench', bin('vitest'), ['bench', '--run', '-c', 'bench/quick.config.ts']],
  ['bench:start', bin('tsx'), ['bench/start/run.ts', ...dist]],
  ['bench:scale', bin('tsx'), ['bench/scale/run.ts']],
  ['bench:scroll', bin('tsx'), ['bench/scroll/run.ts', ...dist]],
];

const failed: string[] = [];
const all = performance.now();
for (const [name, command, args] of BENCHES) {
  console.log(`\n== ${name}, quick`);
  const started = performance.now();
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_QUICK: '1' },
  });
  const ran = run.status === 0;
  if (!ran) failed.push(name);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `== ${name}: ${ran ? 'ran' : `did not run (${run.error?.message ?? run.signal ?? `exit ${run.status}`})`} in ${seconds} s`,
  );
}
console.log(`\nevery bench once in ${((performance.now() - all) / 1000).toFixed(0)} s`);
if (failed.length > 0) {
  console.error(`benches that did not run: ${failed.join(', ')}`);
  process.exit(1);
}
