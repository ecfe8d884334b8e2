import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './browser';

const root = new URL('..', import.meta.url).pathname;
export const screenshotDir = join(root, 'e2e', 'screenshots');

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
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
}

/** A fresh phone-sized browser context (390 × 844, touch) on the app served by the local test server. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const baseUrl = inject('baseUrl');
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (options.returning) {
    await context.addInitScript(() => {
      // The app's own store; the web view's sandboxed pages (no origin of their own) have none.
      if (window.top !== window) return;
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
  if (browser) await (await browser).close();
  browser = null;
}
