import { beforeAll, describe, expect, it } from 'vitest';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, signedInServer } from '../testing/test_server';
import { SALE_ORDER_KIND } from './documents';
import { sheetOfList, type Sheet } from './render';
import { templateDisplayList } from './template_in_use';

/** A template that merges specs prints one row per product and unit, each row's quantity in its own unit. */

const t = signedInServer('all');

type TextStep = Extract<Sheet['steps'][number], { kind: 'text' }>;

let orderId: string;

interface Goods {
  productId: string;
  skuId: string;
  warehouseId: string;
}

beforeAll(async () => {
  // Three SKUs of 混合坚果礼盒 (盒 ratio 1, 箱 ratio 6), sold as 2 盒, 1.5 盒 and 1 箱 at 零售价.
  const goods = t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, st.warehouse_id AS warehouseId
         FROM product p JOIN sku k ON k.product_id = p.id JOIN stock st ON st.sku_id = k.id AND st.qty + 0 >= 6
        WHERE p.corp_id = ? AND p.name = '混合坚果礼盒' GROUP BY k.id ORDER BY k.id LIMIT 3`,
    )
    .all(t.me.corpId) as Goods[];
  const unit = (name: string) =>
    t.s.db
      .prepare(
        `SELECT u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId FROM product_unit u
           JOIN price pr ON pr.product_unit_id = u.id
          WHERE u.product_id = ? AND u.unit_name = ? ORDER BY pr.price + 0 DESC LIMIT 1`,
      )
      .get(goods[0].productId, name) as { unitId: string; ratio: string; price: string; priceTypeId: string };
  const box = unit('盒');
  const carton = unit('箱');
  expect([box.price, carton.price]).toEqual(['68.00', '408.00']);
  const customerId = addCustomer(t.s.db, t.me.corpId, '坚果客户', t.s.clock.now);
  const lines = [
    saleLine(goods[0], box, '2'),
    saleLine(goods[1], box, '1.5'),
    saleLine(goods[2], carton, '1'),
  ];
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, lines, { customerId, warehouseId: goods[0].warehouseId }),
  );
  expect(res.code, res.msg).toBe(0);
  orderId = String(res.data.orderId);
});

/** The content of the system's sale template on roll (58 mm) or sheet (241 mm) paper, set to merge specs. */
async function mergingContent(roll: boolean): Promise<Record<string, unknown>> {
  const list = (await t.call('/app/print/template/list', { templateType: 1 })).data as Record<
    string,
    unknown
  >[];
  const base = list.find((x) => x.systemTemplate === true && x.paperSize === (roll ? 1 : 5))!;
  const content = JSON.parse(String(base.templateContent)) as Record<string, unknown>;
  return { ...base, templateContent: JSON.stringify({ ...content, specsStyle: 'merge' }) };
}

/** A merging sale template on the paper of `paperSize` (1 58 mm, 2 80 mm, 5 241 mm, 6 A4). */
async function mergingTemplate(paperSize: number): Promise<string> {
  const base = await mergingContent(paperSize <= 2);
  const res = await t.call('/app/print/template/add', {
    ...base,
    templateId: undefined,
    templateName: `合并规格${paperSize}`,
    paperSize,
  });
  expect(res.code, res.msg).toBe(0);
  return String(res.data);
}

/** The sale's electronic layout in use made a merging one. */
async function mergingElectronicLayout(): Promise<void> {
  const { templateContent } = await mergingContent(false);
  const saved = await t.call('/app/print/elec_template/add_or_upate', { templateType: 1, templateContent });
  expect(saved.code, saved.msg).toBe(0);
  const basics = (await t.call('/app/print/basic/list')).data as Record<string, unknown>[];
  const basic = basics.find((b) => b.configType === 1)!;
  const linked = await t.call('/app/print/basic/update', {
    printBasicId: basic.printBasicId,
    configType: 1,
    electronicTemplateId: String(saved.data),
  });
  expect(linked.code, linked.msg).toBe(0);
}

/**
 * The product rows as the picture draws them: each unit cell under the 单位 title with the 数量 and 金额 cells
 * on its line, and the 规格 cell's lines from there to the next row, joined.
 */
function drawnRows(sheet: Sheet): {
  unit: string;
  quantity: string;
  price: string;
  amount: string;
  specs: string;
}[] {
  const steps = sheet.steps.filter((s): s is TextStep => s.kind === 'text');
  const title = (name: string) => steps.find((s) => s.text === name)!;
  const [unit, quantity, price, amount, specs] = ['单位', '数量', '单价', '金额', '规格'].map(title);
  const cell = (column: TextStep, y: number) =>
    steps.find((s) => s.x === column.x && s.y === y && s !== column)?.text ?? '';
  const units = steps.filter((s) => s.x === unit.x && s.y > unit.y);
  return units.map((u, i) => {
    const next = units[i + 1]?.y ?? Infinity;
    return {
      unit: u.text,
      quantity: cell(quantity, u.y),
      price: cell(price, u.y),
      amount: cell(amount, u.y),
      specs: steps
        .filter((s) => s.x === specs.x && s.y >= u.y && s.y < next)
        .map((s) => s.text)
        .join(''),
    };
  });
}

function drawnSale(on: { templateId?: string; electronic: boolean }): Sheet {
  const list = templateDisplayList(t.s.db, {
    corp: t.me.corpId,
    kind: SALE_ORDER_KIND,
    docId: orderId,
    ...on,
    printedAt: t.s.clock.now,
  })!;
  return sheetOfList(list, () => undefined);
}

describe('merged specs', () => {
  it.each([
    ['58 mm', 1],
    ['80 mm', 2],
    ['241 mm', 5],
    ['A4', 6],
    ['the electronic order', 0],
  ])('on %s: a row of 盒 and a row of 箱, each adding up its own lines', async (_paper, paperSize) => {
    let sheet: Sheet;
    if (paperSize === 0) {
      await mergingElectronicLayout();
      sheet = drawnSale({ electronic: true });
    } else sheet = drawnSale({ templateId: await mergingTemplate(paperSize), electronic: false });
    const rows = drawnRows(sheet);
    expect(rows.map(({ unit, quantity, price, amount }) => [unit, quantity, price, amount])).toEqual([
      // Both 盒 lines sold at 68: the merged row prints the price they share.
      ['盒', '3.5', '68', '238.00'],
      ['箱', '1', '408', '408.00'],
    ]);
    expect(rows[0].specs).toMatch(/×2,.*×1\.5$/);
    expect(rows[1].specs).toMatch(/^[^×]*×1$/);
    // The totals under the table are the order's, as before.
    const texts = sheet.steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []));
    expect(texts).toEqual(expect.arrayContaining(['数量合计：4.5', '应收：646.00']));
  });
});
