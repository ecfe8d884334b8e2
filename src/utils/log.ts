import { whenIdle } from './when_idle';

/**
 * The app's one named logger and its console printer. Records go to the root logger's listeners; nothing is
 * printed before `initLog` has attached the printer.
 */
export const Level = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;

export type LevelName = keyof typeof Level;

export interface LogRecord {
  level: LevelName;
  message: string;
  /** The error or map of details given with the message, if any. */
  object: unknown;
  time: Date;
  loggerName: string;
}

type RecordListener = (record: LogRecord) => void;

/** A message or detail given as a function is built only when a record of its level is delivered. */
export type Lazy<T> = T | (() => T);

class RootLogger {
  level: number = Level.INFO;
  private listeners = new Set<RecordListener>();

  onRecord(listener: RecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a record of `level` would reach a listener. */
  accepts(level: LevelName): boolean {
    return Level[level] >= this.level && this.listeners.size > 0;
  }

  publish(record: LogRecord): void {
    if (Level[record.level] < this.level) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(record);
      } catch {
        // A broken listener must not break the code that logged.
      }
    }
  }
}

export const rootLogger = new RootLogger();

export class Logger {
  constructor(readonly name: string) {}

  private emit(level: LevelName, message: Lazy<string>, object?: unknown): void {
    if (!rootLogger.accepts(level)) return;
    rootLogger.publish({
      level,
      message: typeof message === 'function' ? message() : message,
      object: typeof object === 'function' ? (object as () => unknown)() : object,
      time: new Date(),
      loggerName: this.name,
    });
  }

  finest(message: Lazy<string>, object?: unknown): void {
    this.emit('FINEST', message, object);
  }
  finer(message: Lazy<string>, object?: unknown): void {
    this.emit('FINER', message, object);
  }
  fine(message: Lazy<string>, object?: unknown): void {
    this.emit('FINE', message, object);
  }
  config(message: Lazy<string>, object?: unknown): void {
    this.emit('CONFIG', message, object);
  }
  info(message: Lazy<string>, object?: unknown): void {
    this.emit('INFO', message, object);
  }
  warning(message: Lazy<string>, object?: unknown): void {
    this.emit('WARNING', message, object);
  }
  severe(message: Lazy<string>, object?: unknown): void {
    this.emit('SEVERE', message, object);
  }
  shout(message: Lazy<string>, object?: unknown): void {
    this.emit('SHOUT', message, object);
  }
}

export const log = new Logger('Logger');

const MAX_PIECE = 800;

/** Text form of a detail object: maps as `{key: value}`, lists as `[a, b]`, errors by name and message. */
export function describeValue(value: unknown, depth = 0): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (depth > 8) return '…';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Date) return formatLogTime(value);
  if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth + 1)).join(', ')}]`;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const text = String(value);
    if (text !== '[object Object]') return text;
  }
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([k, v]) => `${k}: ${describeValue(v, depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * Local time as YYYY-MM-DD HH:mm:ss.SSS. Written out rather than taken from the date library, which the logger
 * would otherwise bring into the entry.
 */
export function formatLogTime(time: Date): string {
  if (Number.isNaN(time.getTime())) return 'Invalid Date';
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())} ` +
    `${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`
  );
}

export function formatLogRecord(record: LogRecord): string {
  const time = formatLogTime(record.time);
  const detail = record.object === undefined || record.object === null ? '' : describeValue(record.object);
  return `${record.level}: ${time}: ${record.message} ${detail}`;
}

/** Pieces of at most 800 characters; a line break ends a piece and empty lines give none. */
export function splitLogText(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length; i += MAX_PIECE) pieces.push(line.slice(i, i + MAX_PIECE));
  }
  return pieces;
}

let detachPrinter: (() => void) | null = null;

/**
 * The throttled debug print: lines are queued and written to the console once the page is idle, so logging
 * costs the code that logs no console work (which is slow while a debugger is attached), and a burst of
 * requests, as at sign-in, does not wait behind its own log lines. Order is kept; a burst is written in
 * batches, each in its own task.
 */
export function throttledConsolePrint(
  write: (line: string) => void = (line) => console.log(line),
  batch = 50,
  later: (task: () => void) => void = (task) => void whenIdle(task),
): (line: string) => void {
  const queue: string[] = [];
  let scheduled = false;
  const flush = () => {
    for (const line of queue.splice(0, batch)) write(line);
    if (queue.length > 0) later(flush);
    else scheduled = false;
  };
  return (line) => {
    queue.push(line);
    if (scheduled) return;
    scheduled = true;
    later(flush);
  };
}

/** Sets the root level to ALL and attaches the console printer; calling it again does not print twice. */
export function initLog(print: (line: string) => void = throttledConsolePrint()): void {
  rootLogger.level = Level.ALL;
  detachPrinter?.();
  detachPrinter = rootLogger.onRecord((record) => {
    for (const piece of splitLogText(formatLogRecord(record))) print(piece);
  });
}
