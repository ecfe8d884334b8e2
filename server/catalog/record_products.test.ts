import { beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { addCustomer, sellGoods, signedInServer, type SaleGoods } from '../testing/test_server';
import { SALE_ORDER_KIND } from '../print/documents';
import { templateDisplayList } from '../print/template_in_use';

/** A master record that only deleted products use is as free as an unused one: listed at 0 and deletable. */

const t = signedInServer('all');

interface Records {
  categoryId: string;
  brandId: string;
  manufacturerId: string;
  specId: string;
  /** The spec's values: the product uses the first, the second is used by none. */
  elementIds: string[];
}

const ok = async (path: string, body: Record<string, unknown> = {}) => {
  const res = await t.call(path, body);
  expect(res.code, `${path}: ${res.msg}`).toBe(0);
  return res.data;
};

async function brandNamed(type: number, name: string): Promise<string> {
  await ok('/app/product_setting/add_or_update_brand_manufacturer', { type, name });
  const list = (await ok('/app/product_setting/query_brand_manufacturer', { type, searchText: name })) as {
    id: string;
  }[];
  return list[0].id;
}

/** A first-level category, a brand, a manufacturer and a spec of two values, all new and named by `tag`. */
async function newRecords(tag: string): Promise<Records> {
  const [categoryId] = (await ok('/app/product/category/add', {
    parentId: '0',
    categoryLevel: 1,
    categoryNames: [`${tag}分类`],
  })) as string[];
  const specId = String(
    await ok('/app/product/spec/add', {
      specName: `${tag}规格`,
      specElementItems: [{ elementName: `${tag}甲` }, { elementName: `${tag}乙` }],
    }),
  );
  const spec = docs(t.s.db, 'spec').get(t.me.corpId, specId)!;
  return {
    categoryId,
    brandId: await brandNamed(1, `${tag}品牌`),
    manufacturerId: await brandNamed(2, `${tag}厂家`),
    specId,
    elementIds: (spec.specElementItems as { elementId: string }[]).map((e) => String(e.elementId)),
  };
}

/** A product of those records, in one unit of ratio 1 priced 5, with `stock` in the first warehouse. */
async function productOf(r: Records, name: string, stock: number): Promise<string> {
  const priceTypeId = String(
    docs(t.s.db, 'price_type')
      .list(t.me.corpId)
      .find((p) => p.priceTypeStatus === 1)!.priceTypeId,
  );
  const warehouseId = String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);
  const first = docs(t.s.db, 'spec').get(t.me.corpId, r.specId)!;
  const element = (first.specElementItems as { elementId: string; elementName: string }[])[0];
  return String(
    await ok('/app/product/add', {
      productName: name,
      productStatus: 1,
      unitList: [{ unitName: '个', unitRatio: 1, priceList: [{ priceTypeId, price: '5' }], barcodeList: [] }],
      categoryList: [{ categoryId: r.categoryId }],
      brandId: r.brandId,
      manufacturerId: r.manufacturerId,
      specDetailList: [
        {
          specId: r.specId,
          specName: String(first.specName),
          specElements: [{ elementId: element.elementId, elementName: element.elementName, elementLevel: 1 }],
        },
      ],
      productStocks: [
        { warehouseId, stock, stockElementItems: [{ specId: r.specId, elementId: element.elementId }] },
      ],
    }),
  );
}

