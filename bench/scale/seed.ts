// A shop at a real size, for the scale benches: the demo company, then thousands of products, suppliers,
// customers and a year of sale orders, every row written by the server's own insert and posting functions
// (the orders through the same submit the app's 提交 reaches), so stock, debts, flows and records agree as
// they would in a shop that had worked that long.
//
// Each kind of data is one step; a later bench adds its own (purchase orders, stock documents, finance flows)
// to STEPS with its size in ScaleSize, and reads what it needs from the context the earlier steps filled.
import type Database from 'better-sqlite3';
import Decimal from 'decimal.js';
import {
  cartLine,
  cartOf,
  DEMO_ADMIN_PHONE,
  DEMO_SALES_PHONE,
  demoBarcode,
  docs,
  insertCustomer,
  insertBatch,
  insertProduct,
  insertSupplier,
  nextId,
  openDatabase,
  postFinanceFlow,
  postPartyMovement,
  postSaleOrderReceipt,
  postStockDocument,
  auditStockOrder,
  cancelStockOrder,
  saveStockOrder,
  SALESPERSON_PERMISSIONS,
  STOCK_ORDER_TYPES,
  stockOrderRow,
  seedIfEmpty,
  submitPurchaseOrder,
  submitSaleOrder,
  type Db,
} from './server_api';
import type { PermissionCode } from '../../src/config/permission_codes';

export interface ScaleSize {
  /** Products added to the demo's, each with one SKU, a piece and a box unit. */
  products: number;
  suppliers: number;
  customers: number;
  /** Two-line sale orders over `days`, the statement customer's among them. */
  saleOrders: number;
  /** Orders of the one statement customer, each later paid in part: two ledger rows apiece. */
  statementOrders: number;
  /** Products of three SKUs each (a piece unit only), the goods of the large purchase carts. */
  purchaseGoods: number;
  /** Two-line purchase orders over `days`, stocked in, half paid. */
  purchaseOrders: number;
  /** One-line stock documents of the four types over `days`: pending, audited or cancelled. */
  stockOrders?: number;
  /** Batches of shelf-life products (ten per product and warehouse), from long expired to fresh; none if absent. */
  shelfLifeBatches?: number;
  /** Finance flows in all, the orders' receipts and payments topped up with other income and expense. */
  financeFlows?: number;
  days: number;
}

/** The database of the measurements: 10,039 products, 50,101 sale orders, 50,000 purchase orders, 2,012 suppliers. */
export const FULL_SIZE: ScaleSize = {
  products: 10_000,
  suppliers: 2_000,
  customers: 500,
  saleOrders: 50_000,
  statementOrders: 10_000,
  purchaseGoods: 500,
  purchaseOrders: 50_000,
  stockOrders: 50_000,
  shelfLifeBatches: 20_000,
  financeFlows: 100_000,
  days: 400,
};

export const DEMO_PASSWORD = 'demo123456';
const DAY = 86_400_000;

export interface ScaleSku {
  productId: string;
  skuId: string;
  /** The piece unit: its id, and the retail price of one piece. */
  unitId: string;
  price: string;
}

/** What the steps share and what the benches read afterwards. */
export interface ScaleContext {
  db: Db;
  size: ScaleSize;
  now: number;
  corpId: string;
  adminId: string;
  salesId: string;
  /** Main warehouse first, then the branch (the salesperson's only one). */
  warehouseIds: string[];
  retailPriceTypeId: string;
  cashAccountId: string;
  skus: ScaleSku[];
  /** Customers other than the statement customer, by who handles them. */
  customers: { admin: string[]; sales: string[] };
  statementCustomerId: string;
  /** The products of three SKUs, in the order they were made. */
  purchaseGoods: ScalePurchaseGoods[];
  /** Suppliers one may buy from (the disabled ones left out). */
  supplierIds: string[];
}

export interface ScalePurchaseGoods {
  productId: string;
  skuIds: string[];
  /** The piece unit and the cost of one piece. */
  unitId: string;
  cost: string;
}

