/*
 * Sends real print jobs to a fake box and compares the received bytes with a stream built here
 * from the server's own picture. The browser performs the user's steps, while API calls and direct
 * database reads prepare data and check results. The tests share one server, box and signed-in
 * page and depend on their order: the first binds the default box that the second prints to.
 * Received jobs pile up in box.jobs, so each print is found by its position there.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { decodePngRgba } from '../server/files/png';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_PRINTER_BOXES } from '../server/seed/printers_demo';
import { lengthenStockOrder } from '../server/testing/print_fixture';
import { BitmapToEsc } from '../src/utils/print/bitmap_to_esc';
import { apiPost, apiSignIn, DEMO_PASSWORD, withDbAt } from './api';
import { FakeBox, waitFor } from './fake_box';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The print road on its own server, whose box ports lead to a fake box listening here: bind a box, give it a
 * network, make it the default, print a seeded sale order locally and by the cloud, and see the previews.
 */

const root = new URL('..', import.meta.url).pathname;
/**
 * The first demo box supplies both the machine code and the check code that the binding form is
 * given.
 */
const [BOX] = DEMO_PRINTER_BOXES;

const box = new FakeBox();
/**
 * Filled in by beforeAll. The helpers below read it when they are called, so they can be defined
 * before a server exists.
 */
let server: LocalServer;
let app: AppSession;

const api = (path: string, body: Record<string, unknown>, headers: Record<string, string>) =>
  apiPost(path, body, headers, server.baseUrl);
const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

/** The back arrow of the top page (the pages below stay mounted). */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** The height of a button a finger must hit (at least 44 px). */
const tapHeight = async (page: Page, name: string) =>
  (await page.getByRole('button', { name }).last().boundingBox())?.height ?? 0;

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

/** The form feeds of a printer stream, read band by band: a band's dots may hold the byte 0x0c. */
function formFeeds(bytes: Buffer): number {
  // The first eight bytes are skipped unread, and from there i always stands on the start of a
  // command. Searching for 0x0c alone would also count picture dots that have this value.
  let feeds = 0;
  for (let i = 8; i < bytes.length;) {
    // ESC * is followed by a mode byte and the column count, low byte first, and each column takes
    // three bytes. For the count bytes 0x40 0x02 that is 576 columns, so i moves on by 3 × 576 + 9
    // = 1737: five header bytes, the dots and four bytes after them.
    if (bytes[i] === 0x1b && bytes[i + 1] === 0x2a) i += 3 * (bytes[i + 3] | (bytes[i + 4] << 8)) + 9;
    else if (bytes[i] === 0x0c) {
      feeds++;
      i++;
    } else i += 4; // the cut
  }
  return feeds;
}

