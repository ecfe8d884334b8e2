import { buildServer } from './app';
import { configFromEnv } from './config';
import { openDatabase } from './db';
import { DEFAULT_LOGIN_LIMITS } from './auth/login_limits';
import { DEFAULT_SESSION_TTL_MS } from './auth/session';
import { ReadPool } from './wiring/read_pool';
import { seedIfEmpty } from './seed';

async function main(): Promise<void> {
  const config = configFromEnv();
  const db = openDatabase(config.dbPath);
  if (seedIfEmpty(db, config.demoPassword)) console.log(`已写入演示数据: ${config.dbPath}`);
  const loginLimits = {
    ...DEFAULT_LOGIN_LIMITS,
    perAddress: config.loginAttemptsPerAddress ?? DEFAULT_LOGIN_LIMITS.perAddress,
    codesPerAddress: config.loginCodesPerAddress ?? DEFAULT_LOGIN_LIMITS.codesPerAddress,
  };
  const readPool =
    config.readWorkers > 0 && config.dbPath !== ':memory:'
      ? await ReadPool.start({
          dbPath: config.dbPath,
          size: config.readWorkers,
          apiBase: config.apiBase,
          sessionTtlMs: DEFAULT_SESSION_TTL_MS,
          loginLimits,
          log: (line) => console.log(line),
        })
      : null;
  const app = await buildServer({
    db,
    staticDir: config.staticDir,
    apiBase: config.apiBase,
    wsPath: config.wsPath,
    loginLimits,
    readPool,
  });
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('127.0.0.1', 'localhost');
  console.log(`本地服务: ${shown}  (API ${config.apiBase}, 数据库 ${config.dbPath})`);
  // Machine-readable line for scripts that start the server on port 0.
  console.log(`LISTENING ${address}`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`收到 ${signal}，正在关闭…`);
    try {
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => void shutdown(signal));
  // Started with a channel from its parent (`npm start`): the server ends with it, however it ended.
  if (process.connected) process.on('disconnect', () => void shutdown('disconnect'));
}

main().catch((error: unknown) => {
  console.error('本地服务启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