interface SeedStep {
  name: string;
  run(ctx: ScaleContext): void;
}

const pick = <T>(xs: readonly T[], n: number): T => xs[n % xs.length];

// Names that read like a wholesaler's catalogue; 可口可乐 and 百事 make "可乐" a search with a few hundred hits.
const BRANDS = (
  '可口可乐 百事 农夫山泉 康师傅 统一 娃哈哈 伊利 蒙牛 旺旺 达利园 洽洽 三只松鼠 海天 金龙鱼 立白 ' +
  '蓝月亮 维达 清风 雀巢 王老吉 加多宝 乐事 好丽友 奥利奥 徐福记 良品铺子 老干妈 太太乐 舒肤佳 高露洁 心相印 白象'
).split(' ');
const KINDS = (
  '汽水 橙汁 矿泉水 方便面 饼干 纯牛奶 薯片 酱油 洗衣液 抽纸 咖啡 凉茶 瓜子 面包 火腿肠 八宝粥 酸奶 ' +
  '茶饮料 挂面 食用盐 洗洁精 香皂'
).split(' ');
const SIZES = '250ml 330ml 500ml 1L 2L 100g 200g 500g 1kg 5kg 6入 12入'.split(' ');
const ORIGINS = '浙江 江苏 上海 广东 山东 四川 福建 河南'.split(' ');

const products: SeedStep = {
  name: 'products',
  run(ctx) {
    const { db, corpId, now } = ctx;
    const priceTypes = docs(db, 'price_type')
      .list(corpId)
      .filter((t) => Number(t.priceTypeStatus) === 1);
    const origin = docs(db, 'attr')
      .list(corpId)
      .find((a) => a.attrKey === 'origin');
    const category = docs(db, 'category')
      .list(corpId)
      .filter((c) => Number(c.childrenCount) === 0);
    const unit = (name: string) =>
      String(
        (
          docs(db, 'unit')
            .list(corpId)
            .find((u) => u.unitName === name) ??
          docs(db, 'unit').insert(corpId, { unitName: name, corpId }, { idKey: 'unitId', now })
        ).unitId,
      );
    const piece = unit('个');
    const box = unit('箱');
    const opening: { warehouseId: string; skuId: string; qty: string }[] = [];
    for (let i = 0; i < ctx.size.products; i++) {
      const productId = nextId(db, 'product');
      const skuId = nextId(db, 'sku');
      const brand = pick(BRANDS, i);
      const kind = brand === '可口可乐' || brand === '百事' ? '可乐' : pick(KINDS, i * 7 + (i >> 5));
      const name = `${brand}${kind} ${pick(SIZES, i * 3 + (i >> 3))} ${String(i + 1).padStart(5, '0')}`;
      const price = new Decimal(150 + ((i * 37) % 9850)).dividedBy(100);
      const ratio = pick([6, 12, 24], i);
      const cat = pick(category, i);
      const prices = (base: Decimal) =>
        priceTypes.map((t, k) => ({
          priceTypeId: String(t.priceTypeId),
          priceTypeName: String(t.priceTypeName),
          price: base.times(k === 0 ? 1 : 0.9).toFixed(2),
        }));
      insertProduct(db, {
        productId,
        corpId,
        productName: name,
        productNo: `BP${String(i + 1).padStart(6, '0')}`,
        categoryId: String(cat.categoryId),
        brandId: '',
        manufacturerId: '',
        productStatus: '1',
        sortIndex: 1000 + i,
        productCostPrice: price.times(0.7).toFixed(2),
        alarmStockCount: '10',
        batchSwitch: 0,
        unitList: [
          {
            unitId: piece,
            unitName: '个',
            unitRatio: '1',
            priceList: prices(price),
            barcodeList: [{ barcodeId: nextId(db, 'barcode'), barcodeValue: demoBarcode(10_000 + i) }],
          },
          {
            unitId: box,
            unitName: '箱',
            unitRatio: String(ratio),
            priceList: prices(price.times(ratio)),
            barcodeList: [],
          },
        ],
        productSkuModels: [
          { skuId, skuElements: [], skuElementNames: '', skuCostPrice: price.times(0.7).toFixed(2) },
        ],
        attrs: {
          productImages: [],
          productAttrItems: origin
            ? [{ attrId: origin.attrId, attrName: origin.attrName, attrValue: pick(ORIGINS, i) }]
            : [],
          productCategoryDetails: [
            {
              productCategoryDetailId: `${productId}-${String(cat.categoryId)}`,
              categoryId: cat.categoryId,
              categoryName: cat.categoryName,
            },
          ],
          specDetailList: [],
          productDefaultUnitIndex: 0,
          sellingPoint: '',
          productMoqQty: '1',
          productTags: [],
          detailImageList: [],
          videoList: [],
          suppliers: [],
          expirationSwitch: 0,
          expirationType: 3,
          expirationQuantity: 0,
          earlyWarningType: 3,
          earlyWarningQuantity: 0,
        },
        // Created over the period, so the list's newest-first order is not the insertion order.
        createTime: now - ctx.size.days * DAY + Math.floor((i * ctx.size.days * DAY) / ctx.size.products),
      });
      // Enough that a year of orders never runs a product out.
      for (const warehouseId of ctx.warehouseIds) opening.push({ warehouseId, skuId, qty: '100000' });
      ctx.skus.push({ productId, skuId, unitId: piece, price: price.toFixed(2) });
    }
    postStockDocument(
      db,
      { corpId, type: 'opening', docNo: 'QC-SCALE', remark: '期初库存', lines: opening },
      now - (ctx.size.days + 1) * DAY,
    );
  },
};