beforeAll(async () => {
  // The box has to listen first, because the server's port map needs its port. The app comes last,
  // since it is opened on the server's address.
  await box.start();
  // Both printer ports lead to the one fake box. If it listens on 40123, the map reads
  // 9100:40123,19100:40123.
  server = await startLocalServer(join(root, 'dist'), 'brivora-print-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, '13800000001', 'demo123456');
  await app.page.locator('[data-route="/sale-order"]').waitFor();
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before the app or the server was assigned. The
  // box exists from the start.
  await app?.close();
  await closeBrowser();
  await server?.stop();
  await box.stop();
});

describe('print road', () => {
  it('binds a box, makes it the default, prints a sale order locally and by the cloud', async () => {
    const { page } = app;
    await page.evaluate(() => {
      void (window as unknown as { __nav: { pushNamed(n: string): Promise<unknown> } }).__nav.pushNamed(
        '/setting/print',
      );
    });
    await page.getByText('打印设置').waitFor();
    await page.getByText('销售订单', { exact: true }).waitFor();
    // Every row of every card shows whole, however long the column.
    const clipped = await page
      .locator('.print-card')
      .evaluateAll((cards) => cards.filter((c) => c.scrollHeight > c.clientHeight + 1).length);
    // One pixel of difference is tolerated when the cards are measured, as the browser rounds both
    // heights to whole pixels.
    expect(clipped).toBe(0);
    await screenshot(page, 'print-hub');

    await page.getByText('打印机', { exact: true }).click();
    expect(await tapHeight(page, '返回')).toBeGreaterThanOrEqual(44);
    await page.getByRole('tab', { name: '打印盒子' }).click();
    await page.getByText('您还没配置打印盒子').waitFor();
    await page.getByRole('button', { name: '配置' }).click();
    await page.getByPlaceholder('请输入机器码 (*)').fill(BOX.devid);
    // A wrong check code comes first. The form must stay open after the refusal, since only this
    // field is filled again below.
    await page.getByPlaceholder('请输入校验码 (*)').fill('0000');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '机器码或校验码错误');
    await page.getByPlaceholder('请输入校验码 (*)').fill(BOX.key);
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '配置成功');
    await page.getByTestId('box-row').filter({ hasText: BOX.devid }).waitFor();
    // Binding a box does not make it the default; that takes the separate step on its detail page.
    await expect.poll(() => page.getByTestId('current-box').textContent()).toBe('无');

    // The box reports its network as it would after a Wi-Fi set-up over Bluetooth.
    const { corpId, headers } = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    // The box was just bound in the app, and its id, which the network report needs, is read from
    // the list here.
    const [listed] = (await api('/app/printer/list', { corpId }, headers)).data as Array<{ id: string }>;
    // This goes directly to the server, so the open page knows nothing of it until 刷新 is tapped.
    const wifi = await api(
      '/app/printer/set_wifi_info',
      {
        id: listed.id,
        corpId,
        type: 1,
        netStatus: 3,
        ipMode: 0,
        ip: '127.0.0.1',
        ssid: 'shop',
        password: 'pw-1',
      },
      headers,
    );
    expect(wifi.code).toBe(0);

    await page.getByRole('button', { name: '刷新' }).click();
    await page.locator('[data-testid="box-row"] .print-dot-on').waitFor();
    await page.getByTestId('box-row').click();
    await page.getByText('打印盒子详细信息').waitFor();
    await page.getByText('127.0.0.1').waitFor();
    await page.getByRole('button', { name: /设为默认/ }).click();
    await toast(page, '设置默认打印盒子成功');
    await page.getByRole('button', { name: '解绑盒子' }).waitFor();
    await screenshot(page, 'print-box-detail');
    await back(page);
    // The list below the detail page stayed mounted and has to pick up the new default.
    await expect.poll(() => page.getByTestId('current-box').textContent()).toBe(BOX.devid);
    await back(page);

    // The hub heard of the change; the mode page offers the box's modes.
    await expect
      .poll(() => page.locator('.app-row', { hasText: '打印机' }).textContent())
      .toContain(BOX.devid);
    await page.getByText('打印方式', { exact: true }).click();
    // Mode 3 is the local one, as the row's text confirms afterwards. The cloud part further down
    // picks mode 1.
    await page.getByTestId('print-mode-3').click();
    await toast(page, '设置成功');
    await expect
      .poll(() => page.locator('.app-row', { hasText: '打印方式' }).textContent())
      .toContain('本地打印');

    // The print count is kept as the base for the checks below, because a seeded order need not
    // start at 0.
    const order = withDb(
      (db) =>
        db
          .prepare('SELECT id, print_count FROM sale_order WHERE corp_id = ? ORDER BY created_at LIMIT 1')
          .get(corpId) as {
          id: string;
          print_count: number;
        },
    );
    // Asks for the picture with no template named and print count 1, the same count that is passed
    // to the print call below.
    const image = await api(
      '/app/sale_order/query_print_image_by_id',
      { corpId, orderId: order.id, printCount: 1, templateId: null },
      headers,
    );
    const png = new Uint8Array(
      await (await fetch(new URL(String(image.data), server.baseUrl))).arrayBuffer(),
    );
    // The app's own converter turns the server's picture into printer bytes, which gives the
    // stream a local print should send.
    const expected = Buffer.concat(await new BitmapToEsc().buildFromBitmap(decodePngRgba(png)));

    await page.evaluate(
      (id) =>
        (window as unknown as { __printSaleOrder(id: string, k: number): Promise<void> }).__printSaleOrder(
          id,
          1,
        ),
      order.id,
    );
    await toast(page, '开始打印');
    // Nothing has been printed on this box before, so the local job is the first entry and the
    // cloud job the second.
    const local = await waitFor(() => box.jobs[0], 'the local job');
    // The same picture, but for the print time in its footer, which may have ticked on since it was fetched.
    expect(local.length).toBe(expected.length);
    // The lengths are equal by now, so each byte has a counterpart. For a stream of 100000 bytes
    // fewer than 2000 may differ, which leaves room for changed time digits but not for another
    // order's picture.
    const differing = local.reduce((n, byte, i) => n + (byte === expected[i] ? 0 : 1), 0);
    expect(differing).toBeLessThan(expected.length / 50);
    const count = () =>
      withDb(
        (db) =>
          (
            db.prepare('SELECT print_count FROM sale_order WHERE id = ?').get(order.id) as {
              print_count: number;
            }
          ).print_count,
      );
    // Polled, because the count may be raised only after the job has reached the box.
    await expect.poll(count).toBe(order.print_count + 1);

    // Cloud print: the server renders, converts and sends to the default box itself.
    await page.getByText('打印方式', { exact: true }).click();
    await page.getByTestId('print-mode-1').click();
    await toast(page, '设置成功');
    await page.evaluate(
      (id) =>
        (window as unknown as { __printSaleOrder(id: string, k: number): Promise<void> }).__printSaleOrder(
          id,
          1,
        ),
      order.id,
    );
    const cloud = await waitFor(() => box.jobs[1], 'the cloud job');
    // The cloud stream is compared by a minimum size and its first three bytes, not byte by byte
    // like the local one.
    expect(cloud.length).toBeGreaterThan(1000);
    expect(cloud.subarray(0, 3).equals(expected.subarray(0, 3))).toBe(true);
    // Both ways of printing raise the count: with a base of 0 it is 1 after the local print and 2
    // after this one.
    await expect.poll(count).toBe(order.print_count + 2);
    const jobs = withDb(
      (db) =>
        (db.prepare('SELECT COUNT(*) AS n FROM print_job WHERE doc_id = ?').get(order.id) as { n: number }).n,
    );
    // Two prints were made but one row is expected, so a local print must leave no job on the
    // server.
    expect(jobs).toBe(1);
  });

  it('prints a stock-in of many A4 pages from its detail page locally, a form feed a page', async () => {
    const { page } = app;
    const admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const { id } = withDb(
      (db) =>
        db
          .prepare("SELECT id FROM stock_order WHERE order_type = 1 AND merged_into = '' ORDER BY id LIMIT 1")
          .get() as { id: string },
    );
    // Done before the picture is fetched, so that the picture and the print both show the
    // lengthened order.
    withDb((db) => lengthenStockOrder(db, id, 40));
    // The stock-in's sheet template on A4, in use; the staff member prints from the app to the box.
    const templates = (await admin.post('/app/print/template/list', { templateType: 4 })).data as Array<
      Record<string, string | number>
    >;
    // Reuses the content of the template with paper size 5 under another paper size, so the
    // layout's fields stay as the server supplied them.
    const added = await admin.post('/app/print/template/add', {
      templateName: '入库单 A4',
      templateType: 4,
      templateCode: '',
      paperSize: 6,
      isElectronic: 0,
      templateContent: templates.find((x) => x.paperSize === 5)!.templateContent,
      templateId: '',
    });
    const basics = (await admin.post('/app/print/basic/list')).data as Array<Record<string, unknown>>;
    // The entry with this configType decides which template stock-ins print by; the update below
    // points it to the new one.
    const basic = basics.find((b) => b.configType === 4)!;
    expect(
      (
        await admin.post('/app/print/basic/update', {
          printBasicId: basic.printBasicId,
          configType: 4,
          templateId: added.data,
        })
      ).code,
    ).toBe(0);
    // The previous test ended in cloud mode, so the staff member is set back to local here.
    // Otherwise the job would not be the app's own stream.
    expect(
      (await admin.post('/app/printer/update_print_type', { staffId: admin.staffId, printType: 3 })).code,
    ).toBe(0);

    const image = await admin.post('/app/print/query_electronic_order', { orderId: id, configType: 4 });
    const picture = await fetch(new URL(String(image.data), server.baseUrl));
    const pageHeight = Number(picture.headers.get('x-page-height'));
    const png = decodePngRgba(new Uint8Array(await picture.arrayBuffer()));
    // The server states the rows of one page in a header. A picture of 5040 rows with pages of
    // 1680 gives 3; a fraction or a single page fails with both numbers in the message.
    const pages = png.height / pageHeight;
    expect(Number.isInteger(pages) && pages > 1, `${pages} pages of ${pageHeight} rows`).toBe(true);
    // The page height goes to the converter too, so the expected stream is divided into the same
    // pages as the picture.
    const expected = Buffer.concat(await new BitmapToEsc().buildFromBitmap(png, pageHeight));

    // Earlier jobs stay in the list. With two of them before is 2, and the stock-in's job will be
    // at index 2.
    const before = box.jobs.length;
    await page.evaluate(
      (orderId) =>
        void (
          window as unknown as { __nav: { pushNamed(n: string, a: unknown): Promise<unknown> } }
        ).__nav.pushNamed('/storehouse/order-detail', { orderId, orderType: 1 }),
      id,
    );
    const detail = page.locator('[data-route="/storehouse/order-detail"]').last();
    await detail.getByRole('button', { name: '打印', exact: true }).click();
    await toast(page, '开始打印');
    const local = await waitFor(() => box.jobs[before], 'the local stock-in job');
    await screenshot(page, 'print-stock-in-a4');
    // One feed for each page, the last one included.
    expect(formFeeds(local)).toBe(pages);
    // The same pages as the picture's, but for the print time, which may have ticked on since it was fetched.
    expect(local.length).toBe(expected.length);
    const differing = local.reduce((n, byte, i) => n + (byte === expected[i] ? 0 : 1), 0);
    expect(differing).toBeLessThan(expected.length / 50);
    await back(page);
  });

  it('shows the template and statement previews', async () => {
    const { page } = app;
    // Despite its name this holds the entry's whole JSON text; the template id is taken out of it
    // when the page is opened.
    const templateId = withDb(
      (db) =>
        (
          db.prepare("SELECT data FROM doc WHERE kind = 'print_basic' ORDER BY sort LIMIT 1").get() as {
            data: string;
          }
        ).data,
    );
    await page.evaluate(
      (t) =>
        (window as unknown as { __pushPage(n: string, p: unknown, c: string[]): Promise<void> }).__pushPage(
          'PreviewView',
          { templateId: t, type: 1 },
          [],
        ),
      String(JSON.parse(templateId).templateId),
    );
    await page.getByText('预览效果').waitFor();
    await page.locator('[data-testid="preview-area"] img').and(page.locator(':visible')).waitFor();
    // A picture that failed to load has a natural width of 0, so this proves that it was fetched
    // and decoded.
    expect(
      await page
        .locator('[data-testid="preview-area"] img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(300);
    await screenshot(page, 'print-template-preview');
    expect(await tapHeight(page, '旋转')).toBeGreaterThanOrEqual(44);
    await page
      .getByRole('button', { name: '旋转' })
      .click()
      .catch(() => undefined);
    await back(page);

    // Takes a customer who has at least one order, leaving out the id 0, and falls back to 1 if
    // there is none.
    const customerId = withDb(
      (db) =>
        (
          db.prepare('SELECT customer_id AS id FROM sale_order WHERE customer_id <> ? LIMIT 1').get('0') as
            { id: string } | undefined
        )?.id ?? '1',
    );
    // The period runs from time 0 to now, so no order is left out because of its date.
    await page.evaluate(
      (id) =>
        (window as unknown as { __pushPage(n: string, p: unknown, c: string[]): Promise<void> }).__pushPage(
          'PreviewStatementView',
          {
            args: {
              customerId: id,
              startTime: 0,
              endTime: Date.now(),
              sortType: 1,
              isOrderReconciliation: true,
            },
          },
          [],
        ),
      customerId,
    );
    await page.getByText('预览效果').last().waitFor();
    await page.getByText('保存到本地').waitFor();
    await page.locator('[data-testid="preview-area"] img').last().and(page.locator(':visible')).waitFor();
    await screenshot(page, 'print-statement-preview');
    // White title on the sale header picture, as on the customer pages it opens from.
    const title = page.locator('.adm-nav-bar-title', { hasText: '预览效果' }).last();
    // Computed colours come back in rgb() form, however the style sheet writes them.
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await tapHeight(page, '旋转')).toBeGreaterThanOrEqual(44);
    expect(await page.getByText('打印', { exact: true }).count()).toBe(0);
  });
});
