import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Folder of the built app; served at "/" when it exists. */
  staticDir: string | null;
  apiBase: string;
  wsPath: string;
  /** Password given to the demo accounts when the database is first seeded. */
  demoPassword: string;
  /**
   * Sign-ins allowed from one address in the throttling window, when not the default: the browser tests sign in
   * many times from 127.0.0.1. The limits on wrong passwords stay as they are.
   */
  loginAttemptsPerAddress: number | null;
  /** Sign-in code requests allowed from one address in the throttling window, when not the default (as above). */
  loginCodesPerAddress: number | null;
  /**
   * Worker threads answering the read-only endpoints, each over its own read-only connection (2–4 from the
   * processor count unless READ_WORKERS says; 0 answers everything on the one writer). Not used for an
   * in-memory database, which no other connection can open.
   */
  readWorkers: number;
  /** The company's time zone: its days, months and clock times in every date the server writes or buckets. */
  timeZone: string;
}

/** Read workers for a machine of `cpus` processors: a few, leaving the writer and the rest of the box room. */
export const defaultReadWorkers = (cpus: number = availableParallelism()): number =>
  Math.min(4, Math.max(2, Math.floor(cpus / 2)));

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** COMPANY_TIME_ZONE, an IANA zone name such as "Asia/Shanghai" (the default) or "Europe/Berlin". */
export function timeZoneFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const name = env.COMPANY_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  // Intl also takes abbreviations and offsets ("EST", "+08:00"); a zone name has a region and a city.
  const named = /^[A-Za-z]+(?:\/[A-Za-z0-9_+-]+)+$/.test(name) || name === 'UTC';
  try {
    if (named && new Intl.DateTimeFormat('en-US', { timeZone: name })) return name;
  } catch {
    // an unknown name: refused below
  }
  throw new Error(`COMPANY_TIME_ZONE is not a time zone name such as Asia/Shanghai: ${name}`);
}

/** A setting that is a positive whole number when given, null when not. */
function positiveWhole(env: NodeJS.ProcessEnv, name: string): number | null {
  const value = env[name] ? Number(env[name]) : null;
  if (value !== null && (!Number.isInteger(value) || value < 1))
    throw new Error(`${name} is not a positive whole number: ${env[name]}`);
  return value;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const readWorkers = env.READ_WORKERS ? Number(env.READ_WORKERS) : defaultReadWorkers();
  if (!Number.isInteger(readWorkers) || readWorkers < 0 || readWorkers > 64)
    throw new Error(`READ_WORKERS is not a whole number from 0 to 64: ${env.READ_WORKERS}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath: resolve(env.DB_PATH || 'data/brivora.db'),
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR || 'dist'),
    apiBase: env.API_BASE || '/api',
    wsPath: env.WS_PATH || '/ws',
    demoPassword: env.DEMO_PASSWORD || 'demo123456',
    loginAttemptsPerAddress: positiveWhole(env, 'LOGIN_ATTEMPTS_PER_ADDRESS'),
    loginCodesPerAddress: positiveWhole(env, 'LOGIN_CODES_PER_ADDRESS'),
    readWorkers,
    timeZone: timeZoneFromEnv(env),
  };
}