const suppliers: SeedStep = {
  name: 'suppliers',
  run(ctx) {
    const { db, corpId, now } = ctx;
    for (let i = 0; i < ctx.size.suppliers; i++) {
      const at = now - ctx.size.days * DAY + i * 60_000;
      const id = insertSupplier(
        db,
        corpId,
        {
          supplier_no: `GYSB${String(i + 1).padStart(5, '0')}`,
          company_name: `${pick(ORIGINS, i)}${pick(BRANDS, i * 5)}经销部${i + 1}`,
          supplier_name: `${'赵钱孙李周吴郑王'[i % 8]}经理`,
          supplier_phone: `139${String(10_000_000 + i).padStart(8, '0')}`,
          staff_id: ctx.adminId,
          stop_status: i % 50 === 0 ? 1 : 0,
          sort: 100 + i,
        },
        [],
        at,
      );
      if (i % 50 !== 0) ctx.supplierIds.push(id);
      if (i % 3 === 0)
        postPartyMovement(
          db,
          { corpId, partyType: 'supplier', partyId: id, kind: 'opening', debtDelta: `${1000 + i}.00` },
          at,
        );
    }
  },
};

const customers: SeedStep = {
  name: 'customers',
  run(ctx) {
    const { db, corpId, now } = ctx;
    const add = (i: number, name: string) =>
      insertCustomer(
        db,
        corpId,
        {
          customer_no: `KHB${String(i + 1).padStart(5, '0')}`,
          customer_name: name,
          customer_phone: `137${String(20_000_000 + i).padStart(8, '0')}`,
          customer_switch: 1,
          // Half handled by the salesperson, who sees only those.
          handler_staff_id: i % 2 === 0 ? ctx.adminId : ctx.salesId,
          default_price_type_id: ctx.retailPriceTypeId,
          source: 0,
          creator_id: ctx.adminId,
          can_view_mall: 1,
          can_view_price: 1,
          sort: 100 + i,
        },
        [],
        now - (ctx.size.days + 1) * DAY,
      );
    ctx.statementCustomerId = add(0, '对账大客户');
    for (let i = 1; i < ctx.size.customers; i++)
      (i % 2 === 0 ? ctx.customers.admin : ctx.customers.sales).push(
        add(i, `${pick(ORIGINS, i)}${'赵钱孙李周吴郑王冯陈'[i % 10]}记商行${i}`),
      );
  },
};

