// Scroll bench: the two long lists scrolled by touch to 1,000 rows, the way a user pushes a list on.
//
// Builds the app into a temp folder (or serves the one given with --dist), seeds a scale database
// (bench/scale/seed.ts, with fewer orders unless --full), starts the local server on it, signs the demo
// administrator in with the password in headless Chromium at 390 × 844 with 4× CPU throttle, and for each
// list: opens it, swipes it up until it has loaded 1,000 rows (it loads more as it nears the end), records the
// time between frames all the while, then pops it and counts the DOM nodes still alive after a garbage
// collection, against the count before it was opened. Prints each figure beside its goal and ends with
// "goals met: N/M". It reports and never fails on a missed goal; it exits non-zero only when it cannot run.
// With --trace it also records a Chromium trace of 20 s of each list's scroll from half way (--trace-dir=DIR
// keeps the files for chrome://tracing) and prints where the main thread's time went.
//   npm run bench:scroll [-- --rows=1000 --dist=dist --full --trace --trace-dir=DIR]
//   (--quick, or BENCH_QUICK=1: a small shop and 30 rows a list, to see that it runs)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../e2e/browser';
import { startLocalServer } from '../../e2e/local_server';
import { opPath } from '../../src/api/operations';
import { sized } from '../quick';
import { median, ms, printGoalsMet, printTable, verdictText, type Verdict } from '../report';
import { DEMO_PASSWORD, FULL_SIZE, seedScale, type ScaleSize } from '../scale/seed';
import { DEMO_ADMIN_PHONE } from '../scale/server_api';
import { longestTasks, startProfile, startTrace, stopProfile, stopTrace, summariseTrace } from './trace';

// The demo company's zone, as the local server runs in the browser tests.
process.env.TZ ??= 'Asia/Shanghai';

const root = new URL('../..', import.meta.url).pathname;
const flag = (name: string) => process.argv.includes(`--${name}`);
const option = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? undefined;
const targetRows = Number(option('rows') ?? sized(1000, 30));
const traceDir = option('trace-dir');
const tracing = flag('trace') || traceDir != null;
/** How long a traced stretch of scrolling lasts. */
const TRACE_MS = 20_000;

/** Enough of each list to pass the target, and quick to seed; --full seeds the whole scale database. */
const SCROLL_SIZE: ScaleSize = flag('full')
  ? FULL_SIZE
  : {
      products: sized(3_000, 200),
      suppliers: sized(100, 20),
      customers: sized(100, 20),
      saleOrders: sized(3_000, 200),
      statementOrders: 0,
      purchaseGoods: 0,
      purchaseOrders: 0,
      // The sale-order list opens on the past 30 days: half the orders fall in them, enough for 1,000 rows.
      days: 60,
    };

/** A list the bench scrolls: the route it is pushed by, its scrolling element and the request of its pages. */
interface ListProbe {
  name: string;
  route: string;
  scroller: string;
  endpoint: string;
}

const LISTS: readonly ListProbe[] = [
  {
    name: 'product list',
    route: '/archive/product',
    scroller: '[data-testid="product-list"]',
    endpoint: opPath('ProductApi', 'getProductListWithModel'),
  },
  {
    name: 'sale-order list',
    route: '/sale-order/list',
    scroller: '[data-testid="order-list"]',
    endpoint: opPath('SaleOrderApi', 'getSaleOrderList'),
  },
];

const GOALS = {
  medianFrameMs: 17,
  worstFrameMs: 100,
  /** Nodes still alive after popping, above the count before the list was opened. */
  leftNodes: 1_000,
};
/** A list that has loaded nothing new for this long is taken as stuck. */
const STUCK_MS = 30_000;
/** The most one list is scrolled for. */
const BUDGET_MS = 480_000;

interface Scrolled {
  rows: number;
  frames: number[];
  /** The longest few, each with when in the scroll it ended. */
  longestFrames: string[];
  seconds: number;
  nodesBefore: number;
  nodesOpen: number;
  nodesAfter: number;
  /** Where the main thread's time went in the traced stretch, when traced. */
  trace?: string[][];
  /** The script functions that cost the most in it. */
  profile?: string[][];
  /** Its longest tasks, each with where its time went. */
  longest?: string[][];
}

const count = (n: number) => n.toLocaleString('en');

