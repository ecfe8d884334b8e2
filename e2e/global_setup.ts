import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from './local_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The same app built with DEV_SWITCHING=1 (developer pages), on a server of its own. */
    devBaseUrl: string;
    /** The server's database file, for tests that add an account of their own. */
    dbPath: string;
  }
}

const root = new URL('..', import.meta.url).pathname;

function builtApp(folder: string, command: string): string {
  const dist = join(root, folder);
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`the app is not built: run \`${command}\` first`);
  return dist;
}

/**
 * Starts the local server once for all browser tests (a free port, a fresh seeded database, the built app),
 * and one more for the developer build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = builtApp('dist', 'npm run build');
  const distDev = builtApp('dist-dev', 'npm run build:dev');
  // Every file signs in (and asks for sign-in codes) from this machine's one address; the wrong-password and
  // per-phone limits still hold.
  const env = { LOGIN_ATTEMPTS_PER_ADDRESS: '1000', LOGIN_CODES_PER_ADDRESS: '1000' };
  const [server, devServer] = await Promise.all([
    startLocalServer(dist, undefined, env),
    startLocalServer(distDev, 'brivora-e2e-dev-', env),
  ]);
  project.provide('baseUrl', server.baseUrl);
  project.provide('dbPath', server.dbPath);
  project.provide('devBaseUrl', devServer.baseUrl);
  return async () => {
    await Promise.all([server.stop(), devServer.stop()]);
  };
}
