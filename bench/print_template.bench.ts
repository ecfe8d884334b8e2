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
import type { PrintDocument } from '../server/print/document_values';
import { layoutDocument, paperOf } from '../server/print/layout_document';
import { renderListPng } from '../server/print/render';
import { defaultTemplate } from '../server/system_templates';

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
const order: PrintDocument = {
  title: '销售单',
  values: { corpName: '芊序演示商行', customerName: '张三', orderNo: 'XS202601010001', totalQuantity: '250' },
  lines: Array.from({ length: 100 }, (_, i) => ({
    position: i,
    productId: `p${i}`,
    specs: i % 3 === 0 ? '红色/XL' : '',
    quantity: '2.5',
    amount: '31.25',
    prices: {},
    values: {
      serialNumber: String(i + 1),
      productName: `示例商品 ${i + 1} 号 500ml`,
      specs: i % 3 === 0 ? '红色/XL' : '',
      unit: '瓶',
      quantity: '2.5',
      price: '12.5',
      amount: '31.25',
    },
  })),
  sortKeys: {},
  priceTypes: [],
};

describe('a 100-line sale order at 241 mm', () => {
  bench('layoutDocument + PNG (target < 150 ms)', () => {
    renderListPng(layoutDocument(wide, order, paperOf(5, wide)), () => undefined);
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
  bench('layoutDocument + PNG (target < 150 ms)', () => {
    renderListPng(layoutDocument(purchaseWide, purchase, paperOf(5, purchaseWide)), () => undefined);
  });
});
