import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing/test_server';
import {
  purchaseElectronicLayout,
  saleElectronicLayout,
  type ElectronicLayoutKind,
} from '../../src/screens/setting/print/template/sale_order/electronic/sale_order_electronic_settings_controller';
import { openElectronicLayout } from '../testing/electronic_layout_page';
import { PURCHASE_ORDER_KIND, SALE_ORDER_KIND } from './documents';
import { templateDisplayList } from './template_in_use';
import { sheetOfList, type Sheet } from './render';

const t = signedInServer('all');

type TextStep = Extract<Sheet['steps'][number], { kind: 'text' }>;

/**
 * The product table as drawn: its rows top to bottom, each a map from a cell's left edge to its text. The table sits between the dashed rules under the document's title; a row begins
 * where a step returns to the first column after the row's other cells. A cell's wrapped lines are joined by
 * a line break, so a figure split over two lines shows; a figure printed under its row under its column's title
 * is read as that column's.
 */
function drawnTable(sheet: Sheet): Array<Map<number, string>> {
  const rules = sheet.steps.flatMap((s, i) => (s.kind === 'rule' ? [i] : []));
  const cells = sheet.steps.slice(rules[0] + 1, rules[1]).filter((s): s is TextStep => s.kind === 'text');
  const first = Math.min(...cells.map((c) => c.x));
  const rows: Array<Map<number, string>> = [];
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i];
    // A figure too wide for its cell stands whole under its row as "金额：1234567.89": it is that column's.
    const column =
      c.text.endsWith('：') && rows.length > 0
        ? [...rows[0]].find(([, title]) => `${title.replace(/\n/g, '')}：` === c.text)
        : undefined;
    if (column) {
      rows[rows.length - 1].set(column[0], cells[++i].text);
      continue;
    }
    const row = rows[rows.length - 1];
    if (!row || (c.x === first && [...row.keys()].some((x) => x !== first))) rows.push(new Map());
    const current = rows[rows.length - 1];
    const before = current.get(c.x);
    current.set(c.x, before === undefined ? c.text : `${before}\n${c.text}`);
  }
  return rows;
}

/** Opens the kind's electronic layout in its settings page, as its print setting names it, and saves it untouched. */
async function saveUntouched(kind: ElectronicLayoutKind, configType: number): Promise<void> {
  const page = await openElectronicLayout(t, kind, configType);
  expect(await page.saveOrUpdateSettings()).toBe(true);
  // What the drawing meets: a layout of the page's own fields, with no column order or widths.
  const linked = (await t.call('/app/print/basic/list')).data as Array<Record<string, unknown>>;
  const id = linked.find((b) => Number(b.configType) === configType)!.electronicTemplateId;
  const stored = await t.call('/app/print/elec_template/detail', { templateId: id });
  expect(stored.data.templateContent).toContain('"fieldOrder":{},"columnWidths":{}');
}

interface Line {
  name: string;
  unit: string;
  quantity: string;
  price: string;
  amount: string;
}

const trim = (v: string) => (v.includes('.') ? v.replace(/0+$/, '').replace(/\.$/, '') : v);

function saleLines(orderId: string): Line[] {
  return (
    t.s.db
      .prepare(
        `SELECT p.product_name AS name, k.unit_name AS unit, k.quantity, k.select_price AS price, k.amount
           FROM sale_order_sku k JOIN sale_order_product p ON p.id = k.order_product_id
          WHERE k.order_id = ? ORDER BY p.line_no, k.line_no`,
      )
      .all(orderId) as Line[]
  ).map((l) => ({ ...l, quantity: trim(l.quantity), price: trim(l.price) }));
}

function purchaseLines(orderId: string): Line[] {
  return (
    t.s.db
      .prepare(
        `SELECT product_name AS name, unit_name AS unit, quantity, price, amount
           FROM purchase_order_line WHERE order_id = ? ORDER BY line_no`,
      )
      .all(orderId) as Line[]
  ).map((l) => ({ ...l, quantity: trim(l.quantity), price: trim(l.price) }));
}

const SALE_HEADING = [
  '序号',
  '商品名称',
  '条码',
  '单位',
  '数量',
  '基本价',
  '单价',
  '原价',
  '折扣率',
  '金额',
  '参考价',
];
const PURCHASE_HEADING = ['序号', '商品名称', '条码', '单位', '数量', '单价', '金额'];

const kinds = [
  {
    what: 'sale order',
    kind: SALE_ORDER_KIND,
    page: saleElectronicLayout,
    heading: SALE_HEADING,
    // A demo order of several lines, one of them two units of a pack.
    order: () =>
      (
        t.s.db
          .prepare(
            `SELECT o.id FROM sale_order o WHERE o.corp_id = ? AND o.order_type = 1
              AND (SELECT COUNT(*) FROM sale_order_sku k WHERE k.order_id = o.id) > 2
              ORDER BY o.created_at DESC LIMIT 1`,
          )
          .get(t.me.corpId) as { id: string }
      ).id,
    lines: saleLines,
  },
  {
    what: 'purchase order',
    kind: PURCHASE_ORDER_KIND,
    page: purchaseElectronicLayout,
    heading: PURCHASE_HEADING,
    order: () =>
      (
        t.s.db
          .prepare(
            `SELECT o.id FROM purchase_order o WHERE o.corp_id = ?
              ORDER BY (SELECT COUNT(*) FROM purchase_order_line l WHERE l.order_id = o.id) DESC, o.created_at
              LIMIT 1`,
          )
          .get(t.me.corpId) as { id: string }
      ).id,
    lines: purchaseLines,
  },
];

describe('the electronic order draws its lines as a table', () => {
  // The default layout first, then the same kind once its settings page has saved it untouched.
  describe.each(kinds)('$what', ({ kind, page, heading, order, lines }) => {
    const check = () => {
      const orderId = order();
      const list = templateDisplayList(t.s.db, {
        corp: t.me.corpId,
        kind,
        docId: orderId,
        electronic: true,
        printedAt: Date.now(),
      })!;
      const [head, ...drawn] = drawnTable(sheetOfList(list, () => undefined));
      // A page after the first opens with the heading again.
      const same = (a: Map<number, string>, b: Map<number, string>) =>
        a.size === b.size && [...a].every(([x, v]) => b.get(x) === v);
      const rows = drawn.filter((r) => !same(r, head));
      const edges = [...head.keys()].sort((a, b) => a - b);
      expect(edges.map((x) => head.get(x)?.replace(/\n/g, ''))).toEqual(heading);
      const expected = lines(orderId);
      expect(expected.length).toBeGreaterThan(0);
      expect(rows).toHaveLength(expected.length);
      const at = (row: Map<number, string>, title: string) => row.get(edges[heading.indexOf(title)]) ?? '';
      const cell = (row: Map<number, string>, title: string) => at(row, title).replace(/\s/g, '');
      rows.forEach((row, i) => {
        // Every cell stands under a heading cell, none on a line of its own; figures each on one line.
        expect([...row.keys()].every((x) => edges.includes(x))).toBe(true);
        const l = expected[i];
        expect([
          at(row, '序号'),
          cell(row, '商品名称'),
          at(row, '单位'),
          at(row, '数量'),
          at(row, '单价'),
          at(row, '金额'),
        ]).toEqual([String(i + 1), l.name.replace(/\s/g, ''), l.unit, l.quantity, l.price, l.amount]);
      });
    };

    it('by its default layout', check);

    it('by the layout its settings page saves untouched', async () => {
      await saveUntouched(page, kind);
      check();
    });
  });
});