/** The app's submit body of an order of `lines` at retail price, paid `paid` (a share of the total) in cash. */
export function orderBody(
  ctx: ScaleContext,
  o: {
    customerId: string;
    warehouseId: string;
    lines: Array<[ScaleSku, number]>;
    paid: number;
    shipped: boolean;
    at: number;
  },
) {
  const products = o.lines.map(([s, quantity]) => ({
    productId: s.productId,
    warehouseId: o.warehouseId,
    skus: [
      {
        skuId: s.skuId,
        batches: [],
        quantity: String(quantity),
        unitId: s.unitId,
        priceTypeId: ctx.retailPriceTypeId,
        priceUnitId: s.unitId,
        price: s.price,
        selectPrice: s.price,
        skuTotalAmount: new Decimal(s.price).times(quantity).toFixed(2),
      },
    ],
  }));
  const total = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
  const pay = total.times(o.paid).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  return {
    saleOrder: {
      orderId: '',
      products,
      orderStatus: 2,
      deliveryStatus: o.shipped ? 2 : 1,
      receivable: total.toFixed(2),
      amount: total.toFixed(2),
      discountAmount: '0.00',
      freight: '0.00',
      warehouseId: o.warehouseId,
      outboundType: 0,
      customerId: o.customerId,
      remark: '',
      completeStatusTime: o.at,
    },
    financeAccountId: pay.isZero() ? '' : ctx.cashAccountId,
    payAmount: pay.toFixed(2),
    balanceAmount: 0,
  };
}

const saleOrders: SeedStep = {
  name: 'sale orders',
  run(ctx) {
    const { db, corpId, size } = ctx;
    const granted = new Set(SALESPERSON_PERMISSIONS);
    const admin = { corpId, staffId: ctx.adminId, can: () => true };
    const sales = { corpId, staffId: ctx.salesId, can: (code: PermissionCode) => granted.has(code) };
    const every = Math.max(1, Math.floor(size.saleOrders / Math.max(1, size.statementOrders)));
    const start = ctx.now - size.days * DAY;
    let statementLeft = size.statementOrders;
    const chunk = 500;
    for (let from = 0; from < size.saleOrders; from += chunk) {
      db.transaction(() => {
        for (let i = from; i < Math.min(size.saleOrders, from + chunk); i++) {
          const at = start + Math.floor((i * (size.days * DAY - 3_600_000)) / size.saleOrders);
          const forStatement = statementLeft > 0 && i % every === 0;
          const bySales = !forStatement && i % 3 === 1;
          const customerId = forStatement
            ? ctx.statementCustomerId
            : i % 10 === 9
              ? '0'
              : pick(bySales ? ctx.customers.sales : ctx.customers.admin, i);
          const n = ctx.skus.length;
          const lines: Array<[ScaleSku, number]> = [
            [ctx.skus[(i * 7919) % n], 1 + (i % 5)],
            [ctx.skus[(i * 104_729 + 13) % n], 1 + ((i >> 2) % 3)],
          ];
          const body = orderBody(ctx, {
            customerId,
            warehouseId: bySales ? ctx.warehouseIds[1] : ctx.warehouseIds[0],
            lines,
            // Walk-ins pay at once; the statement customer pays later; others mostly at once, some owe.
            paid: forStatement ? 0 : customerId === '0' ? 1 : i % 4 === 0 ? 0 : i % 4 === 1 ? 0.5 : 1,
            // A few wait for outbound, holding their stock.
            shipped: i % 50 !== 7,
            at,
          });
          const { orderId, receivable } = submitSaleOrder(db, bySales ? sales : admin, body, at);
          if (forStatement) {
            statementLeft--;
            const later = at + 60_000;
            const amount = new Decimal(receivable).times(0.4).toFixed(2);
            const flowId = postFinanceFlow(
              db,
              {
                corpId,
                flowType: 1,
                bizType: 7,
                financeAccountId: ctx.cashAccountId,
                amount,
                partyType: 'customer',
                partyId: ctx.statementCustomerId,
                payerName: '对账大客户',
                relatedType: 'sale_order',
                relatedId: orderId,
                relatedNo: '',
                staffId: ctx.adminId,
              },
              later,
            );
            postSaleOrderReceipt(db, { corpId, orderId, amount, flowId }, later);
          }
        }
      })();
    }
  },
};