async function domNodes(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can let go of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Signs the demo administrator in with the password, as a user does on a returning device. */
async function signIn(page: Page): Promise<void> {
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(DEMO_ADMIN_PHONE);
  await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/sale-order"]').waitFor({ timeout: 60_000 });
}

/**
 * Stops or resumes counting frames. Resuming waits for two frames: the gap that spans the stall ends in the
 * first, which is still held, so the next counted gap is a frame of the list's own.
 */
async function holdFrames(page: Page, held: boolean): Promise<void> {
  if (held) {
    await page.evaluate(() => {
      (window as unknown as { __held: boolean }).__held = true;
    });
    return;
  }
  await page.evaluate(
    `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__held = false;
      done();
    })))`,
  );
}

async function scrollList(page: Page, cdp: CDPSession, list: ListProbe): Promise<Scrolled> {
  const nodesBefore = await domNodes(cdp);
  // Rows loaded, counted from the list's own answers: the same whether the list draws every row or only
  // those on screen.
  let rows = 0;
  let lastGrowth = Date.now();
  const onResponse = async (res: import('playwright-core').Response) => {
    if (!new URL(res.url()).pathname.endsWith(list.endpoint.replace(/^\/?/, '/'))) return;
    try {
      const sent = JSON.parse(res.request().postData() ?? '{}') as { pageNum?: number; pageSize?: number };
      const got = (await res.json()) as { code?: number; data?: unknown };
      if (got.code !== 0 || !Array.isArray(got.data)) return;
      // The furthest row any answer reaches: the page may also ask for a first page of its own (a count).
      const reached = (Number(sent.pageNum ?? 1) - 1) * Number(sent.pageSize ?? 10) + got.data.length;
      if (reached > rows) {
        rows = reached;
        lastGrowth = Date.now();
      }
    } catch {
      // an answer the page dropped (a newer query won); the next one counts
    }
  };
  page.on('response', onResponse);
  try {
    await page.evaluate((route) => {
      const nav = (window as unknown as { __nav: { pushNamed(name: string): Promise<unknown> } }).__nav;
      void nav.pushNamed(route);
    }, list.route);
    const scroller = page.locator(list.scroller).last();
    await scroller.waitFor({ timeout: 60_000 });
    const end = Date.now() + 60_000;
    while (rows === 0 && Date.now() < end) await page.waitForTimeout(100);
    if (rows === 0) throw new Error(`${list.name}: no rows arrived`);

    // Frame times from the page itself: the gap between one animation frame and the next. Given as text:
    // tsx names nested functions through a helper the page lacks.
    // While __held is set (the profiler and the trace starting or stopping, which stall the page for up
    // to 2 s) the gaps are not frames of the list and are not counted.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__frameAt = [];
      window.__framing = true;
      window.__held = false;
      let last = 0;
      const tick = (t) => {
        if (!window.__held) {
          window.__frames.push(t - last);
          window.__frameAt.push(t);
        }
        last = t;
        if (window.__framing) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
    })()`);
    const started = Date.now();
    const box = (await scroller.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.9);
    let shown = 0;
    // The traced stretch: when it began (null before), and the frames counted until then.
    let traceFrom: number | null = null;
    let framesBefore = 0;
    let traced: string[][] | undefined;
    let profiled: string[][] | undefined;
    let longest: string[][] | undefined;
    const frameCount = () =>
      page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);
    const endTrace = async () => {
      if (traceFrom == null || traced) return;
      await holdFrames(page, true);
      const frames = (await frameCount()) - framesBefore;
      const file = traceDir ? join(resolve(traceDir), `${list.name.replace(/\W+/g, '-')}.json`) : undefined;
      profiled = await stopProfile(cdp);
      const events = await stopTrace(cdp, file);
      await holdFrames(page, false);
      traced = summariseTrace(events, frames);
      longest = longestTasks(events);
    };
    while (rows < targetRows && Date.now() - lastGrowth < STUCK_MS && Date.now() - started < BUDGET_MS) {
      if (tracing && traceFrom == null && rows >= targetRows / 2) {
        await holdFrames(page, true);
        await startTrace(cdp);
        await startProfile(cdp);
        await holdFrames(page, false);
        traceFrom = Date.now();
        framesBefore = await frameCount();
      } else if (traceFrom != null && Date.now() - traceFrom > TRACE_MS) {
        await endTrace();
      }
      // A finger's swipe up most of the list: 600 px in 15 moves a frame apart, then lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 15; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - i * 40 }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      if (Date.now() - shown > 10_000) {
        shown = Date.now();
        process.stdout.write(`  ${count(rows)} rows after ${((shown - started) / 1000).toFixed(0)} s\r`);
      }
    }
    await endTrace();
    const { frames, frameAt } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __frameAt: number[]; __framing: boolean };
      w.__framing = false;
      return { frames: w.__frames, frameAt: w.__frameAt };
    });
    const first = frameAt[0] ?? 0;
    // The longest frames by when they ended, so a long one can be found in a trace or matched to a page.
    const longestFrames = frames
      .map((f, i) => ({ f, at: (frameAt[i] - first) / 1000 }))
      .sort((a, b) => b.f - a.f)
      .slice(0, 5)
      .map(({ f, at }) => `${ms(f)} at ${at.toFixed(1)} s`);
    const seconds = (Date.now() - started) / 1000;
    const nodesOpen = (await cdp.send('Memory.getDOMCounters')).nodes;
    await page.evaluate(() => (window as unknown as { __nav: { pop(): boolean } }).__nav.pop());
    // Past the page's leaving transition.
    await page.waitForTimeout(1500);
    const nodesAfter = await domNodes(cdp);
    return {
      rows,
      frames,
      longestFrames,
      seconds,
      nodesBefore,
      nodesOpen,
      nodesAfter,
      trace: traced,
      profile: profiled,
      longest,
    };
  } finally {
    page.off('response', onResponse);
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brivora-scroll-'));
  const stops: (() => Promise<unknown>)[] = [async () => rmSync(work, { recursive: true, force: true })];
  try {
    const given = option('dist');
    let appDir = given ? resolve(given) : join(work, 'app');
    if (given) {
      if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}`);
    } else {
      console.log('building the app …');
      await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    }
    appDir = resolve(appDir);

    console.log('seeding the database …');
    const scale = seedScale(join(work, 'scroll.db'), SCROLL_SIZE);
    scale.db.close();
    const server = await startLocalServer(appDir, 'brivora-scroll-server-', { DB_PATH: scale.path });
    stops.unshift(server.stop);
    const browser = await launchChromium();
    stops.unshift(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // A returning device: the agreement and the welcome pages are behind it.
    await context.addInitScript(() => {
      localStorage.setItem('pref:IS_FIRST_OPEN_FOR_ANDROID', JSON.stringify({ t: 'b', v: false }));
      localStorage.setItem('pref:READ_FIRST_OPEN', JSON.stringify({ t: 'b', v: true }));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // `?e2e` installs the app's test hooks: the lists are pushed and popped through its navigator.
    await page.goto(`${server.baseUrl}/?e2e=1`);
    await signIn(page);

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    const longest: { name: string; frames: string[] }[] = [];
    const traces: { name: string; rows: string[][]; profile: string[][]; longest: string[][] }[] = [];
    for (const list of LISTS) {
      console.log(`scrolling the ${list.name} to ${count(targetRows)} rows …`);
      const s = await scrollList(page, cdp, list);
      if (s.trace) {
        traces.push({ name: list.name, rows: s.trace, profile: s.profile ?? [], longest: s.longest ?? [] });
      }
      longest.push({ name: list.name, frames: s.longestFrames });
      const med = median(s.frames);
      const worst = Math.max(0, ...s.frames);
      const over50 = s.frames.filter((f) => f > 50).length;
      const left = s.nodesAfter - s.nodesBefore;
      const add = (what: string, now: string, goal: string, v: Verdict) => {
        rows.push([what, now, goal, verdictText(v)]);
        verdicts.push(v);
      };
      add(
        `${list.name}: rows reached`,
        `${count(s.rows)} in ${s.seconds.toFixed(0)} s`,
        `≥ ${count(targetRows)}`,
        { met: s.rows >= targetRows },
      );
      add(`  … median frame`, ms(med), `≤ ${GOALS.medianFrameMs} ms`, { met: med <= GOALS.medianFrameMs });
      add(
        `  … frames > 50 ms, worst`,
        `${count(over50)} of ${count(s.frames.length)}, worst ${ms(worst)}`,
        `none > ${GOALS.worstFrameMs} ms`,
        { met: worst <= GOALS.worstFrameMs },
      );
      add(
        `  … DOM nodes after popping`,
        `${count(s.nodesAfter)} (${left >= 0 ? '+' : ''}${count(left)} on ${count(s.nodesBefore)}; ${count(s.nodesOpen)} open)`,
        `≤ +${count(GOALS.leftNodes)}`,
        { met: left <= GOALS.leftNodes },
      );
    }
    console.log(
      `\n${count(SCROLL_SIZE.products)} + demo products, ${count(SCROLL_SIZE.saleOrders)} + demo sale orders; ` +
        'headless Chromium, 390 × 844, 4× CPU throttle, touch swipes of 600 px\n',
    );
    printTable(['what', 'now', 'goal', ''], rows);
    for (const l of longest) console.log(`${l.name}, longest frames: ${l.frames.join(', ')}`);
    for (const t of traces) {
      console.log(`\nmain thread, ${t.name}, ${TRACE_MS / 1000} s of scrolling from half way:\n`);
      printTable(['work', 'ms', 'ms a frame'], t.rows);
      console.log(`\nscript functions by their own time:\n`);
      printTable(['function', 'ms'], t.profile);
      console.log(`\nlongest tasks (the long frames), in ms:\n`);
      printTable(['at', 'ms', 'own time by kind', 'biggest pieces'], t.longest);
    }
    printGoalsMet(verdicts);
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('bench:scroll could not run:', e);
    process.exit(1);
  },
);
