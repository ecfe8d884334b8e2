import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import {
  defaultField,
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  saleOrderProfile,
  transferOrderProfile,
  Template,
} from '../../src/models/print_template';
import { isDarkPixel } from '../../src/utils/print/bitmap_to_esc';
import { defaultTemplate, electronicTemplate, purchaseElectronicTemplate } from '../system_templates';
import { shopOrderOfLines } from '../testing/print_fixture';
import type { PrintDocument } from './document_values';
import { drawEsc, drawPng, type Drawing, sheetOf } from './drawing';
import { type DisplayItem, layoutDocument, paperOf } from './layout_document';
import { paintStrips, type Sheet, textWidth } from './render';

type TextStep = Extract<Sheet['steps'][number], { kind: 'text' }>;
type TableItem = Extract<DisplayItem, { kind: 'table' }>;

/** Where the pictures these tests draw are kept, to be looked at. */
const PICTURES = join(tmpdir(), 'brivora-printed-pages');

async function keep(name: string, drawing: Drawing): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const pieces: Buffer[] = [];
  await drawPng(drawing, (b) => void pieces.push(b));
  writeFileSync(join(PICTURES, `${name}.png`), Buffer.concat(pieces));
}

type ListDrawing = Extract<Drawing, { list: unknown }>;

function drawingOf(template: Template, code: number, doc: PrintDocument, electronic = false): ListDrawing {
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
    const electronic = name.endsWith('electronic');
    const drawing = drawingOf(template, code, order, electronic);
    await keep(name, drawing);
    const sheet = sheetOf(drawing);
    const steps = texts(sheet);
    const { columns } = drawing.list.items.find((item) => item.kind === 'table') as TableItem;
    const columnAt = columns.map((c) => steps.find((s) => s.text === c.title)!.x);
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
      if (!electronic) return;
      // On the electronic order each stands in its own column, drawn smaller if need be: it starts where its
      // column's title does and ends before the next column's.
      keys.forEach((k, f) => {
        const column = columns.findIndex((c) => c.key === (k === 'reference' ? 'referencePrice' : k));
        const drawn = inRow.find((s) => s.text === figures[f] && s.x === columnAt[column]);
        expect(drawn, `${k} of row ${i + 1}`).toBeDefined();
        expect(drawn!.x + textWidth(drawn!.text, drawn!.font)).toBeLessThan(
          columnAt[column + 1] ?? sheet.width,
        );
      });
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
const parts = (t: Template, n: 1 | 2 | 3): Template => ({ ...t, mediaSize: `size${n}` });
const saleSheet = defaultTemplate(saleOrderProfile, false);

describe('text is sized on the paper', () => {
  // The paper's width in millimetres: a line's height is read as a share of it.
  it.each([
    ['241 mm whole sheets', parts(saleSheet, 1), 5, false, 241],
    ['241 mm half sheets', parts(saleSheet, 2), 5, false, 241],
    ['A4', a4(saleSheet), 6, false, 210],
    ['the electronic order', electronicTemplate(null), 5, true, 241],
  ])(
    'on %s: 3.5–4.5 mm a line at the middle size, about 60 characters across 241 mm',
    (_, template, code, electronic, mm) => {
      const sized = (fontSize: Template['fontSize']) => {
        const list = layoutDocument(
          { ...template, fontSize },
          shopOrderOfLines(1),
          paperOf(code, template, electronic),
        );
        return {
          font: list.font,
          lineMm: (list.font / list.paper.width) * mm,
          across: (241 * list.paper.width) / mm / list.font,
        };
      };
      const [s, m, l, xl] = (['sizeS', 'sizeM', 'sizeL', 'sizeXL'] as const).map(sized);
      expect(m.lineMm).toBeGreaterThanOrEqual(3.5);
      expect(m.lineMm).toBeLessThanOrEqual(4.5);
      expect(m.across).toBeGreaterThanOrEqual(55);
      expect(m.across).toBeLessThanOrEqual(65);
      expect(s.lineMm).toBeLessThan(m.lineMm);
      expect(l.lineMm).toBeGreaterThan(m.lineMm);
      expect(xl.lineMm).toBeGreaterThan(l.lineMm);
      // Characters at least as many dots tall as the 723-dot picture drew them, size for size.
      [s, m, l, xl].forEach((x, k) => expect(x.font).toBeGreaterThanOrEqual([22, 26, 30, 34][k]));
    },
  );

  it.each([
    [1, 384, 22],
    [3, 576, 26],
  ])('on the roll of code %i as ever: %i dots across, %i-dot text', (code, width, font) => {
    const template = defaultTemplate(saleOrderProfile, code === 1);
    const list = layoutDocument(template, shopOrderOfLines(1), paperOf(code, template));
    expect([list.paper.width, list.paper.pageHeight, list.font]).toEqual([width, null, font]);
  });
});

/** The printed rows of a sheet: each product row's first line (where its unit stands) and the page it starts on. */
function drawnRows(sheet: Sheet) {
  const page = sheet.pageHeight!;
  return texts(sheet)
    .filter((s) => s.text === '箱')
    .map((s) => ({ y: s.y, page: Math.floor(s.y / page) }));
}

/** The texts drawn in the column headed `title` from row `y` down to `end`, on one page, joined. */
function columnText(sheet: Sheet, title: string, y: number, end: number): string {
  const steps = texts(sheet);
  const x = steps.find((s) => s.text === title)!.x;
  return steps
    .filter((s) => s.x === x && s.y >= y && s.y < end && s.text !== title)
    .map((s) => s.text)
    .join('');
}

const plain = (t: string) => t.replace(/\s/g, '');
describe('sheet paper prints in whole pages', () => {
  const sale = shopOrderOfLines(45);
  // Stock documents print quantities only.
  const stock = shopOrderOfLines(41, '调拨单');
  stock.lines = stock.lines.map((l) => ({ ...l, amount: '', values: { ...l.values, amount: '' } }));
  it.each([
    ['sale_241mm_halves', parts(saleSheet, 2), 5, sale, 6],
    ['sale_a4', a4(saleSheet), 6, sale, 3],
    ['purchase_a4', a4(defaultTemplate(purchaseOrderProfile, false)), 6, sale, 3],
    ['transfer_a4', a4(defaultTemplate(transferOrderProfile, false)), 6, stock, 3],
    ['stock_in_a4', a4(defaultTemplate(inStockOrderProfile, false)), 6, stock, 3],
    ['stock_out_a4', a4(defaultTemplate(outStockOrderProfile, false)), 6, stock, 3],
  ])(
    '%s: rows whole on pages, every page headed and totalled, each sent as a page',
    async (name, template, code, doc, most) => {
      const drawing = drawingOf(withPageCount(template), code, doc);
      await keep(name, drawing);
      const sheet = sheetOf(drawing);
      const page = sheet.pageHeight!;
      expect(sheet.height % page).toBe(0);
      const pages = sheet.height / page;
      expect(pages).toBeGreaterThan(1);
      expect(pages).toBeLessThanOrEqual(most);
      const steps = texts(sheet);
      const pageOf = (y: number) => Math.floor(y / page);
      // Every line of text, with its descenders, lies on one page.
      for (const s of steps) expect([s.text, pageOf(s.y)]).toEqual([s.text, pageOf(s.y + s.font * 1.45 - 1)]);
      const data = await pixelsOf(sheet);
      for (let p = 1; p < pages; p++)
        for (const y of [p * page - 1, p * page])
          for (let x = 0; x < sheet.width; x++) expect(darkAt(sheet, data, x, y)).toBe(false);

      const rows = drawnRows(sheet);
      expect(rows).toHaveLength(doc.lines.length);
      // Page 1 carries rows; each row stands whole on the page it starts on.
      expect(rows[0].page).toBe(0);
      rows.forEach((r, i) => {
        const next = rows[i + 1];
        const end = next && next.page === r.page ? next.y : (r.page + 1) * page;
        expect(plain(columnText(sheet, '商品名称', r.y, end))).toBe(plain(doc.lines[i].values.productName));
      });
      const sum = (lines: PrintDocument['lines'], of: 'quantity' | 'amount') =>
        lines.reduce((total, l) => total.plus(l[of] || 0), new Decimal(0));
      const priced = doc.lines.some((l) => l.amount);
      const totals = { quantity: new Decimal(0), amount: new Decimal(0) };
      for (let p = 0; p < pages; p++) {
        const on = steps.filter((s) => pageOf(s.y) === p);
        // Each page's own rows' totals beside its number: a stock document's have no amount.
        const own = doc.lines.filter((_, i) => rows[i].page === p);
        const [q, a] = [sum(own, 'quantity'), sum(own, 'amount')];
        const amount = priced ? ` 金额 ${a.toFixed(2)}` : '';
        expect(on[0].text).toBe(`分页合计：数量 ${q.toString()}${amount}  第${p + 1}页/共${pages}页`);
        totals.quantity = totals.quantity.plus(q);
        totals.amount = totals.amount.plus(a);
        if (own.length === 0) continue;
        // The heading above the page's rows, each title whole.
        const first = rows.find((r) => r.page === p)!.y;
        const heading = on.filter((s) => s.y < first && s.y > on[0].y);
        for (const title of ['序号', '商品名称', '单位', '数量'])
          expect(heading.map((s) => s.text)).toContain(title);
      }
      // The pages add up to the document.
      expect(totals.quantity.toString()).toBe(doc.values.totalQuantity);
      expect(totals.amount.toFixed(2)).toBe(sum(doc.lines, 'amount').toFixed(2));

      const pieces: Uint8Array[] = [];
      await drawEsc(drawing, (b) => void pieces.push(b));
      // The head, then one piece per page.
      expect(pieces).toHaveLength(1 + pages);
      const printed = escPages(Buffer.concat(pieces));
      // A sheet printer feeds its sheets and cuts nothing.
      expect(printed.cut).toBe(false);
      expect(printed.pages).toHaveLength(pages);
      printed.pages.forEach((bands, p) => {
        expect(bands.length).toBeLessThanOrEqual(Math.ceil(page / 24));
        expect(pieces[p + 1][pieces[p + 1].length - 1]).toBe(0x0c);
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

describe('a row and a heading on sheet paper', () => {
  it('splits only a row taller than a page, between its lines, going on under the heading again', () => {
    const doc = shopOrderOfLines(3);
    const long = '超长名称'.repeat(100);
    doc.lines[1] = { ...doc.lines[1], values: { ...doc.lines[1].values, productName: long } };
    const sheet = sheetOf(drawingOf(withPageCount(parts(saleSheet, 3)), 5, doc));
    const page = sheet.pageHeight!;
    const rows = drawnRows(sheet);
    // The short rows stand whole; the long one runs from its page over the next ones, nothing lost.
    expect(plain(columnText(sheet, '商品名称', rows[0].y, rows[1].y))).toBe(
      plain(doc.lines[0].values.productName),
    );
    expect(columnText(sheet, '商品名称', rows[1].y, rows[2].y)).toBe(long);
    const name = texts(sheet).filter((s) => s.y >= rows[1].y && s.y < rows[2].y);
    const nameX = texts(sheet).find((s) => s.text === '商品名称')!.x;
    const pages = [...new Set(name.map((s) => Math.floor(s.y / page)))].sort((a, b) => a - b);
    expect(pages.length).toBeGreaterThan(1);
    for (const p of pages.slice(1)) {
      const on = name.filter((s) => Math.floor(s.y / page) === p);
      const heading = on.find((s) => s.text === '商品名称')!;
      expect(heading.y).toBeLessThan(
        Math.min(...on.filter((s) => s.x === nameX && s !== heading).map((s) => s.y)),
      );
    }
    for (const s of texts(sheet))
      expect(Math.floor(s.y / page)).toBe(Math.floor((s.y + s.font * 1.45 - 1) / page));
  });

  it('draws a heading title too wide for its column smaller, never broken inside its word', () => {
    const template = Template.copy(saleSheet);
    for (const key of ['serialNumber', 'unit', 'quantity']) template.columnWidths.set(key, 1.5);
    const sheet = sheetOf(drawingOf(template, 5, shopOrderOfLines(2)));
    const heading = texts(sheet).filter((s) => ['序号', '单位', '数量'].includes(s.text));
    expect(heading.map((s) => s.text)).toEqual(['序号', '单位', '数量']);
    expect(texts(sheet).filter((s) => ['序', '号', '单', '位'].includes(s.text))).toEqual([]);
  });
});