const purchaseGoods: SeedStep = {
  name: 'purchase goods',
  run(ctx) {
    const { db, corpId, now } = ctx;
    const piece = String(
      docs(db, 'unit')
        .list(corpId)
        .find((u) => u.unitName === '个')!.unitId,
    );
    const retail = docs(db, 'price_type')
      .list(corpId)
      .find((t) => String(t.priceTypeId) === ctx.retailPriceTypeId)!;
    for (let i = 0; i < ctx.size.purchaseGoods; i++) {
      const productId = nextId(db, 'product');
      const cost = new Decimal(200 + ((i * 53) % 4800)).dividedBy(100);
      const skuIds = ['红', '绿', '蓝'].map(() => nextId(db, 'sku'));
      insertProduct(db, {
        productId,
        corpId,
        productName: `${pick(BRANDS, i * 11)}${pick(KINDS, i)} 三色装 ${String(i + 1).padStart(4, '0')}`,
        productNo: `BC${String(i + 1).padStart(6, '0')}`,
        categoryId: '',
        brandId: '',
        manufacturerId: '',
        productStatus: '1',
        sortIndex: 50_000 + i,
        productCostPrice: cost.toFixed(2),
        alarmStockCount: '0',
        batchSwitch: 0,
        unitList: [
          {
            unitId: piece,
            unitName: '个',
            unitRatio: '1',
            priceList: [
              {
                priceTypeId: ctx.retailPriceTypeId,
                priceTypeName: String(retail.priceTypeName),
                price: cost.times(1.4).toFixed(2),
              },
            ],
            barcodeList: [],
          },
        ],
        productSkuModels: ['红', '绿', '蓝'].map((colour, k) => ({
          skuId: skuIds[k],
          skuElements: [],
          skuElementNames: colour,
          skuCostPrice: cost.toFixed(2),
        })),
        attrs: { productImages: [], productAttrItems: [], suppliers: [], expirationSwitch: 0 },
        createTime: now - ctx.size.days * DAY + i * 60_000,
      });
      ctx.purchaseGoods.push({ productId, skuIds, unitId: piece, cost: cost.toFixed(2) });
    }
  },
};

/** One line of a purchase cart: a product's SKUs with their quantities, at one price in its piece unit. */
export interface PurchaseLine {
  productId: string;
  unitId: string;
  price: string;
  skus: { skuId: string; quantity: number }[];
}

/**
 * Fills the administrator's purchase cart with `lines` from `supplierId`, as the cart's endpoints write it
 * (whatever was in it goes), and answers the body the creation page submits for it: stocked in on the spot,
 * `paid` (a share of the total) paid in cash.
 */
export function fillPurchaseCart(
  ctx: ScaleContext,
  o: { supplierId: string; lines: readonly PurchaseLine[]; paid: number; at: number },
): Record<string, unknown> {
  const { db, corpId } = ctx;
  return db.transaction(() => {
    const cart = cartOf(db, corpId, ctx.adminId, o.at);
    db.prepare('DELETE FROM purchase_cart_line WHERE cart_id = ?').run(cart.id);
    db.prepare("UPDATE purchase_cart SET supplier_id = ?, order_id = '0' WHERE id = ?").run(
      o.supplierId,
      cart.id,
    );
    let amount = new Decimal(0);
    o.lines.forEach((l, k) => {
      const goods = {
        productId: l.productId,
        name: '',
        unitId: l.unitId,
        unitName: '个',
        ratio: '1',
        cost: l.price,
      };
      const skus = l.skus.map((s) => ({ skuId: s.skuId, quantity: String(s.quantity) }));
      cartLine(db, cart.id, { ...goods, unitRowId: '' }, l.price, skus, false, o.at + k);
      for (const s of l.skus)
        amount = amount.plus(
          new Decimal(l.price).times(s.quantity).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
        );
    });
    const pay = amount.times(o.paid).toDecimalPlaces(2, Decimal.ROUND_DOWN);
    return {
      corpId,
      cartId: cart.id,
      amount: amount.toFixed(),
      payableAmount: amount.toFixed(2),
      realPayAmount: pay.toFixed(2),
      discountAmount: '0.00',
      deductionAmount: '0.00',
      autoPrint: false,
      financeAccountId: ctx.cashAccountId,
      followId: ctx.adminId,
      stockStatus: true,
      warehouseId: cart.warehouse_id,
      remark: '',
      completeStatusTime: o.at,
      supplierId: o.supplierId,
      freight: '0.0',
    };
  })();
}

