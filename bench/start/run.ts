// Start-up bench: how long the app takes to show its first screens, against a bare Vite + React page.
//
// Builds the app and the one-component anchor page (bench/start/anchor) into temp folders, serves the app
// through the local server (fresh database, free port) and the anchor through a tiny static server, then
// over interleaved runs (app, anchor, app, anchor …) in headless Chromium at 390 × 844 with 4× CPU
// throttle, each in a fresh browser context, measures:
//   1. first launch: the agreement dialog visible,
//   2. returning device (agreement accepted in localStorage): the login form visible,
//   3. the same at 100 ms round trips and 10 Mbit/s,
//   4. JS requested before the login form: count, gzip size (of the files, as a compressing server would
//      send them) and bytes actually sent,
//   5. long tasks before the login form: count and longest,
//   6. tap 登录 → landing page visible, password login of the demo administrator.
// "Visible" is stamped in the page (from navigation start) in the first frame that draws the element on
// screen, by an intersection observer, not by the slower polling of the driver. The bench waits for the stamp
// through the protocol, so none of the driver's own scripts runs in the page while a start is measured. The
// anchor's figure is its own first render.
//
// It reports and never fails on a missed goal; it exits non-zero only when it cannot run.
//   npm run bench:start [-- --runs=9]
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../e2e/browser';
import { startLocalServer } from '../../e2e/local_server';

const root = new URL('../..', import.meta.url).pathname;
const runs = Math.max(
  1,
  Number(/^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 7),
);

const AGREEMENT = '用户服务协议和隐私政策概要';
const PHONE = '13800000001';
const PASSWORD = 'demo123456';

/** What the page stamps: the first moment an element matching `selector` (and `text`) is visible. */
interface Probe {
  name: string;
  selector: string;
  text?: string;
}

const appProbes: Probe[] = [
  { name: 'agreement', selector: '#agreement-title', text: AGREEMENT },
  { name: 'login', selector: 'input[placeholder="输入手机号"]' },
  { name: 'landing', selector: '[data-route="/sale-order"]' },
];
const anchorProbes: Probe[] = [{ name: 'anchor', selector: '#anchor-ready' }];

interface Loaded {
  page: Page;
  cdp: CDPSession;
  ready: number;
  longTasks: { start: number; duration: number }[];
  scripts: { path: string; start: number; sent: number }[];
  close(): Promise<void>;
}

// Runs in the page before any of its scripts.
function pageProbe(probes: Probe[]) {
  const w = window as unknown as {
    __bench: { marks: Record<string, number>; longTasks: unknown[]; tap?: number };
  };
  const bench: { marks: Record<string, number>; longTasks: unknown[]; tap?: number } = {
    marks: {},
    longTasks: [],
  };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Stamped from an intersection observer, in the frame that draws the element: reading its box from the
  // mutation observer instead would force the new page's style and layout into the task that inserted it,
  // making one long task of two, in the app and the anchor alike.
  const probeOf = new Map<Element, Probe>();
  const waiting = new Set<Element>();
  const shown = (el: Element, p: Probe) =>
    (!p.text || (el.textContent ?? '').includes(p.text)) && el.checkVisibility({ visibilityProperty: true });
  const stamp = (el: Element, time: number) => {
    const p = probeOf.get(el);
    if (!p || p.name in bench.marks) return;
    if (shown(el, p)) bench.marks[p.name] = time;
    else waiting.add(el);
  };
  const seen = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const r = e.boundingClientRect;
      if (e.isIntersecting && r.width > 0 && r.height > 0) stamp(e.target, e.time);
      else waiting.delete(e.target);
    }
  });
  const find = () => {
    for (const p of probes) {
      if (p.name in bench.marks) continue;
      for (const el of document.querySelectorAll(p.selector)) {
        if (probeOf.has(el)) continue;
        probeOf.set(el, p);
        seen.observe(el);
      }
    }
  };
  new MutationObserver(find).observe(document, { subtree: true, childList: true });
  // An element already on screen whose text or visibility changes without a move.
  const frame = (time: number) => {
    for (const el of [...waiting]) {
      waiting.delete(el);
      stamp(el, time);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('.login-submit')) bench.tap = performance.now();
    },
    true,
  );
}

interface LoadOptions {
  probes: Probe[];
  ready: string;
  returning?: boolean;
  slowNetwork?: boolean;
}

/**
 * Waits until the probe has stamped `name`, asking the page through the protocol every 20 ms. Not the driver's
 * own wait or evaluate: those first set up the driver's script in the page, a long task of 70–100 ms at the
 * slow-down, which then lands inside the start being measured (for the anchor, in its critical path).
 */
