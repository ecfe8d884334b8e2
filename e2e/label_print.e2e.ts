/*
 * Drives the label pages in a browser against a server started for these tests alone, then decodes
 * the bytes the app wrote for the printer. An injected Web Bluetooth gives the printer page a
 * device to find, while the print data is collected in the page's `__labelPrinter.writes`. Jobs
 * are found by position: the number of writes is noted, the labels are printed, and whatever
 * follows that index belongs to the print. The tests share one session and must run in order: the
 * first saves and ticks a template, the second switches to another one and back, and the later
 * ones print with the ticked one.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { readLabelBarcode, tsplDots, type LabelDots } from '../src/platform/testing/label_printer_reading';

/**
 * Label printing from end to end as the administrator: a label printer picked on the printer page, a new
 * 60*40 template laid out and chosen, then labels of a two-unit product, of two products at once and of one
 * spec's values, printed on the app's fake label printer (`?e2e`), whose writes are read back here.
 */

afterAll(closeBrowser);

/**
 * The directory above this one, under which both the built app in `dist` and the screenshots
 * folder are found.
 */
const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().click();
const field = (page: Page, key: string) => top(page).getByTestId(`label-field-${key}`);
const rows = (page: Page) => top(page).getByTestId('product-list').getByTestId('product-row');

/** A Web Bluetooth with one printer, "XP-1": the chooser hands it out and it accepts any write. */
function fakeBluetooth() {
  // The function is sent to the page as source and runs there, so it can use nothing from this
  // module and declares all it needs inside. The list starts empty on each page load and holds the
  // devices handed out since.
  const chosen: unknown[] = [];
  const characteristic = {
    uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { read: false, write: true, writeWithoutResponse: true },
    readValue: async () => new DataView(new ArrayBuffer(0)),
    writeValueWithResponse: async () => undefined,
    writeValueWithoutResponse: async () => undefined,
  };
  // One object plays the whole GATT server. `connect` and `disconnect` flip its own flag, so code
  // that checks `connected` sees the state it has just asked for.
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
    },
    // One service with one characteristic that offers both ways of writing, so a search for a
    // writable characteristic succeeds whichever way it prefers.
    getPrimaryServices: async () => [
      { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [characteristic] },
    ],
  };
  // Built on an EventTarget because a real Bluetooth device is one: listeners can be added to it,
  // though no event is ever dispatched here.
  const device = Object.assign(new EventTarget(), { id: 'AA:01', name: 'XP-1', gatt });
  // `navigator.bluetooth` is read-only where a browser has it, so an own property is defined over
  // it instead of assigning.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: {
      getAvailability: async () => true,
      requestDevice: async () => {
        // Choosing the same printer again must not list it twice in `getDevices`.
        if (!chosen.includes(device)) chosen.push(device);
        return device;
      },
      getDevices: async () => [...chosen],
    },
  });
}

/**
 * One write to the printer, taken apart: `head` is the text up to and including the BITMAP
 * command, `tail` is what follows the last bitmap byte. The bitmap itself stays in the page and
 * only a count of it is returned.
 */
interface Job {
  head: string;
  tail: string;
  /** Bytes of the bitmap that hold at least one dot (a dot is a 0 bit). */
  inked: number;
}

/** The fake label printer's writes from `from` on, each cut into its commands and its bitmap. */
const jobsFrom = (page: Page, from: number) =>
  page.evaluate((from) => {
    const p = (window as unknown as { __labelPrinter: { writes: Uint8Array[] } }).__labelPrinter;
    return p.writes.slice(from).map((bytes) => {
      // One character for each byte keeps positions in the text equal to positions in the bytes.
      // Decoding as UTF-8 would shift them as soon as bitmap data came along.
      const text = Array.from(bytes, (c) => String.fromCharCode(c)).join('');
      // The two numbers caught are the bitmap's width in bytes and its height in rows, so `BITMAP
      // 0,0,60,320,0,` announces 60 × 320 = 19,200 bytes of data. A write without a bitmap has no
      // match and makes the call throw.
      const m = /BITMAP 0,0,(\d+),(\d+),0,/.exec(text)!;
      const start = m.index + m[0].length;
      const size = Number(m[1]) * Number(m[2]);
      let inked = 0;
      for (let i = start; i < start + size; i++) if (bytes[i] !== 0xff) inked++;
      return { head: text.slice(0, start), tail: text.slice(start + size), inked };
    });
  }, from) as Promise<Job[]>;

