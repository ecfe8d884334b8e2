import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, screenshot, signInAt } from './harness';

afterAll(closeBrowser);

const MIB = 1_048_576;

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed(name);
  }, route);
}

/** Opens the developer menu and taps one of its buttons. */
async function fromMenu(page: Page, label: string): Promise<void> {
  await push(page, '/demo');
  const menu = page.getByTestId('demo-menu');
  await menu.waitFor();
  await menu.getByRole('button', { name: label, exact: true }).tap();
}

/** Taps `target`, which opens the file chooser, and picks one file of `bytes` bytes. */
async function pickFile(page: Page, tap: () => Promise<void>, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const root = new URL('..', import.meta.url).pathname;

/** The text of every script of a build. */
function scriptsOf(dir: string): string {
  const files = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)],
    );
  return files(join(root, dir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

describe('developer tools in the production build', () => {
  it('leaves out the pages, the demo database worker and the crash-reporting SDK', () => {
    // A text of each page, the worker's pool and the SDK's own name; the developer build is the control.
    const marks = ['监控测试', 'S3预签名URL上传', 'S3UploadHelper使用示例', '数据库未初始化', 'files-pool'];
    const [production, developer] = [scriptsOf('dist'), scriptsOf('dist-dev')];
    for (const mark of [...marks, 'sentry.javascript.browser']) {
      expect(production.includes(mark), mark).toBe(false);
      expect(developer.includes(mark), mark).toBe(true);
    }
  });
});

describe('developer tools in the developer build', () => {
  it('SQLite demo: rows survive a reload, deleting the file leaves it uninitialised', async () => {
    const app = await signInAt(inject('devBaseUrl'), '13800000001');
    const { page } = app;
    await fromMenu(page, 'SQLite');
    const screen = page.getByTestId('sqlite-screen');
    await screen.getByText('数据库已初始化').waitFor();
    const input = screen.getByPlaceholder('输入要添加的内容');
    for (const name of ['苹果', '香蕉']) {
      await input.fill(name);
      await screen.getByRole('button', { name: '添加' }).tap();
      await screen.getByText(name, { exact: true }).waitFor();
    }
    const rows = screen.getByTestId('sqlite-items').locator('li');
    await rows.first().getByRole('button', { name: '编辑' }).tap();
    await screen.getByText(/^已更新 - \d{4}-\d{2}-\d{2} /).waitFor();
    await rows.filter({ hasText: '香蕉' }).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => rows.count()).toBe(1);
    await screenshot(page, 'demo_sqlite');

    await page.reload();
    await page.locator('[data-route="/sale-order"]').waitFor();
    await push(page, '/demo/sqlite');
    await screen.getByText('数据库已初始化').waitFor();
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringMatching(/^已更新 - /)]);

    await screen.getByRole('button', { name: '删除数据库' }).tap();
    await screen.getByText('数据库未初始化').waitFor();
    expect(await rows.count()).toBe(0);
    expect(await screen.getByRole('button', { name: '添加' }).isDisabled()).toBe(true);
    await screenshot(page, 'demo_sqlite_deleted');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('upload demos: a picture goes up and shows its address; an 11 MB file is refused', async () => {
    const app = await signInAt(inject('devBaseUrl'), '13800000001');
    const { page } = app;
    await fromMenu(page, 'S3文件上传Demo');
    const demo = page.getByTestId('s3-upload-demo');
    await pickFile(page, () => demo.getByRole('button', { name: /选择文件上传/ }).tap(), 'dot.png', PNG);
    await demo.getByTestId('s3-status').getByText('上传成功', { exact: true }).waitFor();
    const card = demo.getByTestId('s3-file-url');
    await card.getByText('上传成功！文件URL:').waitFor();
    const url = (await card.locator('.s3-url').textContent()) ?? '';
    expect(url).toMatch(/\/uploads\/\d+_dot\.png$/);
    const stored = await page.request.get(new URL(url, app.page.url()).toString());
    expect([stored.status(), (await stored.body()).equals(PNG)]).toEqual([200, true]);
    await screenshot(page, 'demo_s3_upload');

    await page.goBack();
    await page.getByTestId('demo-menu').getByRole('button', { name: 'S3上传示例', exact: true }).tap();
    const examples = page.getByTestId('s3-usage-example');
    await pickFile(
      page,
      () => examples.getByText('示例5: 文件验证后上传').tap(),
      'big.png',
      Buffer.alloc(11 * MIB),
    );
    await page.locator('.app-toast', { hasText: '文件大小超过10MB限制' }).first().waitFor();
    await screenshot(page, 'demo_s3_examples');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('crash test screen with the client off: the status check and the failing request are logged', async () => {
    const app = await signInAt(inject('devBaseUrl'), '13800000001');
    const { page } = app;
    await fromMenu(page, 'Sentry');
    const screen = page.getByTestId('sentry-demo-screen');
    await screen.getByRole('button', { name: '检查初始化状态' }).tap();
    await screen.getByTestId('crash-log-count').getByText('4 条记录').waitFor();
    const log = screen.getByTestId('crash-log');
    await log.getByText('Sentry 是否启用: false').waitFor();
    await log.getByText('❌ Sentry 未初始化或未启用').waitFor();

    await screen.getByRole('button', { name: '网络请求异常' }).tap();
    await log.getByText(/网络异常已发送到 Sentry: .*status code 500/).waitFor();
    await screenshot(page, 'demo_crash_test');
    await screen.getByRole('button', { name: '清空日志' }).tap();
    await screen.getByTestId('crash-log-count').getByText('0 条记录').waitFor();
    // The failing request is the test's own, on the app's server.
    expect(app.errors).toEqual(['HTTP 500 /status/500']);
    await app.close();
  });
});
