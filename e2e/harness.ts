import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { lineUnits } from '../src/utils/line_units';
import { launchChromium } from './browser';

const root = new URL('..', import.meta.url).pathname;
export const screenshotDir = join(root, 'e2e', 'screenshots');

let browser: Promise<Browser> | null = null;
let cachingBrowser: Promise<Browser> | null = null;

function launch(backForwardCache = false): Promise<Browser> {
  if (backForwardCache) return (cachingBrowser ??= launchChromium({ backForwardCache }));
  browser ??= launchChromium();
  return browser;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** A device that has already accepted the agreement and seen the welcome pages. */
  returning?: boolean;
  /** The developer build (DEV_SWITCHING=1), served by its own server with its own database. */
  dev?: boolean;
  /** The phone's zone; the company's (Asia/Shanghai) unless a test sets another. */
  timezoneId?: string;
  /** The phone's clock starts here (epoch ms) and runs on from it. */
  clockAt?: number;
  /** A page that was left stays alive for a return, as in a phone's browser. */
  backForwardCache?: boolean;
}

/** A fresh phone-sized browser context (390 × 844, touch) on the app served by the local test server. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const baseUrl = inject(options.dev ? 'devBaseUrl' : 'baseUrl');
  const context = await (
    await launch(options.backForwardCache)
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
  });
  if (options.clockAt != null) await context.clock.install({ time: options.clockAt });
  if (options.returning) {
    await context.addInitScript(() => {
      // The app's own store; the web view's sandboxed pages and a blank page (no origin of their own) have none.
      if (window.top !== window || location.origin === 'null') return;
      localStorage.setItem('pref:IS_FIRST_OPEN_FOR_ANDROID', JSON.stringify({ t: 'b', v: false }));
      localStorage.setItem('pref:READ_FIRST_OPEN', JSON.stringify({ t: 'b', v: true }));
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    // A failed load is reported below with its address, which the console line lacks.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(path, baseUrl).toString());
  return { page, context, baseUrl, errors, close: () => context.close() };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Closes the browser of this test file; call from `afterAll`. */
export async function closeBrowser(): Promise<void> {
  for (const open of [browser, cachingBrowser]) if (open) await (await open).close();
  browser = cachingBrowser = null;
}

/** Signs in with the phone and password on the login page that is showing. */
export async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText('已阅读并同意').click();
  // Under load the first tap can land before the sheet's handler is live: tap again until the choice shows.
  const choice = page.getByText('账号密码');
  for (let tries = 0; ; tries++) {
    // A sheet already opening covers the link: then the tap fails and the choice shows anyway.
    await page
      .getByText('其他登录方式')
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    const shown = await choice.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (shown || tries === 2) break;
  }
  await choice.click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** 设置 → 我的账号 → 退出登录, confirmed; ends on the login page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '我的账号' }).click();
  await page.locator('[data-route="/account"]').waitFor();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByPlaceholder('输入手机号').waitFor();
}

