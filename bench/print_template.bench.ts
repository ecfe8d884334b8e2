import { bench, describe } from 'vitest';
import {
  defaultField,
  Field,
  productExtraKinds,
  purchaseOrderProfile,
  saleOrderProfile,
  Template,
  transferOrderProfile,
} from '../src/models/print_template';
import { documentTableBody } from '../src/screens/setting/print/template/sale_order/table/table_body_profile';
import { TableBodyState } from '../src/screens/setting/print/template/sale_order/table/table_body_state';
import type { Readable } from 'node:stream';
import type { PrintDocument } from '../server/print/document_values';
import { saleOrderOfLines, shopOrderOfLines } from '../server/testing/print_fixture';
import { drawEsc, drawPng } from '../server/print/drawing';
import { DrawingPool } from '../server/print/drawing_pool';
import { layoutDocument, paperOf } from '../server/print/layout_document';
import { defaultTemplate, electronicTemplate } from '../server/system_templates';
import { sized } from './quick';

// What an editor, a settings page or a print waits for: one full 241 mm sale template read and written.
function fullTemplateText(): string {
  const p = saleOrderProfile;
  const header = p.header.entries.map((e, i) =>
    defaultField('header', e.key, e.name, {
      name: e.name,
      value: e.kind === 'text' ? `${e.name} 示例` : '',
      sort: i + 1,
    }),
  );
  const columns = [...p.body.wide.map((e) => e.key), ...productExtraKinds];
  const body = columns.map((key, i) =>
    defaultField('body', key, key, {
      width: 3,
      sort: i,
      additionalProperties: new Map([
        ['mergeAttr', '1'],
        ['attrId', `10200000000000${i}`],
      ]),
    }),
  );
  const footer = p.footer.entries.map((e, i) =>
    defaultField('footer', e.key, e.name, { name: e.name, sort: i + 1 }),
  );
  return Template.encode(
    Template.create({
      fontSize: 'sizeL',
      specsStyle: 'row',
      tablePaddingVertical: 8,
      fields: [...header, ...body, ...footer] as Field[],
      fieldOrder: new Map(columns.map((k, i) => [k, i])),
      columnWidths: new Map(columns.map((k) => [k, 2.85])),
    }),
  );
}

const text = fullTemplateText();

describe(`print template codec (${text.length} characters)`, () => {
  bench('read + write a full 241 mm template (target < 1 ms)', () => {
    Template.encode(saleOrderProfile.readTemplate(text));
  });
});

// What a width keystroke waits for on the table body page: the state taking the text and the rows rebuilt,
// on the 46-kind transfer profile with every column and all ten attributes ticked.
const transferBody = new TableBodyState(documentTableBody(transferOrderProfile), {
  fields: [],
  fieldOrder: new Map(),
  columnWidths: new Map(),
  tableSpacing: 0,
  params: { templateContent: '{}', paperSize: 5 },
});
void transferBody.init({
  priceTypes: async () => [],
  productAttrs: async () =>
    productExtraKinds.map((attrKey, i) => ({ attrId: `3${i}`, attrKey, attrName: '', attrStatus: 1 })),
});
let keystroke = 0;

describe('transfer table body (24 columns)', () => {
  bench(
    'one width keystroke and the page rebuild (target < 2 ms)',
    () => {
      transferBody.typeWidth('unit', String(keystroke++ % 10));
      const { rows } = transferBody.layout();
      for (const key of transferBody.selectionRows()) {
        transferBody.shownName(key);
        transferBody.secondaryText(key);
      }
      for (const key of rows) transferBody.inputText(key);
      transferBody.freeShare();
    },
    {
      setup: () => {
        for (const key of transferBody.selectionRows()) transferBody.setSelected(key, true);
      },
    },
  );
});

// What a print or preview waits for on the server: a 100-line sale order laid out and drawn at 241 mm.
const wide = defaultTemplate(saleOrderProfile, false);
const order = saleOrderOfLines(100);
const drawnPng = (list: ReturnType<typeof layoutDocument>) =>
  drawPng({ list, pictures: [] }, () => undefined);

describe('a 100-line sale order at 241 mm', () => {
  bench('layoutDocument + PNG (target < 150 ms)', async () => {
    await drawnPng(layoutDocument(wide, order, paperOf(5, wide)));
  });
});

