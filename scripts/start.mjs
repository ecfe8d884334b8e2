// `npm start`: builds the app when its sources are newer than the build, then runs the local server with the
// demo data (created on first start). With DEV_SWITCHING=1 it does the same with the developer build in dist-dev/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = process.env.DEV_SWITCHING === '1' ? 'dist-dev' : 'dist';
const built = join(root, outDir, 'index.html');

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p));
// A STATIC_DIR of the caller's names the build it serves: none is made here.
const stale =
  process.env.STATIC_DIR === undefined &&
  (!existsSync(built) || sources.some((p) => existsSync(p) && newestMtime(p) > statSync(built).mtimeMs));
if (stale) {
  console.log('正在构建应用…');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server holds a channel to this process, and ends when it closes: also when this one is killed outright.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(root, outDir) },
});
const stop = (signal) => server.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
server.on('exit', (code) => process.exit(code ?? 0));

/** The parent of process `pid` as Linux's /proc tells it, or null where there is none to read. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || null;
  } catch {
    return null;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

// `npm start` runs this through `sh -c`, and a SIGTERM to npm (what a service manager or `kill <pid>` sends)
// ends npm and its shell without passing it on. The server ends with the command that started it: when this
// process's parent, or under npm the npm process above its shell, is gone, it is stopped as SIGTERM stops it.
const parent = process.ppid;
const watched = [parent, ...(process.env.npm_lifecycle_event ? [parentOf(parent)] : [])].filter(
  (pid) => pid !== null && pid > 1,
);
const watch = setInterval(() => {
  if (process.ppid === parent && watched.every(alive)) return;
  clearInterval(watch);
  stop('SIGTERM');
}, 250);
watch.unref();
