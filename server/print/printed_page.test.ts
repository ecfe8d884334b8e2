import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  defaultField,
  purchaseOrderProfile,
  saleOrderProfile,
  type Template,
} from '../../src/models/print_template';
import { isDarkPixel } from '../../src/utils/print/bitmap_to_esc';
import { defaultTemplate, electronicTemplate, purchaseElectronicTemplate } from '../system_templates';
import { shopOrderOfLines } from '../testing/print_fixture';
import type { PrintDocument } from './document_values';
import { drawEsc, drawPng, type Drawing, sheetOf } from './drawing';
import { layoutDocument, paperOf } from './layout_document';
import { paintStrips, type Sheet } from './render';

type TextStep = Extract<Sheet['steps'][number], { kind: 'text' }>;

/** Where the pictures these tests draw are kept, to be looked at. */
const PICTURES = join(tmpdir(), 'brivora-printed-pages');

async function keep(name: string, drawing: Drawing): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const pieces: Buffer[] = [];
  await drawPng(drawing, (b) => void pieces.push(b));
  writeFileSync(join(PICTURES, `${name}.png`), Buffer.concat(pieces));
}

function drawingOf(template: Template, code: number, doc: PrintDocument, electronic = false): Drawing {
  return { list: layoutDocument(template, doc, paperOf(code, template, electronic)), pictures: [] };
}

const texts = (sheet: Sheet) => sheet.steps.filter((s): s is TextStep => s.kind === 'text');

/** The whole picture's pixels, painted strip by strip. */
async function pixelsOf(sheet: Sheet): Promise<Uint8Array> {
  const data = new Uint8Array(sheet.width * sheet.height * 4);
  await paintStrips(sheet, (strip, top) => data.set(strip.data, top * sheet.width * 4));
  return data;
}

const darkAt = (sheet: Sheet, data: Uint8Array, x: number, y: number) => {
  const p = (y * sheet.width + x) * 4;
  return isDarkPixel(data[p], data[p + 1], data[p + 2]);
};

describe('figures and codes print whole', () => {
  const order = shopOrderOfLines(45);
  it.each([
    [
      'sale_electronic',
      electronicTemplate({ priceTypeId: 't1', priceTypeName: '零售价' }),
      5,
      ['barcode', 'quantity', 'basePrice', 'price', 'originalPrice', 'amount', 'discountRate', 'reference'],
    ],
    [
      'purchase_58mm',
      defaultTemplate(purchaseOrderProfile, true),
      1,
      ['barcode', 'quantity', 'price', 'amount'],
    ],
    ['purchase_electronic', purchaseElectronicTemplate(), 5, ['barcode', 'quantity', 'price', 'amount']],
  ])('on the %s print of a 45-line order, each in its row', async (name, template, code, keys) => {
    const drawing = drawingOf(template, code, order, name.endsWith('electronic'));
    await keep(name, drawing);
    const sheet = sheetOf(drawing);
    const steps = texts(sheet);
    // Each product row starts at its unit, the one cell every one of these layouts has.
    const starts = steps.filter((s) => s.text === '箱').map((s) => s.y);
    expect(starts).toHaveLength(order.lines.length);
    order.lines.forEach((l, i) => {
      const figures = keys.map((k) => (k === 'reference' ? l.prices.t1 : l.values[k]));
      const inRow = steps.filter((s) => s.y >= starts[i] && s.y < (starts[i + 1] ?? Infinity));
      for (const figure of figures) expect(inRow.map((s) => s.text)).toContain(figure);
      // No piece of a figure stands anywhere in the row.
      const whole = new Set([...figures, l.values.serialNumber]);
      const nameAt = inRow.find((s) => l.values.productName.startsWith(s.text))?.x;
      const numbers = inRow.filter((s) => s.x !== nameAt && /^[\d.,%-]+$/.test(s.text)).map((s) => s.text);
      expect(numbers.filter((t) => !whole.has(t))).toEqual([]);
    });
    // And nothing runs off the paper's right edge.
    const data = await pixelsOf(sheet);
    for (let y = 0; y < sheet.height; y++)
      for (let x = sheet.width - 3; x < sheet.width; x++) expect(darkAt(sheet, data, x, y)).toBe(false);
  });
});

