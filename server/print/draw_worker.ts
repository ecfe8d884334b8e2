// A drawing thread: draws the documents the request thread hands it, one at a time, and sends the bytes back
// as they are made.
import { parentPort } from 'node:worker_threads';
import { drawEsc, drawPng } from './drawing';
import type { ToDrawer, FromDrawer } from './drawing_pool';

const port = parentPort;
if (!port) throw new Error('draw_worker runs as a worker thread');

/** How many PNG bytes may wait on the request thread (a slow reader) before drawing pauses. */
const WINDOW_BYTES = 4 * 1024 * 1024;
/** A reader that takes nothing for this long is let go, and its drawing with it. */
const STALL_MS = 30_000;

class Cancelled extends Error {}

interface Running {
  id: number;
  /** Bytes sent and not yet taken by the reader. */
  waiting: number;
  cancelled: boolean;
  resume: (() => void) | null;
}

let running: Running | null = null;
const send = (message: FromDrawer, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

/** Sends a piece of a drawing. */
function sendPiece(job: Running, bytes: Uint8Array): void {
  if (job.cancelled) throw new Cancelled();
  // A copy of its own to hand over: a small Buffer shares its memory with others.
  const copy = new Uint8Array(bytes);
  send({ id: job.id, bytes: copy }, [copy.buffer as ArrayBuffer]);
}

/** Sends a piece of a picture; while too much waits on its reader, waits for the reader to take some. */
async function sendPngPiece(job: Running, bytes: Uint8Array): Promise<void> {
  sendPiece(job, bytes);
  job.waiting += bytes.length;
  while (job.waiting > WINDOW_BYTES && !job.cancelled) {
    const taken = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), STALL_MS);
      job.resume = () => {
        clearTimeout(timer);
        resolve(true);
      };
    });
    job.resume = null;
    if (!taken) throw new Error(`the reader of a picture took nothing for ${STALL_MS / 1000} s`);
  }
  if (job.cancelled) throw new Cancelled();
}

const queue: ToDrawer[] = [];

async function drain(): Promise<void> {
  if (running) return;
  for (let next = queue.shift(); next; next = queue.shift()) {
    if (!('drawing' in next)) continue;
    const job: Running = { id: next.id, waiting: 0, cancelled: false, resume: null };
    running = job;
    try {
      if (next.output === 'png') await drawPng(next.drawing, (b) => sendPngPiece(job, b), next.stripRows);
      else await drawEsc(next.drawing, (b) => sendPiece(job, b), next.stripRows);
      send({ id: job.id, done: true });
    } catch (error) {
      // A cancelled drawing is answered too: the request thread frees this thread on the answer.
      send({
        id: job.id,
        failed: error instanceof Cancelled ? 'cancelled' : ((error as Error).stack ?? String(error)),
      });
    }
    running = null;
  }
}

port.on('message', (message: ToDrawer) => {
  if ('taken' in message || 'cancel' in message) {
    const job = running?.id === message.id ? running : null;
    if (!job) return;
    if ('taken' in message) job.waiting -= message.taken;
    else job.cancelled = true;
    job.resume?.();
    return;
  }
  queue.push(message);
  void drain();
});
send({ ready: true });
