// Start-up bench: how long the app takes to show its first screens, against two anchors: a bare Vite + React
// page (bench/start/anchor), and the fair anchor, the app's own first screen (its markup, CSS and pictures,
// snapshotted from the app when that screen shows) drawn by a bare React page in one render (fair.ts).
//
// Builds the app and the bare anchor into temp folders, serves the app through the local server (fresh
// database, free port), snapshots its first screens and builds their fair anchors, serves the anchors through
// a tiny static server (the fair ones find the app's pictures and fonts at their own paths), then over
// interleaved runs (app, bare, fair, app …) in headless Chromium at 390 × 844 with 4× CPU throttle, each in
// a fresh browser context, measures:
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
// bare anchor's figure is its own first render; a fair anchor's, the same element the app's figure waits for.
//
// The goals are those of start-up speed at a shop's size: the first screens within 1.10 × their fair anchor,
// and the landing page within 350 ms of the tap; "goals met" counts those. The other rows keep their earlier
// goals, shown in square brackets and not counted.
// It reports and never fails on a missed goal; it exits non-zero only when it cannot run.
//   npm run bench:start [-- --runs=9 --dist=dist]
//   (--dist serves the app built there instead of building it; --quick, or BENCH_QUICK=1: one run)
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../e2e/browser';
import { startLocalServer } from '../../e2e/local_server';
import { QUICK, sized } from '../quick';
import { median, ms, printGoalsMet, printTable, type Verdict, verdictText } from '../report';
import { buildFairAnchor, takeSnapshot } from './fair';

