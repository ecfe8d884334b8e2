// The checkpointer's thread: copies what the writer committed to the write-ahead log into the database file,
// over a connection of its own, so the writer's thread never waits on that copy and its sync.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const db = new Database(workerData.path, { fileMustExist: true });
// The copy is synced before the log is reused: a power cut mid-copy loses nothing the log still holds.
db.pragma('synchronous = FULL');
// PASSIVE never waits for a lock; a busy log is taken on the next turn.
db.pragma('busy_timeout = 0');

const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ failed: String(error?.message ?? error) });
  }
};

let timer = setTimeout(function turn() {
  checkpoint();
  timer = setTimeout(turn, workerData.everyMs);
}, workerData.everyMs);

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearTimeout(timer);
  checkpoint();
  db.close();
  parentPort.postMessage({ stopped: true });
  parentPort.close();
});

parentPort.postMessage({ ready: true });
