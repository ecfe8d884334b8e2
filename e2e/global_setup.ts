import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from './local_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The server's database file, for tests that add an account of their own. */
    dbPath: string;
  }
}

const root = new URL('..', import.meta.url).pathname;

/** Starts the local server once for all browser tests: a free port, a fresh seeded database, the built app. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('the app is not built: run `npm run build` first');
  // Every file signs in from this machine's one address; the wrong-password limits still hold.
  const server = await startLocalServer(dist, undefined, { LOGIN_ATTEMPTS_PER_ADDRESS: '1000' });
  project.provide('baseUrl', server.baseUrl);
  project.provide('dbPath', server.dbPath);
  return server.stop;
}