const root = new URL('../..', import.meta.url).pathname;
const runs = Math.max(
  1,
  Number(/^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? sized(7, 1)),
);
const givenDist = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);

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
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * The anchors' server: files as they are, uncompressed, as the local server sends the app today. A path that
 * is not in `dir` is looked up in `fallback` (the app's pictures and fonts for the fair anchors).
 */
function serveStatic(dir: string, fallback?: string): Promise<{ server: Server; baseUrl: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (fallback && path !== '/' && !existsSync(file)) file = join(fallback, path);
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

const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

type Kinds<T> = { app: T[]; bare: T[]; fair: T[] };
const kinds = <T>(): Kinds<T> => ({ app: [], bare: [], fair: [] });

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brivora-bench-'));
  const appDir = givenDist ? resolve(givenDist) : join(work, 'app');
  const anchorDir = join(work, 'anchor');
  const fairDirs = { agreement: join(work, 'fair-agreement'), login: join(work, 'fair-login') };
  const stops: (() => Promise<unknown>)[] = [async () => rmSync(work, { recursive: true, force: true })];
  try {
    if (givenDist) {
      if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}`);
      console.log('building the anchor page …');
    } else {
      console.log('building the app and the anchor page …');
      await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    }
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

    const once = async (url: string, o: LoadOptions) => {
      const l = await load(browser, url, o);
      await l.close();
      return l;
    };

    // A quick run times its one run cold: it only shows that the bench runs.
    if (!QUICK) {
      console.log('warming up the server and the browser …');
      await once(anchorUrl, { probes: anchorProbes, ready: 'anchor' });
      await once(appUrl, { probes: appProbes, ready: 'agreement' });
      await tapToLanding(browser, appUrl);
    }

    // The fair anchors: each first screen as the app draws it, snapshotted the moment it shows.
    console.log('snapshotting the first screens and building their fair anchors …');
    const fairUrls = { agreement: '', login: '' };
    for (const ready of ['agreement', 'login'] as const) {
      const l = await load(browser, appUrl, { probes: appProbes, ready, returning: ready === 'login' });
      try {
        await buildFairAnchor(await takeSnapshot(l.cdp), fairDirs[ready]);
      } finally {
        await l.close();
      }
      const fair = await serveStatic(fairDirs[ready], appDir);
      stops.unshift(() => new Promise((r) => fair.server.close(r)));
      fairUrls[ready] = `${fair.baseUrl}/`;
      await once(fairUrls[ready], { probes: appProbes, ready, returning: ready === 'login' });
    }

    const first = kinds<number>();
    const returning = kinds<number>();
    const slow = kinds<number>();
    const js = kinds<{ gzip: number; sent: number; count: number }>();
    const longTasks = kinds<{ count: number; longest: number }>();
    const landing: number[] = [];

    const scriptsOf = (l: Loaded, dir: string) => ({
      gzip: l.scripts.reduce((sum, s) => sum + gzipSize(join(dir, s.path)), 0),
      sent: l.scripts.reduce((sum, s) => sum + s.sent, 0),
      count: l.scripts.length,
    });
    const tasksOf = (l: Loaded) => ({
      count: l.longTasks.length,
      longest: l.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    });
    // The three pages of one start: the app, the bare anchor and the fair anchor of the same screen.
    const pages = (ready: 'agreement' | 'login') => ({
      app: { url: appUrl, probes: appProbes, ready, dir: appDir },
      bare: { url: anchorUrl, probes: anchorProbes, ready: 'anchor', dir: anchorDir },
      fair: { url: fairUrls[ready], probes: appProbes, ready, dir: fairDirs[ready] },
    });

    const inOrder = (p: ReturnType<typeof pages>) =>
      (['app', 'bare', 'fair'] as const).map((k) => [k, p[k]] as const);

    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      for (const [kind, p] of inOrder(pages('agreement')))
        first[kind].push((await once(p.url, { probes: p.probes, ready: p.ready })).ready);
      for (const [kind, p] of inOrder(pages('login'))) {
        const l = await once(p.url, { probes: p.probes, ready: p.ready, returning: true });
        returning[kind].push(l.ready);
        js[kind].push(scriptsOf(l, p.dir));
        longTasks[kind].push(tasksOf(l));
      }
      for (const [kind, p] of inOrder(pages('login')))
        slow[kind].push(
          (await once(p.url, { probes: p.probes, ready: p.ready, returning: true, slowNetwork: true })).ready,
        );
      landing.push(await tapToLanding(browser, appUrl));
    }

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    // A row of the start-up goals (counted), or of an earlier goal (in square brackets, not counted).
    const row = (cells: string[], goal: string, v: Verdict, counted: boolean) => {
      rows.push([
        ...cells,
        counted ? goal : goal && `[${goal}]`,
        counted ? verdictText(v) : v ? `[${verdictText(v)}]` : '',
      ]);
      if (counted) verdicts.push(v);
    };
    const timed = (
      what: string,
      s: Kinds<number>,
      goal: { of: 'bare' | 'fair'; ratio: number; counted: boolean },
    ) => {
      const app = median(s.app);
      const bare = app / median(s.bare);
      const fair = app / median(s.fair);
      const ratio = goal.of === 'fair' ? fair : bare;
      row(
        [
          what,
          ms(app),
          ms(median(s.bare)),
          ms(median(s.fair)),
          `${bare.toFixed(2)} ×`,
          `${fair.toFixed(2)} ×`,
        ],
        `≤ ${goal.ratio.toFixed(2)} × ${goal.of}`,
        { met: ratio <= goal.ratio },
        goal.counted,
      );
    };
    timed('first screen ready (agreement, first launch)', first, { of: 'fair', ratio: 1.1, counted: true });
    timed('login form ready (returning device)', returning, { of: 'fair', ratio: 1.1, counted: true });
    timed('same, 100 ms round trips, 10 Mbit/s', slow, { of: 'bare', ratio: 1.8, counted: false });
    const jsText = (xs: { gzip: number; count: number }[]) => {
      const count = median(xs.map((x) => x.count));
      return `${kb(median(xs.map((x) => x.gzip)))} (${count} ${count === 1 ? 'file' : 'files'})`;
    };
    const gzipOf = (xs: { gzip: number }[]) => median(xs.map((x) => x.gzip));
    row(
      [
        'JS before the login form, gzip',
        jsText(js.app),
        jsText(js.bare),
        jsText(js.fair),
        `${(gzipOf(js.app) / gzipOf(js.bare)).toFixed(2)} ×`,
        `${(gzipOf(js.app) / gzipOf(js.fair)).toFixed(2)} ×`,
      ],
      '≤ 90 KB',
      { met: gzipOf(js.app) <= 90 * 1024 },
      false,
    );
    const sent = (xs: { sent: number }[]) => kb(median(xs.map((x) => x.sent)));
    row(['  … bytes actually sent', sent(js.app), sent(js.bare), sent(js.fair), '', ''], '', null, false);
    const taskText = (xs: { count: number; longest: number }[]) => {
      const count = median(xs.map((x) => x.count));
      return count === 0 && xs.every((x) => x.count === 0)
        ? 'none'
        : `${count}, longest ${ms(median(xs.map((x) => x.longest)))}`;
    };
    const worst = Math.max(...longTasks.app.map((x) => x.longest));
    row(
      [
        'long tasks before the login form',
        taskText(longTasks.app),
        taskText(longTasks.bare),
        taskText(longTasks.fair),
        '',
        '',
      ],
      'none over 50 ms',
      { met: worst <= 50, note: worst > 50 ? `worst ${ms(worst)}` : undefined },
      false,
    );
    const land = median(landing);
    row(
      ['tap 登录 → landing page shown', ms(land), '—', '—', '', ''],
      '≤ 350 ms',
      { met: land <= 350 },
      true,
    );

    console.log(`\nmedians of ${runs} interleaved runs, 390 × 844, 4× CPU throttle, headless Chromium\n`);
    printTable(['what', 'app', 'bare', 'fair', 'app / bare', 'app / fair', 'goal', ''], rows);
    const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
    console.log(
      `\nspread (app): first ${spread(first.app)}, returning ${spread(returning.app)}, slow ${spread(slow.app)}, landing ${spread(landing)}`,
    );
    console.log(
      "bare: a one-component React page; fair: the app's own first screen drawn by a bare React page",
    );
    printGoalsMet(verdicts);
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
