/*
 * Works through one template form in a single browser session, checking positions and ink instead
 * of comparing pictures. The tests must run in order, each starting from the page the one before
 * left open: the first ends on an unsaved 60*40 form, the second lays tags on it and returns to
 * it, the third reopens that layout and rewrites the name's caption. Tag positions are read from
 * inline styles, and what is drawn is read from canvas pixels. Saving in the editor hands the
 * layout to the form, whose preview is then checked for the same ink.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn, type AppSession } from './harness';

/**
 * The label template pages from the print hub: the settings page, the list, a new template's form with its
 * option pages, and the canvas editor's chips, drag, move, resize and edit dialog. Nothing is saved here.
 */

let app: AppSession;

/**
 * Pages underneath stay in the DOM with their own back arrows, and the last one belongs to the
 * page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const field = (page: Page, key: string) => page.getByTestId(`label-field-${key}`);

/** Dark pixels of the last painted paper with this test id: what the board shows is what prints. */
const inkOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // Pixels come as four bytes each, and only the red one is looked at: black ink reads 0 and
      // white paper 255, with 128 as the dividing line.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
      return n;
    });

/** A drag with the mouse from one point to another, in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten equal steps, the last exactly on the target: a drag of 40 px moves by 4 px at a time.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
}

const centre = async (page: Page, testId: string) => {
  // The box is returned along with its centre, because the drop test has to know how far from the
  // card's edge the pointer took hold. An element that is not visible has no box and makes this
  // throw.
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
};

beforeAll(async () => {
  app = await signIn();
  await app.page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(n: string): Promise<unknown> } }).__nav.pushNamed(
      '/setting/print',
    );
  });
  await app.page.getByText('打印设置').waitFor();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('label template pages', () => {
  it('opens the settings page and the list from the hub, and a new template form with its options', async () => {
    const { page } = app;
    await page.getByText('标签打印', { exact: true }).click();
    await page.getByText('标签打印设置').waitFor();
    await page.getByText('EAN-13码').waitFor();
    await page.getByTestId('label-preview').waitFor();
    await screenshot(page, 'label-settings');

    await page.getByText('标签模板', { exact: true }).click();
    await page.getByText('打印模板', { exact: true }).waitFor();
    await screenshot(page, 'label-list');
    await page.getByRole('button', { name: '新建标签模板' }).click();
    await page.getByText('新建标签模板', { exact: true }).waitFor();
    // A new template starts on 40*30 paper, so the change to 60*40 below is a real one.
    await expect.poll(() => field(page, 'paperSize').textContent()).toContain('40*30mm');
    expect(await field(page, 'productName').textContent()).toContain('两行');
    expect(await field(page, 'productBarCode').getByRole('button').isDisabled()).toBe(true);
    await page.getByText('暂无内容').last().waitFor();

    await field(page, 'productName').click();
    await page.getByText('商品名称行数').waitFor();
    expect(await page.locator('.tpl-option-row[aria-pressed="true"]').textContent()).toBe('两行');
    await back(page);
    await page.getByText('新建标签模板', { exact: true }).waitFor();
    // Leaving the option page without a choice keeps the value the form had.
    expect(await field(page, 'productName').textContent()).toContain('两行');

    await field(page, 'paperSize').click();
    await page.getByText('60*40mm', { exact: true }).click();
    await expect.poll(() => field(page, 'paperSize').textContent()).toContain('60*40mm');
    const preview = (await page.getByTestId('label-preview').last().boundingBox())!;
    // 60 / 40 is 1.5, accepted to within 0.05. A preview still drawn for 40*30 paper would give
    // 1.33 and fail.
    expect(preview.width / preview.height).toBeCloseTo(1.5, 1);
    await field(page, 'productPrice').getByRole('button').click();
    expect(await field(page, 'productPrice').getByRole('button').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'label-form');
  });

  it('lays out tags on the canvas: a tapped chip, a dropped chip, a move, a resize and the edit dialog', async () => {
    const { page } = app;
    await field(page, 'templateContentEdit').click();
    await page.getByText('拖拽标签到此处').waitFor();
    await page.getByTestId('label-board').getByText('纸张尺寸: 60*40mm').waitFor();
    const chips = await page.locator('.label-chip').allTextContents();
    expect(chips).toHaveLength(3);
    expect(chips[0]).toBe('商品名称');
    expect(chips[2]).toBe('条形码');

    await page.getByTestId('label-chip-productName').click();
    const name = page.getByTestId('label-tag-productName');
    await name.waitFor();
    // A chip stays pressed while its tag is on the board; tapping it again takes the tag off,
    // which is used further down.
    expect(await page.getByTestId('label-chip-productName').getAttribute('aria-pressed')).toBe('true');

    const board = (await page.getByTestId('label-board').boundingBox())!;
    const chip = await centre(page, 'label-chip-productBarCode');
    // Dropped above the name tag: a barcode drawn in whole dots a module spans over half the tag's width.
    await drag(page, chip, { x: board.x + 120, y: board.y + 60 });
    const code = page.getByTestId('label-tag-productBarCode');
    await code.waitFor();
    // The card's top-left corner, less 16, is where the tag lands.
    const codeLeft = await code.evaluate((el) => parseFloat((el as HTMLElement).style.left));
    const grabbed = chip.x - chip.box.x;
    // With a card 80 px wide held at its centre, `grabbed` is 40 and the tag's left edge comes to
    // 120 - 40 - 16 = 64.
    expect(codeLeft).toBeCloseTo(120 - grabbed - 16, 0);
    expect(await inkOf(page, 'label-board')).toBeGreaterThan(100);

    const before = await name.evaluate((el) => parseFloat((el as HTMLElement).style.left));
    const n = await centre(page, 'label-tag-productName');
    // The drag starts at the tag's centre and ends 40 px to the right, so the tag has to move by
    // the same 40, whatever point it was held at.
    await drag(page, n, { x: n.x + 40, y: n.y + 10 });
    const after = await name.evaluate((el) => parseFloat((el as HTMLElement).style.left));
    expect(after - before).toBeCloseTo(40, 0);

    // The barcode is the selected tag (it was added last): its resize handle grows it, up to 3.0.
    const handle = (await page.getByRole('button', { name: '缩放标签' }).boundingBox())!;
    // The handle is pulled 48 px to the right, which must take the scale from 1 to somewhere
    // between 1.3 and just under 2.
    await drag(page, { x: handle.x + 12, y: handle.y + 12 }, { x: handle.x + 60, y: handle.y + 12 });
    const scale = await code.evaluate((el) => (el as HTMLElement).style.transform);
    expect(scale).toMatch(/scale\(1\.[3-9]/);
    await screenshot(page, 'label-editor');

    await name.dblclick();
    await page.getByTestId('label-edit-dialog').waitFor();
    await page.getByRole('button', { name: /加粗/ }).click();
    expect(await page.getByRole('button', { name: /加粗/ }).getAttribute('aria-pressed')).toBe('true');
    await page.getByPlaceholder('请输入名称').fill('品名：');
    // The dialog shows the caption followed by the placeholder, so seeing the joined text means
    // the typed caption has been taken over.
    await page.getByText('品名：@商品名称').waitFor();
    await screenshot(page, 'label-edit-dialog');
    await page.getByRole('button', { name: '保存' }).first().click();
    await page.getByTestId('label-edit-dialog').waitFor({ state: 'detached' });

    // Off and on again: the tag must leave the board with the first tap and return with the
    // second.
    await page.getByTestId('label-chip-productName').click();
    await name.waitFor({ state: 'detached' });
    await page.getByTestId('label-chip-productName').click();
    await name.waitFor();
    await page.getByText('保存', { exact: true }).last().click();
    await page.getByText('新建标签模板', { exact: true }).waitFor();
    // Polled, because the form can be visible before its canvas has been painted.
    await expect.poll(() => inkOf(page, 'label-preview')).toBeGreaterThan(100);
    await screenshot(page, 'label-form-preview');

    // The back arrow hands the canvas back as well.
    await field(page, 'templateContentEdit').click();
    await page.getByTestId('label-tag-productBarCode').waitFor();
    await back(page);
    await page.getByText('新建标签模板', { exact: true }).waitFor();
    await expect.poll(() => inkOf(page, 'label-preview')).toBeGreaterThan(100);
    expect(app.errors).toEqual([]);
  });

  it('a two-line name never breaks its placeholder: the caption on one line, "@商品名称" whole on the next', async () => {
    const { page } = app;
    await field(page, 'templateContentEdit').click();
    const code = page.getByTestId('label-tag-productBarCode');
    await code.waitFor();
    // The barcode goes, so that only the name's ink is on the paper.
    await code.click();
    await page.getByRole('button', { name: '删除标签' }).click();
    await code.waitFor({ state: 'detached' });
    const name = page.getByTestId('label-tag-productName');
    await name.dblclick();
    await page.getByTestId('label-edit-dialog').waitFor();
    // Read from the dialog instead of assumed, since the tag was taken off and put back after bold
    // was set. The font measured below has to be the one drawn.
    const bold = (await page.getByRole('button', { name: /加粗/ }).getAttribute('aria-pressed')) === 'true';
    // Eight characters of caption and the placeholder are wider than the name's 120 px box.
    await page.getByPlaceholder('请输入名称').fill('本店热卖商品名称');
    await page.getByText('本店热卖商品名称@商品名称').waitFor();
    await page.getByRole('button', { name: '保存' }).first().click();
    await page.getByTestId('label-edit-dialog').waitFor({ state: 'detached' });
    const box = await name.evaluate((el) => {
      const s = (el as HTMLElement).style;
      return { left: parseFloat(s.left), top: parseFloat(s.top), width: parseFloat(s.width) };
    });
    const font = `${bold ? 700 : 400} 12px sans-serif`;
    // Measured in the page itself, so that the widths come from the same fonts the canvas draws
    // with.
    const widths = await page.evaluate(
      ([f, texts]) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = f;
        return texts.map((t) => ctx.measureText(t).width);
      },
      [font, ['本店热卖商品名称', '@商品名称']] as const,
    );
    // The ink of each of the name's two lines (4 px of margin above, lines of 1.2 × 12 px), in board pixels.
    const lineInk = (testId: string) =>
      page
        .getByTestId(testId)
        .last()
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement, b) => {
          // Canvas pixels for each board pixel: a canvas 480 wide shown at 240 gives 2. All
          // positions are multiplied by it, and the result is divided by it again.
          const r = c.width / parseFloat(c.style.width);
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          return [0, 1].map((i) => {
            let min = Infinity;
            let max = -Infinity;
            // Lines are 14.4 px high, so the first runs from 4 to 18.4 below the tag's top and the
            // second from there to 32.8.
            const y0 = Math.round((b.top + 4 + i * 14.4) * r);
            const y1 = Math.round((b.top + 4 + (i + 1) * 14.4) * r);
            for (let y = y0; y < y1; y++)
              for (let x = Math.round(b.left * r); x < Math.round((b.left + b.width) * r); x++)
                if (d[(y * c.width + x) * 4] < 128) {
                  min = Math.min(min, x);
                  max = Math.max(max, x);
                }
            // Without any dark pixel the bounds stay infinite and reversed, and the line counts as
            // 0 wide. Otherwise the width includes both end pixels, hence the + 1.
            return max < min ? 0 : (max - min + 1) / r;
          });
        }, box);
    // The editor's board has to come first, because saving leaves it for the form. Both canvases
    // are held to the same limits, with the board's name as the message on failure.
    for (const board of ['label-board', 'label-preview']) {
      if (board === 'label-preview') {
        await page.getByText('保存', { exact: true }).last().click();
        await page.getByText('新建标签模板', { exact: true }).waitFor();
        await expect.poll(() => inkOf(page, 'label-preview')).toBeGreaterThan(100);
        await screenshot(page, 'label-form-preview-two-lines');
      }
      const [first, second] = await lineInk(board);
      // Ink is a little narrower than the measured text, since glyphs have blank margins, so up to
      // 8 px may be missing. Anything more than 2 px over would mean that part of the placeholder
      // stayed on the caption's line.
      expect(first, board).toBeGreaterThan(widths[0] - 8);
      expect(first, board).toBeLessThanOrEqual(widths[0] + 2);
      // The second line must be nearly as wide as the whole placeholder; a broken one would leave
      // it shorter.
      expect(second, board).toBeGreaterThan(widths[1] - 6);
    }
    expect(app.errors).toEqual([]);
  });
});
