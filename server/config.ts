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
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath: resolve(env.DB_PATH || 'data/brivora.db'),
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR || 'dist'),
    apiBase: env.API_BASE || '/api',
    wsPath: env.WS_PATH || '/ws',
    demoPassword: env.DEMO_PASSWORD || 'demo123456',
  };
}