// The same wait for a 100-line purchase order by its 241 mm system template.
const purchaseWide = defaultTemplate(purchaseOrderProfile, false);
const purchase: PrintDocument = {
  ...order,
  title: '进货单',
  values: { ...order.values, supplier: '示例供应商', receivable: '3125.00', received: '3125.00' },
  lines: order.lines.map((l) => ({ ...l, values: { ...l.values, barcode: `69000000${l.position}` } })),
};

describe('a 100-line purchase order at 241 mm', () => {
  bench('layoutDocument + PNG (target < 150 ms)', async () => {
    await drawnPng(layoutDocument(purchaseWide, purchase, paperOf(5, purchaseWide)));
  });
});

// What a long order's print costs the server: its picture drawn on a drawing thread, read as the app reads it,
// and how long the request thread went without a turn meanwhile (it should never wait on the drawing).
const longLines = sized(2000, 200);
const longList = layoutDocument(wide, saleOrderOfLines(longLines), paperOf(5, wide));
const shortList = layoutDocument(wide, saleOrderOfLines(1), paperOf(5, wide));
const pool = new DrawingPool({ size: 1, waitingLimit: 1 });

async function readAll(png: Buffer | Readable): Promise<number> {
  if (Buffer.isBuffer(png)) return png.length;
  let bytes = 0;
  for await (const part of png) bytes += (part as Buffer).length;
  return bytes;
}

describe(`a ${longLines}-line sale order at 241 mm on a drawing thread`, () => {
  bench(
    'PNG read whole (goal: the request thread never waits over 50 ms; memory in the tens of MB)',
    async () => {
      const rss = process.memoryUsage.rss();
      let peak = rss;
      let longestTurn = 0;
      let last = performance.now();
      const watch = setInterval(() => {
        const now = performance.now();
        longestTurn = Math.max(longestTurn, now - last - 10);
        last = now;
        peak = Math.max(peak, process.memoryUsage.rss());
      }, 10);
      const bytes = await readAll(await pool.png({ list: longList, pictures: [] }));
      clearInterval(watch);
      console.log(
        `${longLines} lines: ${(bytes / 1048576).toFixed(1)} MiB of PNG; request thread's longest wait ` +
          `${longestTurn.toFixed(0)} ms; process memory +${((peak - rss) / 1048576).toFixed(0)} MiB at its peak`,
      );
    },
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      // The thread started and its font loaded first: the memory shown is the drawing's own.
      setup: async () => void (await readAll(await pool.png({ list: shortList, pictures: [] }))),
      teardown: () => pool.close(),
    },
  );
});

// A 500-line order as a shop prints it (names up to 48 characters) on each sheet paper and as the electronic
// order: the drawing's time, and the most the process grew by during one drawing, read as each strip or page
// is handed on. Each case names what it took while sheets were drawn at 3 dots a millimetre (one machine's
// figures); the goal is at most twice that.
const sheetLines = sized(500, 60);
const shopOrder = shopOrderOfLines(sheetLines);
const halves: Template = { ...wide, mediaSize: 'size2' };
const a4Sheet: Template = { ...wide, paperSize: 'sizeA4' };
const electronicSale = electronicTemplate({ priceTypeId: 't1', priceTypeName: '零售价' });
const sheetCases: Array<[string, Template, number, 'png' | 'esc', boolean]> = [
  ['241 mm half sheets, PNG (was 0.83 s, +103 MiB)', halves, 5, 'png', false],
  ['241 mm half sheets, printer raster (was 1.06 s, +414 MiB)', halves, 5, 'esc', false],
  ['A4, printer raster (was 0.75 s, +324 MiB)', a4Sheet, 6, 'esc', false],
  ['electronic order, PNG (was 1.31 s, +26 MiB)', electronicSale, 5, 'png', true],
];

describe(`a ${sheetLines}-line shop order on sheet paper (goal: within 2 × the time and memory each names)`, () => {
  for (const [name, template, code, output, electronic] of sheetCases) {
    let grown = 0;
    bench(
      name,
      async () => {
        const from = process.memoryUsage.rss();
        const held = () => void (grown = Math.max(grown, process.memoryUsage.rss() - from));
        const list = layoutDocument(template, shopOrder, paperOf(code, template, electronic));
        if (output === 'png') await drawPng({ list, pictures: [] }, held);
        else await drawEsc({ list, pictures: [] }, held);
      },
      {
        iterations: sized(5, 1),
        time: 0,
        teardown: () =>
          console.log(`${name}: the process grew by ${(grown / 1048576).toFixed(0)} MiB at most`),
      },
    );
  }
});
