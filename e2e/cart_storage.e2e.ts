import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/storage/db/cart_debug_hook';
import { closeBrowser, openApp, passwordLogin, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const landing = (page: Page) => page.locator('[data-route="/sale-order"]').waitFor();

/** The company's cart file, as the pool names it. */
const cartFileOf = (page: Page) =>
  page.evaluate(() => `/${(JSON.parse(localStorage.getItem('pref:CORP_ID')!) as { v: string }).v}.db`);

/**
 * Writes over the start of the cart file, as a failing disk would, from a page of the app's origin that is not
 * the app: the pool's files can only be opened once the app's worker has let go of them.
 */
async function damageCartFile(page: Page, baseUrl: string, path: string): Promise<void> {
  const blank = new URL('/e2e-blank', baseUrl).toString();
  await page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(blank);
  const damaged = await page.evaluate(async (path) => {
    const source = `onmessage = async (e) => {
      const root = await navigator.storage.getDirectory();
      const files = await (await root.getDirectoryHandle('.cart-pool')).getDirectoryHandle('.opaque');
      const hit = [];
      for await (const [, handle] of files) {
        let access = null;
        for (let tries = 0; access == null; tries++) {
          try { access = await handle.createSyncAccessHandle(); }
          catch (error) { if (tries > 40) throw error; await new Promise((r) => setTimeout(r, 50)); }
        }
        try {
          // Each file of the pool starts with the name it holds.
          const head = new Uint8Array(512);
          access.read(head, { at: 0 });
          const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
          if (name === e.data) {
            access.write(new TextEncoder().encode('no longer a database, page one is gone'), { at: 4096 });
            access.flush();
            hit.push(name);
          }
        } finally { access.close(); }
      }
      postMessage(hit);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const hit = await new Promise<string[]>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<string[]>) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(path);
    });
    worker.terminate();
    return hit;
  }, path);
  expect(damaged).toEqual([path]);
}

/** Adds a sales cart line named `name` through the test hook, once the hook is there. */
async function addLine(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => window.__cartDb != null);
  await page.evaluate(
    (name) => window.__cartDb!.addSaleRow({ productId: `E2E-${name}`, productName: name }),
    name,
  );
}

/** The names of the sales cart's lines, in order. */
async function lineNames(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.__cartDb != null);
  return page.evaluate(async () =>
    (await window.__cartDb!.readSaleRows()).map((r) => String(r.product_name)),
  );
}

const noLoadingCircle = async (page: Page) =>
  expect(await page.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);

describe('the cart file on the device', () => {
  it('is still there, and still written, after the app was left by the double back and opened again', async () => {
    // A page before the app, which the double back goes back to; the phone's browser keeps the app's page alive.
    const app = await openApp('about:blank', { returning: true, backForwardCache: true });
    const { page } = app;
    const appUrl = new URL('/?e2e=1', app.baseUrl).toString();
    await page.goto(appUrl);
    await passwordLogin(page, '13800000001', 'demo123456');
    await landing(page);
    await addLine(page, '离开前');

    for (let round = 1; round <= 2; round++) {
      // The drawer, the exit hint, then out of the app.
      await page.goBack();
      await page.locator('.nav-drawer').waitFor();
      await page.goBack();
      await page.getByText('再次返回退出应用').waitFor();
      await page.goBack({ waitUntil: 'commit' });
      // Out of the app, and its page loaded before the app is opened again: a navigation from a page still
      // loading replaces its entry, and the app would find nothing before it to leave to.
      await page.waitForURL('about:blank', { waitUntil: 'load' });

      await page.goto(appUrl);
      await landing(page);
      expect(await lineNames(page)).toEqual(round === 1 ? ['离开前'] : ['离开前', '第1次回来']);
      expect(await page.evaluate(() => window.__cartDb!.isPersistent())).toBe(true);
      await addLine(page, `第${round}次回来`);
    }
    await screenshot(page, 'cart-storage-01-reopened');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('stays with the first tab; a second tab of the app says that its cart is not kept', async () => {
    const app = await signIn();
    const { page, context } = app;
    await addLine(page, '第一个页面');

    const second = await context.newPage();
    await second.goto(new URL('/?e2e=1', app.baseUrl).toString());
    await second.getByText('购物车已在其他页面打开，本页的购物车不会保存').waitFor();
    await landing(second);
    await second.getByTestId('customer-card').waitFor();
    await noLoadingCircle(second);
    await second.waitForFunction(() => window.__cartDb != null);
    expect(await second.evaluate(() => window.__cartDb!.isPersistent())).toBe(false);
    await screenshot(second, 'cart-storage-02-second-tab');

    // The first tab's cart is untouched, and still written.
    await addLine(page, '仍然保存');
    expect(await lineNames(page)).toEqual(['第一个页面', '仍然保存']);
    await second.close();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('is set aside when it is found damaged: the person is told, and the new cart is usable', async () => {
    const app = await signIn();
    const { page } = app;
    await addLine(page, '损坏前');
    const path = await cartFileOf(page);
    await damageCartFile(page, app.baseUrl, path);

    await page.goto(new URL('/?e2e=1', app.baseUrl).toString());
    await landing(page);
    await page.getByText('购物车数据已损坏，已重新建立').waitFor();
    await page.getByTestId('customer-card').waitFor();
    await noLoadingCircle(page);
    expect(await page.getByTestId('cart-title').textContent()).toMatch(/^散客-/);
    await screenshot(page, 'cart-storage-03-damaged-renewed');
    expect(await lineNames(page)).toEqual([]);
    await addLine(page, '新购物车');
    await page.getByText('新购物车').waitFor();

    // The damaged file is kept out of the pool, as it was.
    const kept = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await (
        await (await root.getDirectoryHandle('.cart-damaged')).getFileHandle(name)
      ).getFile();
      return new TextDecoder().decode((await file.arrayBuffer()).slice(0, 38));
    }, path.slice(1));
    expect(kept).toBe('no longer a database, page one is gone');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('cannot be written, the storage being full: each failure is told, the page stays usable, nothing saved is lost', async () => {
    const app = await signIn();
    const { page, context } = app;
    await addLine(page, '写满前');
    await page.getByText('写满前').waitFor();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(app.baseUrl).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    // The room the files were given runs out, then a write fails, as on the device.
    let failure = '';
    for (let i = 0; i < 40 && failure === ''; i++) {
      failure = await page.evaluate(
        (i) =>
          window
            .__cartDb!.addSaleRow({ productId: `E2E-F${i}`, productName: `${i}`.padEnd(50_000, '满') })
            .then(
              () => '',
              (e: unknown) => String(e),
            ),
        i,
      );
    }
    expect(failure).toMatch(/disk I\/O error/);
    await page.getByText('购物车数据读写失败，请稍后再试').waitFor();
    await page.getByText('写满前').waitFor();
    await noLoadingCircle(page);
    await screenshot(page, 'cart-storage-04-write-failed');
    const saved = (await lineNames(page)).length;

    // Opened while the storage is full, the page keeps its cart in memory and says so.
    await page.reload();
    await landing(page);
    await page.getByText('存储空间不足，本页的购物车不会保存').waitFor();
    await page.getByTestId('customer-card').waitFor();
    await noLoadingCircle(page);
    await page.waitForFunction(() => window.__cartDb != null);
    expect(await page.evaluate(() => window.__cartDb!.isPersistent())).toBe(false);

    // With room again, the cart on the device is all there and takes writes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await landing(page);
    await page.getByText('写满前').waitFor();
    await addLine(page, '有空间了');
    await page.getByText('有空间了').waitFor();
    const names = await lineNames(page);
    expect(names).toHaveLength(saved + 1);
    expect([names[0], names.at(-1)]).toEqual(['写满前', '有空间了']);
    // The pool's own report of the failed write is the only error line.
    expect(app.errors.filter((e) => !e.startsWith('cart-pool:'))).toEqual([]);
    await app.close();
  });
});
