import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

/** `npm start` ends with the server it started, however it is stopped. */

const root = new URL('..', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'start-'));
// One database for every case: only the first start seeds it.
const dbPath = join(dir, 'shop.db');
let tree: number[] = [];

afterEach(() => {
  // A case that failed leaves nothing of its own behind.
  for (const pid of tree) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  tree = [];
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Every process below `pid`, parents first, read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'latin1');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // ended while being read
    }
  }
  const found: number[] = [];
  for (let next = [pid]; next.length > 0;) {
    next = next.flatMap((p) => children.get(p) ?? []);
    found.push(...next);
  }
  return found;
}

/** Whether a process runs (a zombie has ended: only its exit status is left). */
function running(pid: number): boolean {
  try {
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'latin1'));
  } catch {
    return false;
  }
}

const commandOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ');

/** Starts `npm start` on a free port, serving no app (nothing to build), and answers once it listens. */
async function npmStart(): Promise<{ npm: ChildProcess; port: number; output: () => string }> {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: '', READ_WORKERS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not listen:\n${text}`)), 40_000);
    const seen = () => {
      const m = /LISTENING http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    npm.stdout!.on('data', seen);
    npm.once('exit', () => reject(new Error(`npm start ended:\n${text}`)));
  });
  tree = descendants(npm.pid!);
  return { npm, port, output: () => text };
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

async function until(what: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100)))
    if (await what()) return true;
  return what();
}

/** The processes a case stops: npm itself, the shell it runs the script in, the start script. */
type Target = 'npm' | 'shell' | 'script';
const isShell = (command: string) => /^(\S*\/)?sh -c /.test(command);

describe('npm start', { timeout: 60_000 }, () => {
  it.each<[string, Target, NodeJS.Signals]>([
    ['a SIGTERM to npm, as a service manager or `kill <pid>` sends it', 'npm', 'SIGTERM'],
    ['a SIGHUP to npm, as a closed terminal sends it', 'npm', 'SIGHUP'],
    ["a SIGTERM to npm's shell", 'shell', 'SIGTERM'],
    ['a SIGTERM to the start script', 'script', 'SIGTERM'],
    ['a SIGKILL of the start script', 'script', 'SIGKILL'],
  ])('frees the port and leaves no process behind on %s', async (_what, target, signal) => {
    const { npm, port, output } = await npmStart();
    const commands = tree.map(commandOf);
    const script = commands.findIndex((c) => c.includes('scripts/start.mjs') && !isShell(c));
    expect(script).toBeGreaterThanOrEqual(0);
    expect(commands.some((c) => c.includes('server/main.ts'))).toBe(true);
    const pid = { npm: npm.pid!, shell: tree[commands.findIndex(isShell)], script: tree[script] }[target];
    expect(pid).toBeDefined();
    process.kill(pid, signal);
    expect(await until(() => portFree(port), 5000), output()).toBe(true);
    expect(await until(() => !tree.some(running), 5000), tree.filter(running).map(commandOf).join('\n')).toBe(
      true,
    );
    expect(await until(() => !running(npm.pid!), 5000)).toBe(true);
  });
});
