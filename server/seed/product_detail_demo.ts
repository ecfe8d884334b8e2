import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { nextId } from '../core/ids';
import { demoBarcode } from './catalog';
import { postStockDocument, type StockLine } from '../ledger';
import { saveProduct, type SaveProduct } from '../catalog/product_form';
import { demoLine, postDemoSale } from './sale_orders_demo';

/**
 * What the product detail page needs of the demo company:
 * - "元气气泡水 多口味" (SPD001): two specs, 气泡风味 (白桃, 青瓜, 卡曼橘) × 容量 (330ml, 480ml); units 瓶 and 箱 (12);
 *   pictures, a video, attributes, minimum order 6; the 480ml SKUs cost more than the 330ml ones;
 * - "混合坚果礼盒" (SPD002): three specs, 配方 × 净重 × 包装 (12 SKUs); units 盒 and 箱 (6);
 * - "复古搪瓷杯" (SPD003): two specs, disabled (on the shelf, status 9);
 * - 26 sale orders of SPD001 to 赵记便利店 in 瓶 and 箱: 25 in the last 180 days (the newest: 3箱 at 批发价), one
 *   older; two to 钱记超市; posted as the app posts them, so their stock, debts and reports follow;
 * - the mall record.
 * Products go through the product form's save; their stock came in by one posted inbound document, after the
 * catalogue's opening count, and they sort after the catalogue.
 */

export interface ProductDetailDemoRefs {
  corpId: string;
  warehouseIds: string[];
  /** Enabled price types in list order: 零售价, 批发价, 会员价. */
  priceTypes: { id: string; name: string }[];
  staffIds: string[];
  now: number;
}

const DAY = 86_400_000;

interface SpecDef {
  name: string;
  values: string[];
}

function addSpecs(db: Db, corpId: string, defs: SpecDef[], now: number) {
  return defs.map((def) => {
    const specId = nextId(db, 'spec');
    const elements = def.values.map((elementName, elementLevel) => ({
      elementId: nextId(db, 'spec_element'),
      elementName,
      elementLevel,
    }));
    docs(db, 'spec').insert(
      corpId,
      { specId, specName: def.name, corpId, specElementItems: elements },
      { id: specId, now },
    );
    return { specId, specName: def.name, specElements: elements };
  });
}