/** The bytes of the fake label printer's writes from `from` on. */
const writesFrom = async (page: Page, from: number) =>
  (
    (await page.evaluate(
      (from) =>
        (window as unknown as { __labelPrinter: { writes: Uint8Array[] } }).__labelPrinter.writes
          .slice(from)
          .map((bytes) => Array.from(bytes)),
      from,
    )) as number[][]
  ).map((bytes) => Uint8Array.from(bytes));

/** The labels side by side, three dots a pixel, as one picture among the screenshots. */
function saveLabels(labels: LabelDots[], name: string) {
  const gap = 8;
  // The first label sets the cell size for the whole picture, so the list must not be empty and
  // its labels must share one size.
  const w = labels[0].width;
  const h = labels[0].height;
  // Four labels to a row, with the rows rounded up: nine labels take three rows.
  const canvas = createCanvas(4 * (w + gap), Math.ceil(labels.length / 4) * (h + gap));
  const ctx = canvas.getContext('2d');
  // The grey ground keeps the edges of white labels visible.
  ctx.fillStyle = '#888';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  labels.forEach((label, i) => {
    const image = ctx.createImageData(w, h);
    // Each dot is one grey value, copied to red, green and blue with full opacity. A pixel takes
    // four bytes, so dot j starts at byte 4j.
    label.dots.forEach((v, j) => image.data.set([v, v, v, 255], 4 * j));
    // Label 5, counting from 0, goes to column 1 of row 1, that is to x = w + 8 and y = h + 8.
    ctx.putImageData(image, (i % 4) * (w + gap), Math.floor(i / 4) * (h + gap));
  });
  mkdirSync(join(root, 'e2e/screenshots'), { recursive: true });
  writeFileSync(join(root, `e2e/screenshots/${name}.png`), canvas.toBuffer('image/png'));
}

const writeCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __labelPrinter: { writes: unknown[] } }).__labelPrinter.writes.length,
  );

/** 打印 on the preview once it is enabled; the jobs it wrote. */
async function printFromPreview(page: Page, shot: string): Promise<Job[]> {
  // Taken before the click, so that the jobs returned are those of this print and not of earlier
  // tests, whose writes may still be in the list.
  const before = await writeCount(page);
  const print = top(page).getByRole('button', { name: '打印', exact: true });
  await expect.poll(() => print.isEnabled()).toBe(true);
  await screenshot(page, shot);
  await print.click();
  // The writes are read only once the app reports the labels as sent; earlier, the list could
  // still be growing.
  await page.getByText('标签已发送到打印机').waitFor();
  return jobsFrom(page, before);
}

function expectLabelJob(job: Job, copies: number) {
  // The size and the bitmap have to agree: 60 bytes are 480 dots across 60 mm and 320 rows cover
  // 40 mm, both 8 dots to the millimetre.
  expect(job.head).toMatch(/^SIZE 60 mm,40 mm\r\n/);
  expect(job.head).toContain('CLS\r\n');
  expect(job.head).toMatch(/BITMAP 0,0,60,320,0,$/);
  // The copies are left to the printer through the PRINT command, so two copies of one label are
  // still a single write.
  expect(job.tail).toBe(`\r\nPRINT ${copies},1\r\n`);
  // A blank label would have no inked bytes at all; the threshold shows that something was drawn
  // without fixing what.
  expect(job.inked).toBeGreaterThan(50);
}

async function openProducts(page: Page) {
  // Brings the app back to the product list from wherever the previous test stopped: first the
  // pushed pages are closed, then the sheet, then the multi-select mode, and the menu is used only
  // if another page is at the bottom.
  while ((await page.locator('.nav-page').count()) > 1) {
    await back(page);
    // The pause lets the closing page leave the DOM. Counted while still on its way out, it would
    // cause one back step too many.
    await page.waitForTimeout(300);
  }
  // The batch sheet stays open under the label pages it opened.
  const sheet = page.getByTestId('product-more-fun-sheet');
  if (await sheet.isVisible()) await sheet.getByText('取消', { exact: true }).click();
  // A page beneath an open sheet sits in an `inert` part of the DOM and takes no clicks, so the
  // steps below wait until that is lifted.
  await expect.poll(() => top(page).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  const multi = top(page).getByTestId('multi-select-bar');
  if (await multi.isVisible()) await multi.locator('.product-bar-cancel').click();
  if (!(await top(page).getByTestId('product-list').isVisible())) {
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '商品' }).click();
  }
  await rows(page).first().waitFor();
}

async function searchProducts(page: Page, keyword: string, name: string) {
  await top(page).getByPlaceholder('搜索/筛选').click();
  await top(page).getByTestId('product-filter-page').locator('input').first().fill(keyword);
  await top(page).getByText('搜索关键词：').click();
  // A keyword can match more than the product wanted, so the wait is for the named row and not for
  // just any row.
  await rows(page).filter({ hasText: name }).first().waitFor();
}