/** A returning device with the test hooks, signed in with the password; waits for the landing module. */
export async function signIn(phone = '13800000001', password = 'demo123456'): Promise<AppSession> {
  const app = await openApp('/?e2e=1', { returning: true });
  await passwordLogin(app.page, phone, password);
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

/** Like `signIn`, on a server of the test's own at `baseUrl`, with a 10 s default timeout. */
export async function signInAt(baseUrl: string, phone: string, password = 'demo123456'): Promise<AppSession> {
  const app = await openApp(`${baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, password);
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

/** The JSON envelope of the next answer from API `path` that `action` brings. */
export async function answerOf(page: Page, path: string, action: () => Promise<unknown>) {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return (await response.json()) as { code: number; msg?: string; data: unknown };
}

/**
 * A PDA in keyboard mode: the code in one burst of key presses, then Enter. The keys are dispatched inside the
 * page in one go: sent one by one from here, a busy machine can space them wider than a scanner ever does.
 */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (keys) => {
      (document.activeElement as HTMLElement | null)?.blur();
      for (const key of keys) {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    },
    [...code, 'Enter'],
  );
}

/** The keypad that is up: the app's number keypad or its next-field variant, the newest one. */
export const keypad = (page: Page) =>
  page.locator('[data-testid="number-keypad"], [data-testid="next-keypad"]').last();

/** Replaces a keypad field's text by typing on the app's keypad, then closes it. */
export async function typeOnKeypad(page: Page, field: Locator, text: string): Promise<void> {
  // At the right end: the keys edit at the caret, and these fields are centred or right-aligned. The field can
  // still narrow as its page fills in (an account name arriving beside it), so aim at its box of the moment.
  for (let attempt = 1; ; attempt++) {
    const box = (await field.boundingBox())!;
    try {
      await field.click({ position: { x: box.width - 1, y: box.height / 2 }, timeout: 3000 });
      break;
    } catch (e) {
      if (attempt === 5) throw e;
    }
  }
  const old = await field.inputValue();
  for (let i = 0; i < old.length + 2; i++) await keypad(page).locator('[data-key="删除"]').first().click();
  for (const ch of text) await keypad(page).locator(`[data-key="${ch}"]`).click();
  await keypad(page).locator('[data-key="收起"]').click();
}

/** What the app's `?e2e` hooks put on the window (src/e2e_hooks.tsx). */
export type E2eHooks = {
  __nav: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  __pushPage(name: string, props: unknown, callbacks: string[]): Promise<void>;
  __calls: Array<{ name: string; args: unknown[] }>;
  __popped: unknown[];
  __result?: unknown;
  __done?: boolean;
};

/** Drags a row to the left with the mouse until the actions behind it show. */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(b.x + b.width - 20 - i * 28, y);
  await page.mouse.up();
}

export type Grow = 'centre' | 'start' | 'end';

/**
 * Points at the edges of the 48 × 48 area a control should answer to (1 px inside it, and on the screen: a
 * control at its edge reaches no further), and which of them hit something else. The area is centred on the
 * control, or grown from its box to the left (start) or to the right (end).
 */
export function missedPoints(target: Locator, grow: Grow = 'centre') {
  return target.evaluate((el, grow) => {
    const r = el.getBoundingClientRect();
    const cy = r.top + r.height / 2;
    const half = 23;
    const left = grow === 'start' ? r.right - 47 : grow === 'end' ? r.left + 1 : r.left + r.width / 2 - half;
    const xs = [left, left + half, left + 2 * half].map((x) => Math.min(x, innerWidth - 1));
    const ys = [cy - half, cy, cy + half];
    const missed: string[] = [];
    for (const x of xs)
      for (const y of ys) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || (hit !== el && !el.contains(hit)))
          missed.push(`${Math.round(x - r.left)},${Math.round(y - r.top)}→${hit?.className ?? 'none'}`);
      }
    return missed;
  }, grow);
}

/**
 * The lines `target`'s text is drawn in, read from where each character stands on the screen (characters
 * drawn nowhere, such as a space or a newline a line ends at, belong to no line).
 */
export function drawnLines(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const lines: string[] = [];
    let top: number | null = null;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length;) {
        const end = i + (text.codePointAt(i)! > 0xffff ? 2 : 1);
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, end);
        const box = [...range.getClientRects()].find((r) => r.width > 0);
        if (box) {
          if (top == null || Math.abs(box.top - top) > box.height / 2) lines.push('');
          top = box.top;
          lines[lines.length - 1] += text.slice(i, end);
        }
        i = end;
      }
    }
    return lines;
  });
}

/** Where drawn `lines` break inside a word or number (as "…前/后…"); none when every line ends between two. */
export function breaksInsideWords(lines: readonly string[]): string[] {
  const text = lines.join('');
  const ends = new Set<number>();
  let at = 0;
  for (const unit of lineUnits(text)) ends.add((at += unit.length));
  const inside: string[] = [];
  at = 0;
  for (const line of lines.slice(0, -1)) {
    at += line.length;
    if (!ends.has(at)) inside.push(`${text.slice(Math.max(0, at - 4), at)}/${text.slice(at, at + 4)}`);
  }
  return inside;
}
