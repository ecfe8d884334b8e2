// A Chromium trace of the page's main thread while a list is scrolled, and where its time went: the work of
// each kind (script by the event that ran it, style, layout, paint, garbage collection), summed.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
].join(',');

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      functionName?: string;
      url?: string;
      elementCount?: number;
      dirtyObjects?: number;
    };
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    elementCount?: number;
  };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

/** Ends the trace and reads it back; written to `file` too when one is given (for chrome://tracing). */
export async function stopTrace(cdp: CDPSession, file?: string): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  if (file) writeFileSync(file, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The renderer's main thread: the thread named CrRendererMain that ran the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; n: number } | null = null;
  for (const t of named) {
    const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask').length;
    if (!best || n > best.n) best = { pid: t.pid, tid: t.tid, n };
  }
  return best;
}

/** What a piece of main-thread work is called in the summary. */
function kindOf(e: TraceEvent): string | null {
  switch (e.name) {
    case 'EventDispatch':
      return `script: ${e.args?.data?.type ?? 'event'} handlers`;
    case 'FireAnimationFrame':
      return 'script: animation frames';
    case 'TimerFire':
      return 'script: timers';
    case 'FunctionCall':
    case 'v8.run':
      return 'script: other calls';
    case 'RunMicrotasks':
    case 'v8.runMicrotasks':
      return 'script: microtasks (promises)';
    case 'ResourceReceivedData':
    case 'ResourceFinish':
      return 'network answers';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'PaintImage':
    case 'UpdateLayerTree':
    case 'Layerize':
    case 'Commit':
      return 'paint and commit';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
    case 'V8.GC_MARK_COMPACTOR':
      return 'garbage collection';
    case 'ParseHTML':
      return 'html';
    default:
      return null;
  }
}

/**
 * The main thread's time by kind, in ms over the whole trace and per frame, biggest first. Each piece counts
 * only outside a piece of another kind it runs inside (a layout forced by a script is layout, not script).
 */
export function summariseTrace(events: TraceEvent[], frames: number): string[][] {
  const main = mainThread(events);
  if (!main) return [];
  const { self, busy } = selfTimes(events.filter((e) => e.pid === main.pid && e.tid === main.tid));
  const perFrame = (us: number) => (frames > 0 ? (us / 1000 / frames).toFixed(2) : '—');
  const rows = byKind(self).map(([kind, us]) => [kind, (us / 1000).toFixed(0), perFrame(us)]);
  rows.push(['all of it', (busy / 1000).toFixed(0), perFrame(busy)]);
  return rows;
}

const byKind = (self: Map<string, number>) =>
  [...self].filter(([, us]) => us > 0).sort((a, b) => b[1] - a[1]);

/** The own time of each kind of work among one thread's events, and how long the thread was busy, in µs. */
function selfTimes(events: TraceEvent[]): { self: Map<string, number>; busy: number } {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur != null)
    .map((e) => ({ kind: kindOf(e), start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .filter((s): s is { kind: string; start: number; end: number } => s.kind != null)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map<string, number>();
  // Walks the nesting: a span's own time is its length less that of the spans of other kinds inside it.
  const stack: { kind: string; end: number }[] = [];
  let busyUntil = 0;
  let busy = 0;
  const add = (kind: string, us: number) => self.set(kind, (self.get(kind) ?? 0) + us);
  // Script inside script (a call inside a handler) is the outer one's: kinds of one family count once.
  const family = (kind: string) => kind.split(':')[0];
  for (const s of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= s.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent && family(parent.kind) === family(s.kind)) {
      stack.push({ kind: parent.kind, end: Math.min(s.end, parent.end) });
    } else {
      if (parent) add(parent.kind, -(Math.min(s.end, parent.end) - s.start));
      add(s.kind, s.end - s.start);
      stack.push({ kind: s.kind, end: s.end });
    }
    if (s.end > busyUntil) {
      busy += s.end - Math.max(s.start, busyUntil);
      busyUntil = s.end;
    }
  }
  return { self, busy };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
}

/** The script functions that took the most time of their own in the profiled stretch, in ms. */
export async function stopProfile(cdp: CDPSession, top = 25): Promise<string[][]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };
  };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    if (!node) continue;
    const f = node.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const name = `${f.functionName || '(anonymous)'} ${file ? `${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    // A sample's time is the gap to the next one.
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0));
  }
  return [...self]
    .filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => [name, (us / 1000).toFixed(0)]);
}

/** What one piece of work inside a long task was, in a few words (which handler, which script, how much). */
function detailOf(e: TraceEvent): string {
  const d = e.args?.data;
  switch (e.name) {
    case 'EventDispatch':
      return `${d?.type ?? 'event'} handlers`;
    case 'FunctionCall': {
      const file = d?.url?.split('/').pop() ?? '';
      return `call ${d?.functionName || '(anonymous)'}${file ? ` ${file}` : ''}`;
    }
    case 'UpdateLayoutTree':
      return `style of ${e.args?.elementCount ?? d?.elementCount ?? '?'} elements`;
    case 'Layout':
      return `layout of ${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'} objects`;
    default:
      return e.name;
  }
}

/**
 * The longest tasks of the main thread (those that make the long frames), each with where its time went: its
 * own time by kind and its biggest pieces of work, so a 0.5 s frame shows what it was made of rather than
 * being lost in an average.
 */
export function longestTasks(events: TraceEvent[], top = 6): string[][] {
  const main = mainThread(events);
  if (!main) return [];
  const mine = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur != null,
  );
  const origin = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const tasks = mine
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, top);
  return tasks.map((t) => {
    const end = t.ts + (t.dur ?? 0);
    const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end);
    const kinds = byKind(selfTimes(inside).self)
      .slice(0, 4)
      .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    // The biggest pieces of work of a kind worth naming, outermost ones only.
    const pieces = inside
      .filter((e) =>
        [
          'EventDispatch',
          'FunctionCall',
          'UpdateLayoutTree',
          'Layout',
          'FireAnimationFrame',
          'TimerFire',
        ].includes(e.name),
      )
      .filter((e) => (e.dur ?? 0) >= 2000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map((e) => `${detailOf(e)} ${((e.dur ?? 0) / 1000).toFixed(0)}`)
      .join('; ');
    return [`${((t.ts - origin) / 1000).toFixed(0)}`, ((t.dur ?? 0) / 1000).toFixed(0), kinds, pieces];
  });
}