const purchaseOrders: SeedStep = {
  name: 'purchase orders',
  run(ctx) {
    const { db, corpId, size } = ctx;
    const admin = { corpId, staffId: ctx.adminId, can: () => true };
    const start = ctx.now - size.days * DAY;
    const n = ctx.skus.length;
    for (let i = 0; i < size.purchaseOrders; i++) {
      const at = start + Math.floor((i * (size.days * DAY - 7_200_000)) / size.purchaseOrders);
      const line = (s: ScaleSku, quantity: number): PurchaseLine => ({
        productId: s.productId,
        unitId: s.unitId,
        price: new Decimal(s.price).times(0.7).toFixed(2),
        skus: [{ skuId: s.skuId, quantity }],
      });
      const body = fillPurchaseCart(ctx, {
        supplierId: pick(ctx.supplierIds, i * 7),
        lines: [line(ctx.skus[(i * 6151) % n], 10 + (i % 20)), line(ctx.skus[(i * 40_503 + 7) % n], 12)],
        paid: 0.5,
        at,
      });
      submitPurchaseOrder(db, admin, body, false, at);
    }
  },
};

/** Saves a stock document of the type through the server's own save: one line per SKU given, pending. */
export function saveScaleStockOrder(
  ctx: ScaleContext,
  type: number,
  lines: { sku: ScaleSku; quantity: number }[],
  at: number,
): string {
  const [main, branch] = ctx.warehouseIds;
  const who = { corpId: ctx.corpId, staffId: ctx.adminId, reaches: () => true };
  const counted = type === 3;
  return saveStockOrder(
    ctx.db,
    who,
    STOCK_ORDER_TYPES[type],
    {
      orderType: type,
      orderStatus: 0,
      warehouseId: main,
      toWarehouseId: type === 2 ? branch : '',
      cartProducts: lines.map(({ sku, quantity }) => ({
        productId: sku.productId,
        cartSkuList: [
          {
            skuId: sku.skuId,
            unitId: sku.unitId,
            unitRatio: 1,
            quantity,
            ...(counted ? { stock: 0, variableStock: quantity } : {}),
          },
        ],
      })),
    },
    false,
    at,
  ).id;
}

const stockOrders: SeedStep = {
  name: 'stock orders',
  run(ctx) {
    const { db, size } = ctx;
    const who = { corpId: ctx.corpId, staffId: ctx.adminId };
    const start = ctx.now - size.days * DAY;
    const n = ctx.skus.length;
    const count = size.stockOrders ?? 0;
    for (let i = 0; i < count; i++) {
      const at = start + Math.floor((i * (size.days * DAY - 7_200_000)) / count);
      const type = i % 4;
      const id = saveScaleStockOrder(
        ctx,
        type,
        [{ sku: ctx.skus[(i * 7919) % n], quantity: 1 + (i % 5) }],
        at,
      );
      // Counts end at once (a pending one holds its product); the others are pending, audited or cancelled.
      const end = type === 3 ? i % 2 : i % 3;
      if (end === 1) auditStockOrder(db, who, stockOrderRow(db, ctx.corpId, id)!, at + 60_000);
      else if (end === 2 || type === 3) cancelStockOrder(db, who, STOCK_ORDER_TYPES[type], id, at + 60_000);
    }
  },
};

