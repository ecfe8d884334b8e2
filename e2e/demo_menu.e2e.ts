import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, screenshot, signIn, signInAt } from './harness';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

/** Texts only the developer pages carry. */
const DEMO_TEXTS = [
  'MVC页面模板参考',
  '安卓原生通信测试',
  '示例参数',
  'demo-keyboard-input',
  '蓝牙打印命令演示',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const toastOf = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).first();

async function openAbout(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed('/setting/about');
  });
  await page.getByText('软件版本').waitFor();
}

async function tapVersionFiveTimes(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await page.getByText('软件版本').tap();
}

describe('developer menu in the production build', () => {
  it('carries no demo code: five taps do nothing and "/demo" is not available', async () => {
    const texts = (dir: string) =>
      filesUnder(join(root, dir))
        .filter((f) => /\.(js|map|html)$/.test(f))
        .map((f) => [f, readFileSync(f, 'utf8')] as const);
    for (const [file, text] of texts('dist'))
      for (const demo of DEMO_TEXTS) expect(text.includes(demo), `${demo} in ${file}`).toBe(false);
    // The developer build does carry them, so the search above would have found them.
    expect(texts('dist-dev').some(([, text]) => text.includes(DEMO_TEXTS[0]))).toBe(true);
    const app = await signIn();
    const { page } = app;
    await openAbout(page);
    await tapVersionFiveTimes(page);
    await page.waitForTimeout(500);
    expect(await page.getByRole('heading', { name: 'Demo' }).count()).toBe(0);
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed('/demo');
    });
    await page.getByText('此版本不包含开发者页面').waitFor();
    await screenshot(page, 'demo_not_available');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('developer menu in the developer build', () => {
  it('opens from five taps; sums, the online flag and the reference page', async () => {
    const app = await signInAt(inject('devBaseUrl'), '13800000001');
    const { page } = app;
    await openAbout(page);
    await tapVersionFiveTimes(page);
    const menu = page.getByTestId('demo-menu');
    await menu.waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Demo' }).count()).toBe(1);
    await expect.poll(() => menu.getByText('在线状态: true').count()).toBe(1);
    await screenshot(page, 'demo_menu');

    await menu.getByRole('button', { name: '0.1+0.2' }).tap();
    await toastOf(page, '0.30000000000000004').waitFor();
    await menu.getByRole('button', { name: '精度计算' }).tap();
    await page
      .locator('.app-toast', { hasText: /^0\.3$/ })
      .first()
      .waitFor();

    await menu.getByRole('button', { name: '离线' }).tap();
    await menu.getByText('在线状态: false').waitFor();
    await screenshot(page, 'demo_menu_offline');

    await menu.getByRole('button', { name: 'MVC页面模板参考' }).tap();
    await page.getByText('示例参数: 110').waitFor();
    await screenshot(page, 'demo_reference_page');
    await page.getByRole('button', { name: '完成' }).tap();
    await menu.getByText('在线状态: false').waitFor();
    await screenshot(page, 'demo_menu_end');

    // A browser has no native host: the call ends without changing its text.
    await menu.getByRole('button', { name: '安卓原生通信测试' }).tap();
    await page.getByRole('button', { name: '获取电池电量' }).tap();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('native-battery').textContent()).toBe('未知');
    await screenshot(page, 'demo_native_channel');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
