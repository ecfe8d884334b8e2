import { availableParallelism } from 'node:os';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { Drawing } from './drawing';

/** What the request thread tells a drawing thread. */
export type ToDrawer =
  | { id: number; drawing: Drawing; output: 'png' | 'esc'; stripRows?: number }
  /** The reader took this many bytes of the picture. */
  | { id: number; taken: number }
  | { id: number; cancel: true };

/** What a drawing thread answers. */
export type FromDrawer =
  | { ready: true }
  | { id: number; bytes: Uint8Array }
  | { id: number; done: true }
  | { id: number; failed: string };

/** Every drawing thread is busy and too many drawings wait: the caller is refused at once. */
export class DrawingsBusy extends Error {
  constructor() {
    super('服务器繁忙，请稍等重试');
  }
}

interface Job {
  id: number;
  message: ToDrawer;
  piece(bytes: Uint8Array): void;
  done(): void;
  failed(error: Error): void;
}

interface Drawer {
  worker: Worker;
  ready: boolean;
  job: Job | null;
}

export interface DrawingPoolOptions {
  /** Drawings at once, each on a thread of its own. */
  size: number;
  /** Drawings that may wait for a thread; one more is refused. */
  waitingLimit: number;
  /** Rows of a strip (tests draw in smaller ones). */
  stripRows?: number;
}

const EXT = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
const WORKER_START = new URL('./draw_worker_start.mjs', import.meta.url);
const WORKER_FILE = new URL(`./draw_worker${EXT}`, import.meta.url);

/**
 * The threads that draw print pictures, off the thread that answers requests: a 2,000-line order takes
 * seconds to draw, and no other request waits on it. At most `size` drawings run at once and a bounded few
 * wait; threads start with the first drawing and let the process end while idle. A thread that dies fails
 * its drawing and another starts for the next.
 */
export class DrawingPool {
  private readonly drawers: Drawer[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;

  constructor(private readonly options: DrawingPoolOptions) {}

  /**
   * The document as a PNG: the bytes when it fits one strip, else a stream that the drawing fills strip by
   * strip as its reader takes them (a reader that goes away ends the drawing). Rejects with `DrawingsBusy`
   * when too many wait, or with the drawing's failure before any byte is made.
   */
  png(drawing: Drawing): Promise<Buffer | Readable> {
    return new Promise((resolve, reject) => {
      let first: Buffer | null = null;
      let stream: Readable | null = null;
      let owed = 0;
      let finished = false;
      const job = this.enqueue(drawing, 'png', {
        piece: (bytes) => {
          const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
          if (!stream && !first) {
            // Held until it is known whether more comes; the thread may go on meanwhile.
            first = b;
            this.tell(job, { id: job.id, taken: b.length });
            return;
          }
          if (!stream) {
            stream = new Readable({
              read: () => {
                if (owed > 0 && !finished) this.tell(job, { id: job.id, taken: owed });
                owed = 0;
              },
              destroy: (error, callback) => {
                if (!finished) this.cancel(job);
                callback(error);
              },
            });
            stream.push(first);
            first = null;
            resolve(stream);
          }
          owed += b.length;
          stream.push(b);
        },
        done: () => {
          finished = true;
          if (stream) stream.push(null);
          else resolve(first ?? Buffer.alloc(0));
        },
        failed: (error) => {
          finished = true;
          if (stream) stream.destroy(error);
          else reject(error);
        },
      });
    });
  }

  /** The document as the receipt printer's raster, in the order it is sent. */
  esc(drawing: Drawing): Promise<Uint8Array[]> {
    return new Promise((resolve, reject) => {
      const blocks: Uint8Array[] = [];
      this.enqueue(drawing, 'esc', {
        piece: (b) => blocks.push(b),
        done: () => resolve(blocks),
        failed: reject,
      });
    });
  }

  /** Ends the threads; drawings under way or waiting fail. */
  async close(): Promise<void> {
    const drawers = this.drawers.splice(0);
    const gone = new Error('the drawing threads were closed');
    for (const job of this.waiting.splice(0)) job.failed(gone);
    await Promise.all(drawers.map((d) => d.worker.terminate()));
  }

  private enqueue(drawing: Drawing, output: 'png' | 'esc', on: Omit<Job, 'id' | 'message'>): Job {
    const id = this.nextId++;
    const job: Job = { id, message: { id, drawing, output, stripRows: this.options.stripRows }, ...on };
    if (this.waiting.length >= this.options.waitingLimit) {
      queueMicrotask(() => job.failed(new DrawingsBusy()));
      return job;
    }
    this.waiting.push(job);
    this.dispatch();
    return job;
  }

  /** Hands waiting drawings to idle threads, starting threads up to the size. */
  private dispatch(): void {
    for (const drawer of this.drawers) {
      if (this.waiting.length === 0) return;
      if (drawer.ready && !drawer.job) this.run(drawer, this.waiting.shift()!);
    }
    const starting = this.drawers.filter((d) => !d.ready).length;
    if (this.waiting.length > starting && this.drawers.length < this.options.size) this.spawn();
  }

  private run(drawer: Drawer, job: Job): void {
    drawer.job = job;
    // Held while it draws, so that a script waiting on its print is not ended under it.
    drawer.worker.ref();
    drawer.worker.postMessage(job.message);
  }

  private tell(job: Job, message: ToDrawer): void {
    this.drawers.find((d) => d.job === job)?.worker.postMessage(message);
  }

  private cancel(job: Job): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    else this.tell(job, { id: job.id, cancel: true });
  }

  private spawn(): void {
    const worker = new Worker(WORKER_START, {
      workerData: { entry: WORKER_FILE.href, registerTsx: EXT === '.ts' },
    });
    worker.unref();
    const drawer: Drawer = { worker, ready: false, job: null };
    this.drawers.push(drawer);
    const finish = (job: Job) => {
      drawer.job = null;
      worker.unref();
      this.dispatch();
      return job;
    };
    worker.on('message', (m: FromDrawer) => {
      if ('ready' in m) {
        drawer.ready = true;
        return this.dispatch();
      }
      const job = drawer.job;
      if (!job || job.id !== m.id) return;
      if ('bytes' in m) job.piece(m.bytes);
      else if ('done' in m) finish(job).done();
      else finish(job).failed(new Error(m.failed));
    });
    // A thread that ends fails its drawing; one that could not start fails those waiting, rather than
    // starting another that would fail the same way.
    const gone = (error: Error) => {
      const at = this.drawers.indexOf(drawer);
      if (at < 0) return;
      this.drawers.splice(at, 1);
      const job = drawer.job;
      drawer.job = null;
      if (job) job.failed(error);
      if (!drawer.ready) for (const waiting of this.waiting.splice(0)) waiting.failed(error);
      else this.dispatch();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`a drawing thread ended with ${code}`)));
  }
}

/** The server's drawing threads: one or two drawings at once, as the machine's processors allow. */
export const drawings = new DrawingPool({
  size: Math.min(2, Math.max(1, availableParallelism() - 1)),
  waitingLimit: 16,
});