async function untilMarked(cdp: CDPSession, name: string, timeoutMs = 60_000): Promise<void> {
  const expression = `${JSON.stringify(name)} in window.__bench.marks`;
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > end) throw new Error(`"${name}" was not shown within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function load(browser: Browser, url: string, o: LoadOptions): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    // tsx names nested functions through a `__name` helper the page lacks; a local stand-in keeps the source as is.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${pageProbe.toString()})(${JSON.stringify(o.probes)}); })();`,
    });
    if (o.returning) {
      // What the agreement dialog and the welcome pages store once they are done.
      await context.addInitScript(() => {
        localStorage.setItem('pref:IS_FIRST_OPEN_FOR_ANDROID', JSON.stringify({ t: 'b', v: false }));
        localStorage.setItem('pref:READ_FIRST_OPEN', JSON.stringify({ t: 'b', v: true }));
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (o.slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 100,
        downloadThroughput: 10_000_000 / 8,
        uploadThroughput: 10_000_000 / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await untilMarked(cdp, o.ready);
    const got = await page.evaluate((name) => {
      const b = (
        window as unknown as {
          __bench: { marks: Record<string, number>; longTasks: { start: number; duration: number }[] };
        }
      ).__bench;
      const ready = b.marks[name];
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime < ready && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, sent: e.transferSize }));
      return { ready, longTasks: b.longTasks.filter((t) => t.start < ready), scripts };
    }, o.ready);
    return { page, cdp, ...got, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** Signs the demo administrator in with the password the way a user does; the time from the tap to the landing page. */
async function tapToLanding(browser: Browser, appUrl: string): Promise<number> {
  const loaded = await load(browser, appUrl, { probes: appProbes, ready: 'login', returning: true });
  const { page } = loaded;
  try {
    await page.getByText('已阅读并同意').click();
    await page.getByText('其他登录方式').click();
    await page.getByText('账号密码').click();
    await page.getByPlaceholder('输入手机号').fill(PHONE);
    await page.getByPlaceholder('输入密码').fill(PASSWORD);
    // A plain pointer tap at the button's centre: the driver's own click runs its checks in the page right
    // after the tap, on the thread the sign-in needs, which a finger does not.
    const button = await page.getByRole('button', { name: '登录', exact: true }).boundingBox();
    if (!button) throw new Error('the 登录 button is not on screen');
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await untilMarked(loaded.cdp, 'landing');
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { marks: Record<string, number>; tap?: number } }).__bench;
      if (b.tap === undefined) throw new Error('the tap on 登录 was not seen');
      return b.marks.landing - b.tap;
    });
  } finally {
    await loaded.close();
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** The anchor's server: files as they are, uncompressed, as the local server sends the app today. */
function serveStatic(dir: string): Promise<{ server: Server; baseUrl: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const size = statSync(file).size;
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${Math.round(x).toLocaleString('en')} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brivora-bench-'));
  const appDir = join(work, 'app');
  const anchorDir = join(work, 'anchor');
  const stops: (() => Promise<unknown>)[] = [async () => rmSync(work, { recursive: true, force: true })];
  try {
    console.log('building the app and the anchor page …');
    await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    await build({
      root: join(root, 'bench', 'start', 'anchor'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: anchorDir, emptyOutDir: true },
    });

    const app = await startLocalServer(appDir, 'brivora-bench-db-');
    stops.unshift(app.stop);
    const anchor = await serveStatic(anchorDir);
    stops.unshift(() => new Promise((r) => anchor.server.close(r)));
    const browser = await launchChromium();
    stops.unshift(() => browser.close());
    const appUrl = `${app.baseUrl}/`;
    const anchorUrl = `${anchor.baseUrl}/`;

    const first = { app: [] as number[], anchor: [] as number[] };
    const returning = { app: [] as number[], anchor: [] as number[] };
    const slow = { app: [] as number[], anchor: [] as number[] };
    const js = {
      app: [] as { gzip: number; sent: number; count: number }[],
      anchor: [] as { gzip: number; sent: number; count: number }[],
    };
    const longTasks = {
      app: [] as { count: number; longest: number }[],
      anchor: [] as { count: number; longest: number }[],
    };
    const landing: number[] = [];

    const once = async (url: string, o: LoadOptions) => {
      const l = await load(browser, url, o);
      await l.close();
      return l;
    };
    const scriptsOf = (l: Loaded, dir: string) => ({
      gzip: l.scripts.reduce((sum, s) => sum + gzipSize(join(dir, s.path)), 0),
      sent: l.scripts.reduce((sum, s) => sum + s.sent, 0),
      count: l.scripts.length,
    });
    const tasksOf = (l: Loaded) => ({
      count: l.longTasks.length,
      longest: l.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    });

    console.log('warming up the server and the browser …');
    await once(anchorUrl, { probes: anchorProbes, ready: 'anchor' });
    await once(appUrl, { probes: appProbes, ready: 'agreement' });
    await tapToLanding(browser, appUrl);

    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      first.app.push((await once(appUrl, { probes: appProbes, ready: 'agreement' })).ready);
      first.anchor.push((await once(anchorUrl, { probes: anchorProbes, ready: 'anchor' })).ready);

      const a = await once(appUrl, { probes: appProbes, ready: 'login', returning: true });
      returning.app.push(a.ready);
      js.app.push(scriptsOf(a, appDir));
      longTasks.app.push(tasksOf(a));
      const b = await once(anchorUrl, { probes: anchorProbes, ready: 'anchor', returning: true });
      returning.anchor.push(b.ready);
      js.anchor.push(scriptsOf(b, anchorDir));
      longTasks.anchor.push(tasksOf(b));

      slow.app.push(
        (await once(appUrl, { probes: appProbes, ready: 'login', returning: true, slowNetwork: true })).ready,
      );
      slow.anchor.push(
        (await once(anchorUrl, { probes: anchorProbes, ready: 'anchor', returning: true, slowNetwork: true }))
          .ready,
      );

      landing.push(await tapToLanding(browser, appUrl));
    }

    const rows: string[][] = [];
    const timed = (what: string, s: { app: number[]; anchor: number[] }, goal: number) => {
      const ratio = median(s.app) / median(s.anchor);
      rows.push([
        what,
        ms(median(s.app)),
        ms(median(s.anchor)),
        `${ratio.toFixed(2)} ×`,
        `≤ ${goal} × anchor`,
        ratio <= goal ? 'met' : 'missed',
      ]);
    };
    timed('first screen ready (agreement, first launch)', first, 1.5);
    timed('login form ready (returning device)', returning, 1.5);
    timed('same, 100 ms round trips, 10 Mbit/s', slow, 1.8);
    const jsText = (xs: { gzip: number; count: number }[]) => {
      const count = median(xs.map((x) => x.count));
      return `${kb(median(xs.map((x) => x.gzip)))} (${count} ${count === 1 ? 'file' : 'files'})`;
    };
    const appGzip = median(js.app.map((x) => x.gzip));
    rows.push([
      'JS before the login form, gzip',
      jsText(js.app),
      jsText(js.anchor),
      `${(appGzip / median(js.anchor.map((x) => x.gzip))).toFixed(2)} ×`,
      '≤ 90 KB',
      appGzip <= 90 * 1024 ? 'met' : 'missed',
    ]);
    rows.push([
      '  … bytes actually sent',
      kb(median(js.app.map((x) => x.sent))),
      kb(median(js.anchor.map((x) => x.sent))),
      '',
      '',
      '',
    ]);
    const taskText = (xs: { count: number; longest: number }[]) => {
      const count = median(xs.map((x) => x.count));
      return count === 0 && xs.every((x) => x.count === 0)
        ? 'none'
        : `${count}, longest ${ms(median(xs.map((x) => x.longest)))}`;
    };
    const worst = Math.max(...longTasks.app.map((x) => x.longest));
    rows.push([
      'long tasks before the login form',
      taskText(longTasks.app),
      taskText(longTasks.anchor),
      '',
      'none over 50 ms',
      worst <= 50 ? 'met' : `missed (worst ${ms(worst)})`,
    ]);
    const land = median(landing);
    rows.push([
      'tap 登录 → landing page shown',
      ms(land),
      '—',
      '',
      '≤ 500 ms',
      land <= 500 ? 'met' : 'missed',
    ]);

    const head = ['what', 'app', 'anchor', 'ratio', 'goal', ''];
    // Chinese characters take two columns in a terminal.
    const width = (t: string) => [...t].reduce((n, ch) => n + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
    const widths = head.map((h, c) => Math.max(width(h), ...rows.map((r) => width(r[c]))));
    const line = (r: string[]) =>
      `| ${r.map((cell, c) => cell + ' '.repeat(widths[c] - width(cell))).join(' | ')} |`;
    console.log(`\nmedians of ${runs} interleaved runs, 390 × 844, 4× CPU throttle, headless Chromium\n`);
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows) console.log(line(r));
    const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
    console.log(
      `\nspread (app): first ${spread(first.app)}, returning ${spread(returning.app)}, slow ${spread(slow.app)}, landing ${spread(landing)}`,
    );
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('bench:start could not run:', e);
    process.exit(1);
  },
);