const skuCountOf = (db: Db, productId: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM sku WHERE product_id = ?').get(productId) as { n: number }).n;

const byName = (db: Db, kind: string, corpId: string, key: string, name: string): Json | undefined =>
  docs(db, kind)
    .list(corpId)
    .find((r) => r[key] === name);

export function seedProductDetailDemo(db: Db, refs: ProductDetailDemoRefs): void {
  const { corpId, warehouseIds, priceTypes, now } = refs;
  const categoryId = (name: string) =>
    String(byName(db, 'category', corpId, 'categoryName', name)?.categoryId ?? '');
  const attrId = (name: string) => String(byName(db, 'attr', corpId, 'attrName', name)?.attrId ?? '');
  const prices = (list: string[]) =>
    priceTypes.map((pt, i) => ({ priceTypeId: pt.id, price: list[i] ?? list[0] }));
  const lines: StockLine[] = [];
  /** Stock per SKU (in sort order) and warehouse, brought in after the save. */
  const stockIn = (productId: string, perSku: (i: number) => string[]) =>
    (
      db.prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort').all(productId) as { id: string }[]
    ).forEach((sku, i) =>
      perSku(i).forEach((qty, w) => {
        if (qty !== '0') lines.push({ warehouseId: warehouseIds[w], skuId: sku.id, qty });
      }),
    );
  let barcode = 800;
  const code = () => demoBarcode(barcode++);

  const [flavour, volume] = addSpecs(
    db,
    corpId,
    [
      { name: '气泡风味', values: ['白桃', '青瓜', '卡曼橘'] },
      { name: '容量', values: ['330ml', '480ml'] },
    ],
    now,
  );
  const water: SaveProduct = {
    productName: '元气气泡水 多口味',
    productNo: 'SPD001',
    productStatus: 1,
    unitList: [
      {
        unitName: '瓶',
        unitRatio: '1',
        priceList: prices(['6.00', '5.40', '5.70']),
        barcodeList: [{ barcodeValue: code() }],
      },
      {
        unitName: '箱',
        unitRatio: '12',
        priceList: prices(['72.00', '64.80', '68.40']),
        barcodeList: [{ barcodeValue: code() }],
      },
    ],
    productDefaultUnitIndex: 0,
    imageList: ['/assets/img/products/water.svg', '/assets/img/products/cola.svg'],
    videoList: ['/assets/video/product_demo.mp4'],
    detailImageList: ['/assets/img/products/water.svg'],
    batchSwitch: 0,
    expirationSwitch: 0,
    categoryList: [{ categoryId: categoryId('碳酸饮料') }],
    productAttrList: [
      { attrId: attrId('产地'), attrValue: '浙江杭州' },
      { attrId: attrId('储存方式'), attrValue: '常温' },
    ],
    specDetailList: [flavour, volume],
    productCostPrice: '2.50',
    sellingPoint: '0糖0脂0卡，三种风味',
    productMoqQty: '6',
    alarmStockCount: '24',
    sortIndex: 100,
  };
  const waterId = saveProduct(db, corpId, water, now - 30 * DAY, 'add');
  // What the past sales take out came in with the rest: what they leave are the detail page's round figures.
  const sold = soldPerSku(water.unitList, skuCountOf(db, waterId));
  stockIn(waterId, (i) => [sold[i].plus(120 - i * 12).toString(), String(24 + i * 6)]);
  // The bigger bottle costs more: order lines in stock mode must take each SKU's own cost.
  const bigVolume = volume.specElements[1].elementId;
  for (const sku of db.prepare('SELECT id, elements FROM sku WHERE product_id = ?').all(waterId) as {
    id: string;
    elements: string;
  }[])
    if ((JSON.parse(sku.elements) as { elementId: string }[]).some((e) => e.elementId === bigVolume))
      db.prepare('UPDATE sku SET cost_price = ? WHERE id = ?').run('3.20', sku.id);

  const nutSpecs = addSpecs(
    db,
    corpId,
    [
      { name: '配方', values: ['原味', '盐焗', '蜂蜜'] },
      { name: '净重', values: ['500g', '1kg'] },
      { name: '包装', values: ['简装', '礼盒装'] },
    ],
    now,
  );
  const nutsId = saveProduct(
    db,
    corpId,
    {
      productName: '混合坚果礼盒',
      productNo: 'SPD002',
      productStatus: 1,
      unitList: [
        {
          unitName: '盒',
          unitRatio: '1',
          priceList: prices(['68.00', '58.00', '62.00']),
          barcodeList: [{ barcodeValue: code() }],
        },
        {
          unitName: '箱',
          unitRatio: '6',
          priceList: prices(['408.00', '348.00', '372.00']),
          barcodeList: [],
        },
      ],
      categoryList: [{ categoryId: categoryId('坚果炒货') }],
      specDetailList: nutSpecs,
      productCostPrice: '42.00',
      productMoqQty: '0',
      alarmStockCount: '6',
      sortIndex: 101,
    },
    now - 30 * DAY,
    'add',
  );

  const cupSpecs = addSpecs(
    db,
    corpId,
    [
      { name: '杯身色', values: ['红', '白'] },
      { name: '杯容量', values: ['300ml', '500ml'] },
    ],
    now,
  );
  const cupId = saveProduct(
    db,
    corpId,
    {
      productName: '复古搪瓷杯',
      productNo: 'SPD003',
      productStatus: 1,
      unitList: [
        {
          unitName: '个',
          unitRatio: '1',
          priceList: prices(['19.90', '16.00', '18.00']),
          barcodeList: [{ barcodeValue: code() }],
        },
      ],
      categoryList: [{ categoryId: categoryId('家居清洁') }],
      specDetailList: cupSpecs,
      productCostPrice: '9.50',
      productMoqQty: '0',
      sortIndex: 102,
    },
    now - 30 * DAY,
    'add',
  );
  db.prepare('UPDATE product SET status = status | 8 WHERE id = ?').run(cupId);
  stockIn(nutsId, (i) => [String(10 + i), i % 2 === 0 ? '4' : '0']);
  stockIn(cupId, () => ['20', '0']);
  postStockDocument(
    db,
    {
      corpId,
      type: 'other_inbound',
      docNo: 'QTRK0001',
      remark: '新品入库',
      staffId: refs.staffIds[0],
      lines,
    },
    now - 29 * DAY,
  );

  seedSales(db, refs, waterId);

  docs(db, 'mall_setting').insert(
    corpId,
    {
      corpId,
      staffPhone: '13800000001',
      staffName: '王芊',
      visitorCanViewMall: true,
      visitorCanViewPrice: false,
      customerCanViewMall: true,
      customerCanViewPrice: true,
      negativeStockDisabled: false,
      productMoqAmount: 50,
      enableLastQuoteFirst: true,
      announcement: '满50元起送，当天下单次日送达',
      authPhoneType: 6,
    },
    { idKey: 'id', now },
  );
}

interface PastSale {
  customer: string;
  daysAgo: number;
  /** 0 瓶, 1 箱. */
  unit: 0 | 1;
  quantity: string;
  price: string;
  wholesale: boolean;
}

/** The sparkling water's past sales, oldest first, so the newest is what "上次价" offers. */
function pastSales(): PastSale[] {
  const zhao = (daysAgo: number, unit: 0 | 1, quantity: string, price: string, wholesale: boolean) => ({
    customer: '赵记便利店',
    daysAgo,
    unit,
    quantity,
    price,
    wholesale,
  });
  // Outside the history's default 180 days.
  const sales: PastSale[] = [zhao(200, 0, '24', '5.80', false)];
  for (let i = 24; i >= 0; i--) {
    const inBoxes = i % 3 === 0;
    sales.push(
      inBoxes
        ? zhao(2 + i * 7, 1, String(i === 0 ? 3 : 1 + (i % 4)), i === 0 ? '62.40' : '63.60', true)
        : zhao(2 + i * 7, 0, String(6 + (i % 5) * 2), '5.50', false),
    );
  }
  sales.push(
    { customer: '钱记超市', daysAgo: 20, unit: 1, quantity: '2', price: '64.80', wholesale: true },
    { customer: '钱记超市', daysAgo: 5, unit: 0, quantity: '12', price: '5.70', wholesale: false },
  );
  return sales;
}

/** The SKU a past sale (by its place in the list) sold: they take turns. */
const skuOfSale = (n: number, skuCount: number) => (n + 1) % skuCount;

/** Base units of each SKU the past sales take out of the main warehouse. */
function soldPerSku(units: readonly { unitRatio: string }[], skuCount: number): Decimal[] {
  const sold = Array.from({ length: skuCount }, () => new Decimal(0));
  pastSales().forEach((s, n) => {
    const k = skuOfSale(n, skuCount);
    sold[k] = sold[k].plus(new Decimal(s.quantity).times(units[s.unit].unitRatio));
  });
  return sold;
}

/**
 * The past sales as orders, posted the way the app posts them from the main warehouse and left on credit. A
 * sale from before its customer was set up was entered the day after, in one sitting, dated by when it was
 * sold; the others were entered as they were sold.
 */
function seedSales(db: Db, refs: ProductDetailDemoRefs, productId: string): void {
  const { corpId, warehouseIds, priceTypes, staffIds } = refs;
  const customers = new Map(
    (
      db
        .prepare('SELECT id, customer_name, created_at FROM customer WHERE corp_id = ? AND visitor = 0')
        .all(corpId) as {
        id: string;
        customer_name: string;
        created_at: number;
      }[]
    ).map((c) => [c.customer_name, { id: c.id, entered: c.created_at + DAY }]),
  );
  const units = db
    .prepare('SELECT unit_id FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(productId) as { unit_id: string }[];
  const skus = (
    db.prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort').all(productId) as { id: string }[]
  ).map((s) => s.id);
  const listPrice = db.prepare(
    `SELECT pr.price FROM price pr JOIN product_unit u ON u.id = pr.product_unit_id
      WHERE u.product_id = ? AND u.unit_id = ? AND pr.price_type_id = ?`,
  );
  const wholesale = priceTypes[1]?.id ?? priceTypes[0].id;
  const retail = priceTypes[0].id;
  const admin = { corpId, staffId: staffIds[0], can: () => true };
  pastSales().forEach((s, n) => {
    const customer = customers.get(s.customer);
    if (!customer) return;
    const unitId = units[s.unit].unit_id;
    const priceTypeId = s.wholesale ? wholesale : retail;
    const at = refs.now - s.daysAgo * DAY;
    const made = at >= customer.entered ? at : (customer.entered += 60_000);
    postDemoSale(db, admin, {
      products: [
        demoLine(
          {
            productId,
            skuId: skus[skuOfSale(n, skus.length)],
            unitId,
            priceTypeId,
            price: (listPrice.get(productId, unitId, priceTypeId) as { price: string }).price,
          },
          warehouseIds[0],
          s.quantity,
          s.price,
        ),
      ],
      warehouseId: warehouseIds[0],
      customerId: customer.id,
      at,
      made,
    });
  });
}
