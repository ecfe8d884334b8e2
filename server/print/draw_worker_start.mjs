// A drawing thread's entry: a worker thread does not take over its parent's tsx hooks, so this plain module
// registers tsx for the TypeScript worker, then imports it.
import { workerData } from 'node:worker_threads';

if (workerData.registerTsx) (await import('tsx/esm/api')).register();
await import(workerData.entry);