/** The row's swipe action 标签打印 of the product named (in the DOM whether or not the row is swiped open). */
async function labelsOf(page: Page, name: string) {
  // Built from `page` and not from `top(page)`, because `has` searches inside each swipe action. A
  // locator starting at the page element would look for a whole page within the action and match
  // nothing.
  const row = page.getByTestId('product-row').filter({ hasText: name });
  await top(page)
    .locator('.adm-swipe-action', { has: row })
    .first()
    .locator('.product-swipe-label')
    .dispatchEvent('click');
}

/** The label template the administrator prints with, ticked on the settings' template list. */
async function chooseTemplate(page: Page, name: string) {
  // Starts from a single open page, so the print pages pushed next are the topmost ones and no
  // older copy of them lies below.
  await openProducts(page);
  await page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(n: string): Promise<unknown> } }).__nav.pushNamed(
      '/setting/print',
    );
  });
  await top(page).getByText('标签打印', { exact: true }).click();
  await top(page).getByText('标签模板', { exact: true }).click();
  const tick = top(page).getByRole('button', { name: `选择${name}` });
  await tick.click();
  await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('true');
}

const summary = (page: Page) => top(page).getByTestId('label-summary').textContent();

describe('label printing', () => {
  let server: LocalServer;
  let app: AppSession;
  beforeAll(async () => {
    // The road saves a template and changes the administrator's choice: on a server of its own.
    server = await startLocalServer(join(root, 'dist'), 'brivora-labels-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    // An init script takes effect on the next page load only, which is why the reload follows.
    // Signing in comes after it, on the page that has the printer.
    await app.context.addInitScript(fakeBluetooth);
    await app.page.reload();
    app.page.setDefaultTimeout(10_000);
    await passwordLogin(app.page, '13800000001', 'demo123456');
    await app.page.locator('[data-route="/sale-order"]').waitFor();
  });
  afterAll(async () => {
    // Either variable is still unset if the setup failed before reaching it. The browser session
    // is closed first, so that the page is not left talking to a stopped server.
    await app?.close();
    await server?.stop();
  });

  it('picks the printer, lays out a 60*40 template with a price and chooses it', async () => {
    const { page } = app;
    onTestFailed(({ task }) => screenshot(page, `label-print-failed-${task.name.slice(0, 12)}`));
    await page.evaluate(() => {
      void (window as unknown as { __nav: { pushNamed(n: string): Promise<unknown> } }).__nav.pushNamed(
        '/setting/print',
      );
    });
    await page.getByText('标签打印', { exact: true }).click();
    await top(page).getByText('标签打印设置').waitFor();

    await top(page).getByText('标签打印机', { exact: true }).click();
    await top(page).getByRole('button', { name: /刷新/ }).click();
    await top(page).getByText('XP-1', { exact: true }).click();
    await page.getByText('设置蓝牙设备成功').waitFor();
    await expect.poll(() => top(page).getByTestId('current-device').textContent()).toBe('XP-1');
    await screenshot(page, 'label-print-01-printer');
    await back(page);
    // The settings page behind must show the chosen printer too, which proves that the choice went
    // further than the page it was made on.
    await top(page).locator('.print-row', { hasText: '标签打印机' }).getByText('XP-1').waitFor();

    await top(page).getByText('标签模板', { exact: true }).click();
    await top(page).getByText('打印模板', { exact: true }).waitFor();
    await top(page).getByRole('button', { name: '新建标签模板' }).click();
    await top(page).getByText('新建标签模板', { exact: true }).waitFor();
    await top(page).getByRole('textbox', { name: '模板名称' }).fill('货架价签');
    await field(page, 'paperSize').click();
    await top(page).getByText('60*40mm', { exact: true }).click();
    await expect.poll(() => field(page, 'paperSize').textContent()).toContain('60*40mm');
    // The price is turned on before the editor is opened, where its chip is tapped along with the
    // two others.
    await field(page, 'productPrice').getByRole('button').click();

    await field(page, 'templateContentEdit').click();
    await top(page).getByTestId('label-board').getByText('纸张尺寸: 60*40mm').waitFor();
    for (const chip of ['商品名称', '零售价', '条形码'])
      await top(page).locator('.label-chip', { hasText: chip }).click();
    // Tapped chips land on one spot: the last one, on top, is dragged off the others.
    const code = top(page).getByTestId('label-tag-productBarCode');
    // The tag's position is its inline style, a length such as "40px", and `parseFloat` drops the
    // unit.
    const left = () => code.evaluate((el) => parseFloat((el as HTMLElement).style.left));
    const before = await left();
    const box = (await code.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten small moves of 3 px right and 1 px down add up to 30 and 10, so the page sees a drag in
    // progress and not a single jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 3 * i, from.y + i);
    await page.mouse.up();
    // With zero digits of precision `toBeCloseTo` accepts less than half a pixel of difference
    // from 30.
    expect((await left()) - before).toBeCloseTo(30, 0);
    await screenshot(page, 'label-print-02-editor');
    // Saving in the editor only returns the layout to the form. The template is stored by 确定 on
    // the form, which is what the success message below belongs to.
    await top(page).getByText('保存', { exact: true }).last().click();
    await top(page).getByText('新建标签模板', { exact: true }).waitFor();
    await screenshot(page, 'label-print-03-form');
    await top(page).getByText('确定', { exact: true }).click();
    await page.getByText('保存成功').waitFor();

    // The later tests print with this template, so they rely on the tick being set here.
    const tick = top(page).getByRole('button', { name: '选择货架价签' });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'label-print-04-list');
    await back(page);
    await top(page).locator('.print-row', { hasText: '标签模板' }).getByText('货架价签').waitFor();
    await screenshot(page, 'label-print-05-settings');
    expect(app.errors).toEqual([]);
  });

  it('prints the demo 40*30 price tags of the first eight products, every barcode reading back as its row gives it', async () => {
    const { page } = app;
    onTestFailed(({ task }) => screenshot(page, `label-print-failed-${task.name.slice(0, 12)}`));
    await chooseTemplate(page, '40*30价签');

    await openProducts(page);
    await top(page).getByRole('button', { name: '多选' }).first().dispatchEvent('click');
    for (let i = 0; i < 8; i++) await rows(page).nth(i).click();
    await top(page).getByRole('button', { name: '批量操作(8)' }).click();
    await page.getByTestId('product-more-fun-sheet').getByText('打印标签').click();
    await top(page).getByText('选择商品', { exact: true }).waitFor();
    // The number of labels is left open, because a product can bring more than one row.
    await expect.poll(() => summary(page)).toMatch(/^8个商品，共\d+张标签$/);
    // The row's text runs together without spaces, so the barcode is cut off lazily at the
    // following 份数: "条形码：6901234567892份数" gives "6901234567892". A row without a code gives an
    // empty string and keeps its place in the list.
    const codes = (await top(page).getByTestId('label-row').allTextContents()).map(
      (t) => /条形码：(\S*?)份数/.exec(t)?.[1] ?? '',
    );
    // At least eight full 13-digit codes must be there; otherwise the comparison at the end could
    // pass on empty strings.
    expect(codes.filter((c) => /^\d{13}$/.test(c)).length).toBeGreaterThanOrEqual(8);
    await top(page).getByRole('button', { name: '打印标签' }).click();
    await top(page).getByText('打印预览').waitFor();
    await top(page).getByText('40*30价签').waitFor();
    // `printFromPreview` returns jobs already taken apart. This index allows the same writes to be
    // fetched again as raw bytes, from which the picture can be rebuilt.
    const before = await writeCount(page);
    const jobs = await printFromPreview(page, 'label-print-12-tags-preview');
    expect(jobs).toHaveLength(codes.length);
    // 40 bytes are 320 dots across 40 mm and 240 rows cover 30 mm, the same 8 dots to the
    // millimetre as on the larger paper.
    for (const job of jobs) expect(job.head).toMatch(/BITMAP 0,0,40,240,0,$/);
    const labels = (await writesFrom(page, before)).map(tsplDots);
    saveLabels(labels, 'label-print-13-tags-printed');
    // The lists are compared in order, so a label printed out of turn fails as surely as a barcode
    // that cannot be read.
    expect(labels.map(readLabelBarcode)).toEqual(codes);
    // Puts the 60*40 template back, since the tests that follow expect its paper size and its name
    // on the preview.
    await chooseTemplate(page, '货架价签');
    expect(app.errors).toEqual([]);
  });
  it('prints both units of a product, two copies each', async () => {
    const { page } = app;
    onTestFailed(({ task }) => screenshot(page, `label-print-failed-${task.name.slice(0, 12)}`));
    await openProducts(page);
    await searchProducts(page, '可口可乐', '可口可乐 330ml');
    await labelsOf(page, '可口可乐 330ml');
    await top(page).getByText('选择商品', { exact: true }).waitFor();
    await expect.poll(() => top(page).getByTestId('label-row').count()).toBe(2);
    await top(page).getByRole('button', { name: '批量设置' }).click();
    const dialog = page.getByRole('dialog', { name: '打印份数' });
    // One step up takes each of the two rows from one copy to two, hence the four labels in the
    // summary.
    await dialog.getByRole('button', { name: '增加' }).click();
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => summary(page)).toBe('1个商品，共4张标签');
    await screenshot(page, 'label-print-06-units');
    await top(page).getByRole('button', { name: '打印标签' }).click();

    await top(page).getByText('打印预览').waitFor();
    // The index counts different labels and the line below counts copies, so 1/2 and 4 describe
    // the same print.
    await expect.poll(() => top(page).getByTestId('preview-index').textContent()).toBe('1/2');
    await expect.poll(() => top(page).getByTestId('preview-count').textContent()).toBe('1个商品共4张标签');
    await top(page).getByText('货架价签').waitFor();
    // The bar's text action reads at the size of the rows, not of the bar's icons.
    const settings = top(page).getByRole('button', { name: '打印设置' });
    expect(await settings.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThanOrEqual(
      17,
    );
    const jobs = await printFromPreview(page, 'label-print-07-preview');
    // Two writes for four labels: one for each unit, with the copies asked for inside.
    expect(jobs).toHaveLength(2);
    for (const job of jobs) expectLabelJob(job, 2);
    expect(app.errors).toEqual([]);
  });

  it('prints a batch of two products', async () => {
    const { page } = app;
    onTestFailed(({ task }) => screenshot(page, `label-print-failed-${task.name.slice(0, 12)}`));
    await openProducts(page);
    // The keyword is shared by both products, so one search brings up the two rows to be ticked.
    await searchProducts(page, '330ml', '雪碧 330ml');
    await top(page).getByRole('button', { name: '多选' }).first().dispatchEvent('click');
    await rows(page).filter({ hasText: '可口可乐 330ml' }).first().click();
    await rows(page).filter({ hasText: '雪碧 330ml' }).first().click();
    await top(page).getByRole('button', { name: '批量操作(2)' }).click();
    await page.getByTestId('product-more-fun-sheet').getByText('打印标签').click();
    await top(page).getByText('选择商品', { exact: true }).waitFor();
    // Two products with two units each make four rows, one copy apiece.
    await expect.poll(() => top(page).getByTestId('label-row').count()).toBe(4);
    await expect.poll(() => summary(page)).toBe('2个商品，共4张标签');
    await screenshot(page, 'label-print-08-batch');
    await top(page).getByRole('button', { name: '打印标签' }).click();
    await top(page).getByText('打印预览').waitFor();
    await expect.poll(() => top(page).getByTestId('preview-index').textContent()).toBe('1/4');
    const jobs = await printFromPreview(page, 'label-print-09-batch-preview');
    expect(jobs).toHaveLength(4);
    for (const job of jobs) expectLabelJob(job, 1);
    expect(app.errors).toEqual([]);
  });

  it('narrows a spec product’s labels by one spec value', async () => {
    const { page } = app;
    onTestFailed(({ task }) => screenshot(page, `label-print-failed-${task.name.slice(0, 12)}`));
    await openProducts(page);
    await searchProducts(page, '奥利奥', '奥利奥夹心饼干 97g');
    await labelsOf(page, '奥利奥夹心饼干 97g');
    await top(page).getByText('选择商品', { exact: true }).waitFor();
    const labelRows = top(page).getByTestId('label-row');
    await expect.poll(() => labelRows.count()).toBe(6);
    const bar = top(page).getByTestId('label-filter');
    await bar.locator('.picker-filter-item').first().click();
    await bar.locator('.picker-filter-row', { hasText: '草莓味' }).click();
    // Of the six rows two carry the chosen flavour. The count is polled first because the texts
    // are read once, without waiting for the list to change.
    await expect.poll(() => labelRows.count()).toBe(2);
    for (const text of await labelRows.allTextContents()) expect(text).toContain('草莓味');
    await screenshot(page, 'label-print-10-spec-filter');
    await page.getByTestId('picker-filter-shade').click();
    // The summary and the print follow the filter: only the two rows left are counted and written.
    await expect.poll(() => summary(page)).toBe('1个商品，共2张标签');
    await top(page).getByRole('button', { name: '打印标签' }).click();
    await top(page).getByText('打印预览').waitFor();
    const jobs = await printFromPreview(page, 'label-print-11-spec-preview');
    expect(jobs).toHaveLength(2);
    for (const job of jobs) expectLabelJob(job, 1);
    expect(app.errors).toEqual([]);
  });
});
