import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export interface LocalServer {
  baseUrl: string;
  /** The server's database file. */
  dbPath: string;
  /** Everything the server has written so far (its console: sign-in codes among it). */
  output(): string;
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would (SIGKILL), leaving its database as the kill found it. */
  kill(): Promise<void>;
}

/** Starts the local server on a free port with a fresh seeded database, serving the built app in `staticDir`. */
export async function startLocalServer(
  staticDir: string,
  prefix = 'brivora-e2e-',
  extraEnv: Record<string, string> = {},
): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const dbPath = join(dataDir, 'e2e.db');
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      STATIC_DIR: staticDir,
      // The machine in UTC, as a cloud machine is: the server keeps the company's days and clock times in the
      // company's zone, the one the browser contexts run in.
      TZ: 'UTC',
      // The fake printer boxes listen on this machine, an address no box may have outside the tests.
      PRINT_RELAY_ALLOW_LOOPBACK: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const baseUrl = await new Promise<string>((resolve, reject) => {
    // Seeding competes with the other test files' servers and browsers; the hook allows 60 s.
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 50_000);
    server.stdout!.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const m = /LISTENING (http:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    server.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('')}`));
    });
  }).catch((e: unknown) => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  return {
    baseUrl,
    dbPath,
    output: () => output.join(''),
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
    },
    kill: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        server.kill('SIGKILL');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