/** Shelf-life products whose batches were made over the last two years, a shelf life of a year each. */
const shelfLife: SeedStep = {
  name: 'shelf-life batches',
  run(ctx) {
    const { db, corpId, now } = ctx;
    const perProduct = 10 * ctx.warehouseIds.length;
    const count = Math.ceil((ctx.size.shelfLifeBatches ?? 0) / perProduct);
    const unitId = String(
      docs(db, 'unit')
        .list(corpId)
        .find((u) => u.unitName === '个')!.unitId,
    );
    const opening: { warehouseId: string; skuId: string; batchId: string; qty: string }[] = [];
    for (let i = 0; i < count; i++) {
      const productId = nextId(db, 'product');
      const skuId = nextId(db, 'sku');
      const cost = new Decimal(100 + ((i * 53) % 4900)).dividedBy(100).toFixed(2);
      insertProduct(db, {
        productId,
        corpId,
        productName: `${pick(BRANDS, i * 3)}${pick(KINDS, i)} 保质期 ${String(i + 1).padStart(5, '0')}`,
        productNo: `BS${String(i + 1).padStart(6, '0')}`,
        categoryId: '',
        brandId: '',
        manufacturerId: '',
        productStatus: '1',
        sortIndex: 20_000 + i,
        productCostPrice: cost,
        alarmStockCount: '0',
        batchSwitch: 1,
        unitList: [{ unitId, unitName: '个', unitRatio: '1', priceList: [], barcodeList: [] }],
        productSkuModels: [{ skuId, skuElements: [], skuElementNames: '', skuCostPrice: cost }],
        attrs: {
          productImages: [],
          productTags: [],
          suppliers: [],
          expirationSwitch: 1,
          expirationType: 3,
          expirationQuantity: 365,
          earlyWarningType: 3,
          earlyWarningQuantity: 30,
        },
        createTime: now - ctx.size.days * DAY,
      });
      ctx.warehouseIds.forEach((warehouseId, w) => {
        for (let b = 0; b < 10; b++) {
          const made = now - ((i * 7 + w * 31 + b * 73) % 730) * DAY;
          const batchId = nextId(db, 'batch');
          insertBatch(db, {
            batchId,
            corpId,
            skuId,
            warehouseId,
            batchNo: `S${i}-${w}-${b}`,
            manufacturingDate: made,
            sort: b,
          });
          opening.push({ warehouseId, skuId, batchId, qty: String(1 + ((i + b) % 40)) });
        }
      });
    }
    postStockDocument(
      db,
      { corpId, type: 'opening', docNo: 'QC-SHELF', remark: '期初库存', lines: opening },
      now - 800 * DAY,
    );
  },
};

/** Every step, in order; each runs in its own transaction. */
const REMARKS = ['房租', '水电费', '运费', '利息', '纸箱回收', '押金', ''];

/**
 * Other income and expense on the cash account over `days`, until the company has `financeFlows` flows: the
 * flow lists' and their total's size. Booked untyped (a type only names them), income ahead of expense so the
 * account never runs dry.
 */
const financeFlows: SeedStep = {
  name: 'finance flows',
  run(ctx) {
    const { db, size } = ctx;
    const have = (
      db.prepare('SELECT COUNT(*) AS n FROM finance_flow WHERE corp_id = ?').get(ctx.corpId) as {
        n: number;
      }
    ).n;
    const count = Math.max(0, (size.financeFlows ?? 0) - have);
    const start = ctx.now - size.days * DAY;
    for (let i = 0; i < count; i++) {
      const income = i % 3 !== 2;
      postFinanceFlow(
        db,
        {
          corpId: ctx.corpId,
          flowType: income ? 1 : 2,
          bizType: income ? 10 : 5,
          financeAccountId: ctx.cashAccountId,
          amount: `${(i % 97) + 1}.${String(i % 100).padStart(2, '0')}`,
          staffId: ctx.adminId,
          remark: `${pick(REMARKS, i)}${i % 11 === 0 ? ` ${i}` : ''}`,
        },
        start + Math.floor((i * (size.days * DAY - 3_600_000)) / count),
      );
    }
  },
};

