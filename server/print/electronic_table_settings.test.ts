import { describe, expect, it } from 'vitest';
import { purchaseOrderProfile } from '../../src/models/print_template';
import {
  purchaseElectronicLayout,
  saleElectronicLayout,
  type ElectronicLayoutController,
} from '../../src/screens/setting/print/template/sale_order/electronic/sale_order_electronic_settings_controller';
import {
  documentTableBody,
  saleTableBody,
  type TableBodyProfile,
} from '../../src/screens/setting/print/template/sale_order/table/table_body_profile';
import { TableBodyState } from '../../src/screens/setting/print/template/sale_order/table/table_body_state';
import { electronicPageServices, openElectronicLayout } from '../testing/electronic_layout_page';
import { signedInServer } from '../testing/test_server';
import { PURCHASE_ORDER_KIND, SALE_ORDER_KIND } from './documents';
import { templateDisplayList } from './template_in_use';

const t = signedInServer('all');

/** 表体设置 as the layout page opens it: its body, order, widths and request body. */
async function openTableBody(page: ElectronicLayoutController, profile: TableBodyProfile) {
  const params = await page.buildParams();
  const s = new TableBodyState(profile, {
    fields: page.bodyFields,
    fieldOrder: page.fieldOrder,
    columnWidths: page.columnWidths,
    tableSpacing: page.tableSpacing,
    params,
  });
  await s.init({
    priceTypes: async () => (await t.call('/app/price_type/list')).data ?? [],
    productAttrs: async () => (await t.call('/app/attr/list')).data ?? [],
  });
  return { s, params };
}

const kinds = [
  { what: '销售电子单', kind: SALE_ORDER_KIND, layout: saleElectronicLayout, body: saleTableBody },
  {
    what: '进货电子单',
    kind: PURCHASE_ORDER_KIND,
    layout: purchaseElectronicLayout,
    body: documentTableBody(purchaseOrderProfile),
  },
];

const latestOrder = (kind: number) =>
  (
    t.s.db
      .prepare(
        kind === SALE_ORDER_KIND
          ? `SELECT id FROM sale_order WHERE corp_id = ? AND order_type = 1 ORDER BY created_at DESC LIMIT 1`
          : `SELECT id FROM purchase_order WHERE corp_id = ? ORDER BY created_at DESC LIMIT 1`,
      )
      .get(t.me.corpId) as { id: string }
  ).id;

/** The display list the order's electronic picture is drawn from (by a named layout: a preview copy). */
const printed = (kind: number, docId: string, templateId?: string) =>
  templateDisplayList(t.s.db, {
    corp: t.me.corpId,
    kind,
    docId,
    templateId,
    electronic: true,
    printedAt: 1_700_000_000_000,
  });

type Table = Extract<NonNullable<ReturnType<typeof printed>>['items'][number], { kind: 'table' }>;
const tableOf = (list: ReturnType<typeof printed>) =>
  list!.items.find((i): i is Table => i.kind === 'table')!;

describe.each(kinds)('表体设置 of the $what', ({ kind, layout, body }) => {
  it('shows the widths the print uses, and saved untouched prints as before', async () => {
    const docId = latestOrder(kind);
    const before = printed(kind, docId);
    expect(tableOf(before).columns.length).toBeGreaterThan(3);

    const page = await openElectronicLayout(t, layout, kind);
    const { s } = await openTableBody(page, body);
    const shown = s.layout().rows.map((k) => [s.shownName(k), s.inputText(k)]);
    expect(shown.filter(([, w]) => Number(w) === 0)).toEqual([]);
    expect(shown.map(([name]) => name)).toEqual(tableOf(before).columns.map((c) => c.title));

    page.takeBody(s.result());
    expect(await page.saveOrUpdateSettings()).toBe(true);
    expect(printed(kind, docId)).toEqual(before);
  });

  it('previews what the saved layout prints after its widths and order are changed', async () => {
    const docId = latestOrder(kind);
    const page = await openElectronicLayout(t, layout, kind);
    // The request body the page was opened with holds the old order and widths.
    const { s, params } = await openTableBody(page, body);
    const rows = s.layout().rows;
    const [unit, quantity] = [rows.indexOf('unit'), rows.indexOf('quantity')];
    expect(unit).toBeLessThan(quantity);
    s.typeWidth('unit', '5');
    s.typeWidth('quantity', '9');
    s.drop(quantity, unit); // 数量 above 单位

    s.previewContent();
    const preview = await electronicPageServices(t).preview(params);
    expect(preview.success).toBe(true);

    page.takeBody(s.result());
    expect(await page.saveOrUpdateSettings()).toBe(true);
    const saved = printed(kind, docId);
    const titles = tableOf(saved).columns.map((c) => c.title);
    expect(titles.indexOf('数量')).toBe(titles.indexOf('单位') - 1);
    expect(tableOf(saved).columns.find((c) => c.key === 'unit')!.share).toBeCloseTo(0.05);
    expect(printed(kind, docId, String(preview.data))).toEqual(saved);
  });
});