/** Sells all of the product's two pieces, shipped: the order names it after it is deleted. */
function sellOut(productId: string): string {
  const goods = t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId,
              st.warehouse_id AS warehouseId
         FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id
         JOIN price pr ON pr.product_unit_id = u.id JOIN stock st ON st.sku_id = k.id WHERE p.id = ?`,
    )
    .get(productId) as SaleGoods;
  const customerId = addCustomer(t.s.db, t.me.corpId, '清仓客户', t.s.clock.now);
  return sellGoods(t.s.db, t.me, goods, 2, { customerId }, t.s.clock.now).orderId;
}

const categoryCount = async (categoryId: string) =>
  ((await ok('/app/product/query_category_list', { searchText: '' })) as Record<string, unknown>[]).find(
    (c) => c.categoryId === categoryId,
  )?.productCount;

/** The deletes of each record, with what each answers while a live product uses the record. */
const DELETES: [string, (r: Records) => [string, Record<string, unknown>], string][] = [
  [
    'the category',
    (r) => ['/app/product/category/delete', { categoryId: r.categoryId }],
    '该分类已被商品使用，不能删除',
  ],
  [
    'the brand',
    (r) => ['/app/product_setting/delete_brand_manufacturer', { id: r.brandId }],
    '该品牌已被商品使用，不能删除',
  ],
  [
    'the manufacturer',
    (r) => ['/app/product_setting/delete_brand_manufacturer', { id: r.manufacturerId }],
    '该生产厂家已被商品使用，不能删除',
  ],
  [
    'the spec value',
    (r) => ['/app/product/spec/delete', { specId: r.specId, elementIds: [r.elementIds[0]] }],
    '规格值「在用甲」已被商品使用（在用商品），不能删除',
  ],
  ['the spec', (r) => ['/app/product/spec/delete', { specId: r.specId }], '规格「在用规格」已被商品使用'],
];

let gone: Records;
let kept: Records;
let soldOrderId: string;
const windowTitle = '清仓专区';

beforeAll(async () => {
  gone = await newRecords('清仓');
  kept = await newRecords('在用');
  const sold = await productOf(gone, '清仓商品', 2);
  soldOrderId = sellOut(sold);
  await productOf(kept, '在用商品', 0);
  // The shop's page shows a goods window of the category about to be emptied.
  const style = (await ok('/app/store/query_style_list')) as { id: string; isUsing: boolean }[];
  const styleId = style.find((x) => x.isUsing)!.id;
  await ok('/app/store/start_edit_style', { styleId });
  await ok('/app/store/add_or_update_module', {
    styleId,
    moduleDefinitionId: '3',
    moduleType: 4,
    moduleTitle: windowTitle,
    productDisplayType: 2,
    productSortType: 1,
    contentList: [
      {
        linkType: 3,
        targetId: gone.categoryId,
        contentName: '清仓分类',
        navigateTitle: '',
        imageUrl: '',
        sortOrder: 0,
      },
    ],
  });
  expect(await categoryCount(gone.categoryId)).toBe(1);
  await ok('/app/product/batch_delete', { productIds: [sold] });
});

describe('a record that only deleted products use', () => {
  it('is listed with no products, and one a live product uses with its products', async () => {
    expect(await categoryCount(gone.categoryId)).toBe(0);
    expect(await categoryCount(kept.categoryId)).toBe(1);
  });

  it.each(DELETES)('keeps %s while a live product uses it, saying so', async (_what, request, msg) => {
    const [path, body] = request(kept);
    const res = await t.call(path, body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toContain(msg);
  });

  it.each(DELETES)('lets %s go', async (_what, request) => {
    const [path, body] = request(gone);
    await ok(path, body);
  });

  it('leaves the deleted product’s order, its print and the shop’s page as they were', async () => {
    for (const id of [gone.categoryId, gone.brandId, gone.manufacturerId, gone.specId])
      expect(t.s.db.prepare('SELECT 1 FROM doc WHERE corp_id = ? AND id = ?').get(t.me.corpId, id)).toBe(
        undefined,
      );
    const order = (await ok('/app/sale_order/query_by_id', { orderId: soldOrderId })) as Record<
      string,
      unknown
    >;
    expect(JSON.stringify(order)).toContain('清仓商品');
    const list = templateDisplayList(t.s.db, {
      corp: t.me.corpId,
      kind: SALE_ORDER_KIND,
      docId: soldOrderId,
      electronic: false,
      printedAt: t.s.clock.now,
    })!;
    const table = list.items.find((i) => i.kind === 'table');
    expect(JSON.stringify(table)).toContain('清仓甲');
    const home = await t.s.app.inject({
      method: 'GET',
      url: `/mini-shop?${new URLSearchParams({ type: '1', corpId: t.me.corpId, staffId: t.me.staffId })}`,
    });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain(windowTitle);
    expect(home.body).not.toContain('清仓商品');
  });
});