export const STEPS: readonly SeedStep[] = [
  products,
  shelfLife,
  purchaseGoods,
  suppliers,
  customers,
  saleOrders,
  purchaseOrders,
  stockOrders,
  financeFlows,
];

export interface SeededScale extends ScaleContext {
  path: string;
  /** Milliseconds each step took. */
  timings: Record<string, number>;
}

// The flow number counts every flow of the company with that day's prefix, a scan that grows with the
// flows: over a year of orders it would keep the seed running for minutes. As the seeder is the database's
// only writer, it answers that count from its own tally (the same number, one more after each flow the
// count is asked for) and leaves every other statement to the database. Once the server numbers its flows
// another way this text no longer matches and nothing is replaced.
const FLOW_COUNT = "SELECT COUNT(*) AS n FROM finance_flow WHERE corp_id = ? AND flow_no LIKE ? || '%'";

function tallyFlowNumbers(db: Db): () => void {
  const prepare = db.prepare;
  const tally = new Map<string, number>();
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql) as Database.Statement;
    if (sql !== FLOW_COUNT) return statement;
    return {
      get: (corpId: string, prefix: string) => {
        const key = `${corpId}\n${prefix}`;
        const n = tally.get(key) ?? (statement.get(corpId, prefix) as { n: number }).n;
        tally.set(key, n + 1);
        return { n };
      },
    };
  }) as Db['prepare'];
  return () => {
    db.prepare = prepare;
  };
}

/** Seeds a scale database in the file `path` (which must not exist yet). */
export function seedScale(path: string, size: ScaleSize = FULL_SIZE, log = (_: string) => {}): SeededScale {
  const db = openDatabase(path);
  const now = Date.now();
  const timings: Record<string, number> = {};
  let t = performance.now();
  seedIfEmpty(db, DEMO_PASSWORD, now);
  timings.demo = performance.now() - t;
  const corpId = (db.prepare('SELECT id FROM corp ORDER BY created_at LIMIT 1').get() as { id: string }).id;
  const staff = (phone: string) =>
    (db.prepare('SELECT id FROM staff WHERE corp_id = ? AND phone = ?').get(corpId, phone) as { id: string })
      .id;
  // Only warehouses in use take stock and orders: the demo keeps a disabled one.
  const warehouses = docs(db, 'warehouse')
    .list(corpId)
    .filter((w) => String(w.warehouseStatus ?? '1') === '1');
  const priceTypes = docs(db, 'price_type').list(corpId);
  const retail = priceTypes.find((p) => Number(p.defaultPriceType) === 1) ?? priceTypes[0];
  const cash = db
    .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1 ORDER BY sort LIMIT 1')
    .get(corpId) as { id: string };
  const ctx: ScaleContext = {
    db,
    size,
    now,
    corpId,
    adminId: staff(DEMO_ADMIN_PHONE),
    salesId: staff(DEMO_SALES_PHONE),
    warehouseIds: warehouses.map((w) => String(w.warehouseId)),
    retailPriceTypeId: String(retail.priceTypeId),
    cashAccountId: cash.id,
    skus: [],
    customers: { admin: [], sales: [] },
    statementCustomerId: '',
    purchaseGoods: [],
    supplierIds: [],
  };
  // The seed writes a few hundred megabytes of rows and index entries at random places: keep them in memory.
  db.pragma('cache_size = -1000000');
  const untally = tallyFlowNumbers(db);
  try {
    for (const step of STEPS) {
      t = performance.now();
      db.transaction(() => step.run(ctx))();
      timings[step.name] = performance.now() - t;
      log(`  ${step.name}: ${(timings[step.name] / 1000).toFixed(1)} s`);
    }
  } finally {
    untally();
  }
  // Every table, as the server does when it opens the file: a plain optimize only looks at what this
  // connection has queried.
  db.pragma('optimize = 0x10002');
  return { ...ctx, path, timings };
}