/** A template with its page count shown in the header. */
function withPageCount(template: Template): Template {
  const count = defaultField('header', 'pageTotal', '分页合计', { sort: 0 });
  return { ...template, fields: [count, ...template.fields] };
}

/** The printer stream read back: its pages, each the bands it holds, and whether it ends with a cut. */
function escPages(bytes: Buffer): { pages: Uint8Array[][]; cut: boolean } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x1b, 0x40, 0x18, 0x1b, 0x33, 0x00, 0x0a, 0x0a]);
  const pages: Uint8Array[][] = [[]];
  let cut = false;
  for (let i = 8; i < bytes.length;) {
    expect(cut).toBe(false);
    if (bytes[i] === 0x1b && bytes[i + 1] === 0x2a) {
      const n = 3 * (bytes[i + 3] | (bytes[i + 4] << 8)) + 9;
      pages[pages.length - 1].push(bytes.subarray(i, i + n));
      i += n;
    } else if (bytes[i] === 0x0c) {
      pages.push([]);
      i += 1;
    } else {
      expect([...bytes.subarray(i, i + 4)]).toEqual([0x1d, 0x56, 0x41, 0x03]);
      cut = true;
      i += 4;
    }
  }
  // The last form feed ends the last page.
  expect(pages.pop()).toEqual([]);
  return { pages, cut };
}

const a4 = (t: Template): Template => ({ ...t, paperSize: 'sizeA4' });

describe('sheet paper prints in whole pages', () => {
  it.each([
    ['sale_241mm_halves', withPageCount(defaultTemplate(saleOrderProfile, false)), 5, 420],
    ['purchase_a4', withPageCount(a4(defaultTemplate(purchaseOrderProfile, false))), 6, 891],
  ])(
    '%s: no row across a page edge, every page headed and numbered, each sent as a page',
    async (name, template, code, page) => {
      const drawing = drawingOf(template, code, shopOrderOfLines(45));
      await keep(name, drawing);
      const sheet = sheetOf(drawing);
      expect(sheet.pageHeight).toBe(page);
      expect(sheet.height % page).toBe(0);
      const pages = sheet.height / page;
      expect(pages).toBeGreaterThan(2);
      const steps = texts(sheet);
      const pageOf = (y: number) => Math.floor(y / page);
      // Every line of text, with its descenders, lies on one page.
      for (const s of steps) expect([s.text, pageOf(s.y)]).toEqual([s.text, pageOf(s.y + s.font * 1.45 - 1)]);
      const data = await pixelsOf(sheet);
      for (let p = 1; p < pages; p++)
        for (const y of [p * page - 1, p * page])
          for (let x = 0; x < sheet.width; x++) expect(darkAt(sheet, data, x, y)).toBe(false);
      for (let p = 0; p < pages; p++) {
        const on = steps.filter((s) => pageOf(s.y) === p);
        expect(on[0].text).toBe(`分页合计：第${p + 1}页/共${pages}页`);
        const rows = on.filter((s) => s.text === '箱');
        if (rows.length > 0) {
          const heading = on.find((s) => s.text === '数量');
          expect(heading && heading.y < rows[0].y).toBe(true);
        }
      }

      const pieces: Uint8Array[] = [];
      await drawEsc(drawing, (b) => void pieces.push(b));
      // The head, then one piece per page.
      expect(pieces).toHaveLength(1 + pages);
      const printed = escPages(Buffer.concat(pieces));
      expect(printed.cut).toBe(true);
      expect(printed.pages).toHaveLength(pages);
      printed.pages.forEach((bands, p) => {
        expect(bands.length).toBeLessThanOrEqual(Math.ceil(page / 24));
        expect(pieces[p + 1][pieces[p + 1].length - 1]).toBe(p + 1 < pages ? 0x0c : 0x03);
        // Dot for dot the page's picture from its own top; below its last band the page is blank.
        for (let r = 0; r < page; r++) {
          const band = bands[Math.floor(r / 24)];
          for (let x = 0; x < sheet.width; x++) {
            const dot = band ? (band[5 + 3 * x + ((r % 24) >> 3)] & (0x80 >> (r & 7))) !== 0 : false;
            if (dot !== darkAt(sheet, data, x, p * page + r)) expect([p, r, x, dot]).toBe('the same');
          }
        }
      });
    },
  );
});
