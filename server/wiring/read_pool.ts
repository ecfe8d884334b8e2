import { Worker } from 'node:worker_threads';
import type { ApiRequest } from './dispatch';
import type { LoginLimits } from '../core/endpoints';
import { fail } from '../core/envelope';

/** What a read worker is started with (plain data: it crosses to the worker thread). */
export interface ReadWorkerSetup {
  /** The worker module the start file imports, and whether it registers tsx first. */
  entry: string;
  registerTsx: boolean;
  dbPath: string;
  /** File URL of a module exporting `endpointModules`, the same table the writer serves. */
  endpointsModule: string;
  apiBase: string;
  sessionTtlMs: number;
  loginLimits: LoginLimits;
}

export interface WorkerRequest {
  id: number;
  request: ApiRequest;
}

export type WorkerReply =
  { ready: true } | { failed: string } | { log: string } | { id: number; code: number; json: string };

/** A read worker's answer: the envelope's code (for the request log) and its JSON text, sent as it is. */
export interface PooledAnswer {
  code: number;
  json: string;
}

export interface ReadPoolOptions extends Omit<ReadWorkerSetup, 'endpointsModule' | 'entry' | 'registerTsx'> {
  size: number;
  /** The endpoint table's module; the server's own unless a test serves its own table. */
  endpointsModule?: URL;
  log: (line: string) => void;
}

const EXT = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
const WORKER_START = new URL('./read_worker_start.mjs', import.meta.url);
const WORKER_FILE = new URL(`./read_worker${EXT}`, import.meta.url);
const SERVER_ENDPOINTS = new URL(`./endpoint_modules${EXT}`, import.meta.url);

// The server runs its TypeScript through tsx, whose hooks a worker thread does not take over from its parent.
const registerTsx = EXT === '.ts';

const WORKER_FAILED = JSON.stringify(fail(500, '服务器内部错误'));

interface Slot {
  worker: Worker;
  pending: Map<number, (answer: PooledAnswer) => void>;
}

/**
 * The read-only endpoints' workers: each request goes to the worker with the fewest waiting, and the writer's
 * thread stays free for writes while a long read runs. A worker that dies answers its waiting requests with an
 * error and is replaced.
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private turn = 0;
  private closing = false;

  private constructor(private readonly options: ReadPoolOptions) {}

  /** Starts `options.size` workers and resolves once each has its connection open and its endpoints built. */
  static async start(options: ReadPoolOptions): Promise<ReadPool> {
    const pool = new ReadPool(options);
    try {
      await Promise.all(Array.from({ length: options.size }, () => pool.spawn()));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  get size(): number {
    return this.slots.length;
  }

  /** Answers one request on a worker; null when no worker is running (the caller answers it itself). */
  run(request: ApiRequest): Promise<PooledAnswer> | null {
    if (this.slots.length === 0) return null;
    // The least busy worker; ties go round, so requests that arrive one after another still share the workers.
    const n = this.slots.length;
    let slot = this.slots[this.turn % n];
    for (let k = 1; k < n; k++) {
      const next = this.slots[(this.turn + k) % n];
      if (next.pending.size < slot.pending.size) slot = next;
    }
    this.turn = (this.slots.indexOf(slot) + 1) % n;
    const id = this.nextId++;
    return new Promise((resolve) => {
      slot.pending.set(id, resolve);
      slot.worker.postMessage({ id, request } satisfies WorkerRequest);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
    for (const s of slots) this.failPending(s);
  }

  private spawn(): Promise<void> {
    const { size: _size, log: _log, endpointsModule, ...rest } = this.options;
    const setup: ReadWorkerSetup = {
      ...rest,
      entry: WORKER_FILE.href,
      registerTsx,
      endpointsModule: (endpointsModule ?? SERVER_ENDPOINTS).href,
    };
    const worker = new Worker(WORKER_START, { workerData: setup });
    const slot: Slot = { worker, pending: new Map() };
    return new Promise<void>((resolve, reject) => {
      let started = false;
      worker.on('message', (reply: WorkerReply) => {
        if ('log' in reply) this.options.log(reply.log);
        else if ('ready' in reply) {
          started = true;
          this.slots.push(slot);
          resolve();
        } else if ('failed' in reply) reject(new Error(`read worker could not start: ${reply.failed}`));
        else {
          const done = slot.pending.get(reply.id);
          slot.pending.delete(reply.id);
          done?.({ code: reply.code, json: reply.json });
        }
      });
      worker.on('error', (error) => {
        this.options.log(`✖ read worker ${error.stack ?? error.message}`);
        if (!started) reject(error);
      });
      worker.on('exit', (code) => {
        const at = this.slots.indexOf(slot);
        if (at >= 0) this.slots.splice(at, 1);
        this.failPending(slot);
        if (!started) reject(new Error(`read worker exited with ${code} before it started`));
        else if (!this.closing) {
          this.options.log(`✖ read worker exited with ${code}; starting another`);
          this.spawn().catch((error: Error) => this.options.log(`✖ ${error.message}`));
        }
      });
    });
  }

  private failPending(slot: Slot): void {
    for (const done of slot.pending.values()) done({ code: 500, json: WORKER_FAILED });
    slot.pending.clear();
  }
}
