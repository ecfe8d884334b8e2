/*
 * Drives the download settings page against an in-process server, reads back the xlsx files it
 * produces and compares them with what the order's detail endpoints and the database answer. The
 * setup in beforeAll places one order per situation and keeps the ids in `orders`, which the later
 * tests look up by name. For a single order, `orderFile` turns the file into rows keyed by column
 * and `detailRows` builds the expected rows independently, so the two can be compared cell by
 * cell. Tests share one server, one clock and one stored column setting, so a page has to be saved
 * before a file is read against it. The order in which sales are placed matters as well, because
 * the files holding several orders list the newest first.
 */
import { createCanvas } from '@napi-rs/canvas';
import Decimal from 'decimal.js';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { companyDateOf } from '../company_time';
import { DEMO_SALES_PHONE } from '../seed';
import { insertSaleOrder } from '../sales/sale_orders';
import { addCompany, signedInServer, type SignedIn } from '../testing/test_server';
import { SaleOrderDownloadFormController } from '../../src/screens/setting/print/template/sale_order/download/sale_order_download_form_controller';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers as the endpoints give them

const t = signedInServer('all');
const db = () => t.s.db;
const get = <T = J>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const all = <T = J>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .all(...args) as T[];
/**
 * Unwraps an answer's data and throws the server's message on any nonzero code, so a failed setup
 * step stops at its own call instead of surfacing later as a wrong cell.
 */
const ok = (res: J) => {
  if (res.code !== 0) throw new Error(res.msg);
  return res.data;
};

// --- The page, as the shop uses it ---------------------------------------------------------------------

/** The download setting page driven against this server, as a shop owner opens it. */
async function openPage(who: SignedIn = t.me) {
  // Adapts an answer to the [error, answer] pair the controller takes. On success the second
  // member is the whole envelope, code and data included, whereas `priceTypes` and `productAttrs`
  // below hand over the bare data.
  const pair = async (path: string, body: J): Promise<[unknown, J | null]> => {
    const res = await t.call(path, body, who);
    return res.code === 0 ? [null, res] : [res.msg, null];
  };
  const page = new SaleOrderDownloadFormController('', {
    corpId: async () => who.corpId,
    priceTypes: async () => (await t.call('/app/price_type/list', {}, who)).data,
    productAttrs: async () => (await t.call('/app/attr/list', {}, who)).data,
    query: (b) => pair('/app/setting/query_order_download', b),
    save: (b) => pair('/app/setting/add_or_update_order_download', b),
    addPreview: (b) => pair('/app/setting/add_preview_order_download', b),
    downloadPreview: (b) => pair('/app/sale_order_task/download_preview', b),
    toast: () => undefined,
  });
  // Callers read and edit `page.columns` straight away, so the page is handed out once its loading
  // has finished.
  await page.init();
  return page;
}

/** Every column ticked and dragged out of the catalogue's order, plus a column the server never had. */
async function everyColumnShuffled() {
  // Ticking goes by index over the columns as loaded. `n` is taken before any move and stays right
  // throughout, since moving a column doesn't change how many there are.
  const page = await openPage();
  page.columns.forEach((_, i) => page.setSelected(i, true));
  const n = page.columns.length;
  for (const [from, to] of [
    [n - 1, 0],
    [3, n],
    [10, 2],
    [5, 20],
    [n - 4, 1],
  ])
    page.move(from, to);
  // Put into the array directly, because the page has no such column to tick. Its sort of 4
  // clashes with a column already there, so the next line renumbers them all by position;
  // `tickedOf` sorts on that number.
  page.columns.splice(4, 0, { key: 'retiredColumn', name: '旧列', selected: true, sort: 4 });
  page.columns.forEach((c, i) => (c.sort = i));
  return page;
}

// --- Goods and orders ------------------------------------------------------------------------------------

let warehouseId = '';
/**
 * Filled at the start of beforeAll along with the warehouse and the retail price type. `submit`,
 * `plainProduct` and `unitOf` read these variables, so they can't be called while the module is
 * still loading.
 */
let customerId = '';
let retailTypeId = '';

/**
 * A unit a product is sold in. The ratio says how many base units it holds, and the price is for
 * one whole unit: a case of 24 at 72.00 has ratio 24 and price 72.00, not 3.00.
 */
interface Unit {
  unitId: string;
  ratio: string;
  price: string;
}

/** The product's base unit or its largest, at the retail price. */
function unitOf(productId: string, which: 'base' | 'largest'): Unit {
  // Adding 0 makes SQLite sort the ratio as a number; as text, 12 would come before 6. For a
  // product with one unit, both choices give that same unit.
  return get<Unit>(
    `SELECT u.unit_id AS unitId, u.ratio, p.price FROM product_unit u JOIN price p ON p.product_unit_id = u.id
      WHERE u.product_id = ? AND p.price_type_id = ? ORDER BY u.ratio + 0 ${which === 'base' ? 'ASC' : 'DESC'} LIMIT 1`,
    productId,
    retailTypeId,
  );
}

/**
 * One SKU of a line to submit. Without `selectPrice` it sells at the unit's list price, and a
 * negative quantity makes it a return.
 */
interface SkuSpec {
  skuId: string;
  unit: Unit;
  quantity: string;
  selectPrice?: string;
  /**
   * How the quantity splits over batches, counted in the line's own unit: two cases from two
   * batches are given as 1 and 1.
   */
  batches?: { batchId: string; quantity: string }[];
}

/**
 * One product of an order with the SKUs sold of it. A `giftType` of 1 marks the line as a gift,
 * and leaving it out sends 0.
 */
interface LineSpec {
  productId: string;
  skus: SkuSpec[];
  giftType?: number;
  remark?: string;
}

/** Submits an order of the lines through the app's endpoint; paid `pay` in cash. */
async function submit(
  lines: LineSpec[],
  o: { discount?: string; freight?: string; pay?: string; draft?: boolean } = {},
) {
  // Moves the clock on a minute per order, so no two share a creation time and newest first has
  // one definite answer in the tests of several orders.
  t.s.clock.now += 60_000;
  let amount = new Decimal(0);
  const products = lines.map((l) => ({
    productId: l.productId,
    warehouseId,
    giftType: l.giftType ?? 0,
    remark: l.remark ?? '',
    skus: l.skus.map((s) => {
      const selectPrice = s.selectPrice ?? s.unit.price;
      const lineAmount = new Decimal(selectPrice).times(s.quantity).toDecimalPlaces(2);
      // Each line is rounded to cents before it is added, so the total equals the sum of the
      // printed line amounts. The sum builds up while the products are mapped, which is why the
      // receivable is worked out after them.
      amount = amount.plus(lineAmount);
      return {
        skuId: s.skuId,
        batches: s.batches ?? [],
        quantity: s.quantity,
        unitId: s.unit.unitId,
        unitRatio: s.unit.ratio,
        priceTypeId: retailTypeId,
        priceUnitId: s.unit.unitId,
        priceUnitRatio: s.unit.ratio,
        price: s.unit.price,
        selectPrice,
        skuTotalAmount: lineAmount.toFixed(2),
      };
    }),
  }));
  // Discount off, freight on: the settled order's discount of 1 and freight of 5 make its
  // receivable 4 more than its goods.
  const receivable = amount.minus(o.discount ?? 0).plus(o.freight ?? 0);
  const cash = get<{ id: string }>(
    "SELECT id FROM finance_account WHERE corp_id = ? AND name = '现金'",
    t.me.corpId,
  );
  const placed = ok(
    await t.call('/app/sale_order/add_from_app', {
      saleOrder: {
        orderId: '',
        products,
        orderStatus: o.draft ? 1 : 2,
        deliveryStatus: 2,
        receivable: receivable.toFixed(2),
        amount: amount.toFixed(2),
        discountAmount: o.discount ?? 0,
        freight: o.freight ?? 0,
        warehouseId,
        outboundType: 0,
        customerId,
      },
      financeAccountId: o.pay ? cash.id : '',
      payAmount: o.pay ?? 0,
      balanceAmount: 0,
      print: 0,
    }),
  );
  return String(placed.orderId);
}

/** A plain product (no batches, no shelf life) with stock, its only SKU and the unit of ratio 1. */
function plainProduct(skip: string[] = []) {
  // Requires a single SKU so the join gives one row per product, and more than one unit so the
  // largest differs from the base and the second-unit columns have something to show. The attrs
  // test matches the stored JSON as text and relies on there being no space after the colon.
  // Sorting by `p.sort` and id makes the choice repeatable, so callers who want another product
  // must pass those already taken in `skip`. The bound values follow the placeholders: warehouse,
  // company, skipped ids.
  const p = get<{ productId: string; skuId: string }>(
    `SELECT p.id AS productId, k.id AS skuId FROM product p JOIN sku k ON k.product_id = p.id
      JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ? AND st.qty + 0 > 10
     WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.status = 1 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
       AND (SELECT COUNT(*) FROM sku WHERE product_id = p.id) = 1 AND p.id NOT IN (${skip.map(() => '?').join(',') || "''"})
       AND (SELECT COUNT(*) FROM product_unit WHERE product_id = p.id) > 1
     ORDER BY p.sort, p.id LIMIT 1`,
    warehouseId,
    t.me.corpId,
    ...skip,
  );
  return { ...p, unit: unitOf(p.productId, 'base') };
}

/** Stores a picture as the company's upload and shows it as the product's first picture. */
function givePicture(productId: string, name: string, bytes: Buffer) {
  const key = `${t.me.corpId}/product/${name}`;
  // Stored as image/png whatever the bytes are, so the unreadable picture shows itself only when
  // something tries to decode it.
  db()
    .prepare(
      `INSERT INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
       VALUES (?, ?, 'image/png', ?, ?, ?, ?)`,
    )
    .run(key, t.me.corpId, 1 << 20, bytes.length, bytes, t.s.clock.now);
  // Reads the attributes and writes them back with the picture list replaced, which keeps the
  // product's other settings.
  const attrs = JSON.parse(get<{ attrs: string }>('SELECT attrs FROM product WHERE id = ?', productId).attrs);
  db()
    .prepare('UPDATE product SET attrs = ? WHERE id = ?')
    .run(JSON.stringify({ ...attrs, productImages: [`/api/file/object/${key}`] }), productId);
}

/**
 * Real PNG bytes, 30 by 20 pixels, for the product whose picture has to appear.
 */
function redSquare(): Buffer {
  const canvas = createCanvas(30, 20);
  const g = canvas.getContext('2d');
  g.fillStyle = '#d00';
  g.fillRect(0, 0, 30, 20);
  return canvas.toBuffer('image/png');
}

/** The orders of the table, by what each shows. */
const orders: Record<string, string> = {};
/** Products whose picture the file must show. */
const pictured = new Set<string>();

// Looks up the shared ids first, then prepares the products, then places the orders from `plain`
// to `cancelled`. The tests of several orders expect exactly this sequence reversed, so a new
// order put in between changes what they should find.
beforeAll(async () => {
  warehouseId = String(docs(db(), 'warehouse').list(t.me.corpId)[0].warehouseId);
  customerId = get<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, id LIMIT 1',
    t.me.corpId,
  ).id;
  retailTypeId = String(
    docs(db(), 'price_type')
      .list(t.me.corpId)
      .find((p) => p.defaultPriceType === 1)!.priceTypeId,
  );
  const attr = docs(db(), 'attr')
    .list(t.me.corpId)
    .find((a) => a.attrKey === 'productExtra1')!;

  // Three different products: one with a readable picture, one with a broken one, and one that is
  // given neither. Each call skips those already chosen, as it would otherwise return the same
  // product again.
  const pic = plainProduct();
  const broken = plainProduct([pic.productId]);
  const other = plainProduct([pic.productId, broken.productId]);
  givePicture(pic.productId, 'red.png', redSquare());
  givePicture(broken.productId, 'broken.png', Buffer.from('not a picture at all'));
  pictured.add(pic.productId);
  // Read after `givePicture` has written its change. Attributes fetched earlier would lack the
  // picture list, and the update below would wipe it.
  const picAttrs = JSON.parse(
    get<{ attrs: string }>('SELECT attrs FROM product WHERE id = ?', pic.productId).attrs,
  );
  db()
    .prepare('UPDATE product SET attrs = ? WHERE id = ?')
    .run(
      JSON.stringify({ ...picAttrs, productAttrItems: [{ attrId: attr.attrId, attrValue: '四川' }] }),
      pic.productId,
    );

  // 可口可乐 in cases, taken from two batches; its picture is one of the app's own drawings.
  const cola = get<{ productId: string; skuId: string }>(
    "SELECT p.id AS productId, k.id AS skuId FROM product p JOIN sku k ON k.product_id = p.id WHERE p.corp_id = ? AND p.product_no = 'SP0001'",
    t.me.corpId,
  );
  pictured.add(cola.productId);
  // Each batch must hold at least 24 base units, enough for the one case taken from it. Two
  // batches have to qualify, or the batch quantities would not add up to the line's 2.
  const colaBatches = all<{ batchId: string }>(
    `SELECT batch_id AS batchId FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id <> '' AND qty + 0 >= 24
      ORDER BY batch_id LIMIT 2`,
    cola.skuId,
    warehouseId,
  );
  const soap = get<{ productId: string }>(
    "SELECT id AS productId FROM product WHERE corp_id = ? AND name LIKE '舒肤佳香皂%'",
    t.me.corpId,
  );
  const soapSkus = all<{ skuId: string }>(
    'SELECT id AS skuId FROM sku WHERE product_id = ? ORDER BY sort',
    soap.productId,
  );
  const soapUnit = unitOf(soap.productId, 'base');

  orders.plain = await submit([
    { productId: pic.productId, skus: [{ skuId: pic.skuId, unit: pic.unit, quantity: '2' }], remark: '少冰' },
    { productId: broken.productId, skus: [{ skuId: broken.skuId, unit: broken.unit, quantity: '1' }] },
  ]);
  orders.batches = await submit([
    {
      productId: cola.productId,
      skus: [
        {
          skuId: cola.skuId,
          unit: unitOf(cola.productId, 'largest'),
          quantity: '2',
          batches: colaBatches.map((b) => ({ batchId: b.batchId, quantity: '1' })),
        },
      ],
    },
  ]);
  // The quantity is the SKU's position plus one, so the rows read 1, 2, 3 and a swapped or merged
  // SKU shows up in the count column.
  orders.skus = await submit([
    {
      productId: soap.productId,
      skus: soapSkus.map((s, i) => ({ skuId: s.skuId, unit: soapUnit, quantity: String(i + 1) })),
    },
  ]);
  // The gift goes second and keeps its list price while selling at 0, so its discount rate comes
  // out as 0 rather than blank.
  orders.gift = await submit([
    { productId: other.productId, skus: [{ skuId: other.skuId, unit: other.unit, quantity: '3' }] },
    {
      productId: pic.productId,
      skus: [{ skuId: pic.skuId, unit: pic.unit, quantity: '1', selectPrice: '0' }],
      giftType: 1,
    },
  ]);
  orders.return = await submit([
    { productId: other.productId, skus: [{ skuId: other.skuId, unit: other.unit, quantity: '-2' }] },
  ]);
  // Sells the largest unit of one product and the base unit of another, with discount, freight and
  // a part payment, so each figure in the foot has its own value to check.
  orders.settled = await submit(
    [
      {
        productId: other.productId,
        skus: [
          {
            skuId: other.skuId,
            unit: unitOf(other.productId, 'largest'),
            quantity: '1',
          },
        ],
      },
      { productId: pic.productId, skus: [{ skuId: pic.skuId, unit: pic.unit, quantity: '3' }] },
    ],
    { discount: '1', freight: '5', pay: '50' },
  );
  db()
    .prepare('INSERT INTO delivery_man (id, corp_id, name, sort, created_at) VALUES (?, ?, ?, 0, ?)')
    .run('990001', t.me.corpId, '老张', t.s.clock.now);
  ok(
    await t.call('/app/sale_order/update_delivery_man', { orderId: orders.settled, deliveryManId: '990001' }),
  );
  orders.cancelled = await submit([
    { productId: broken.productId, skus: [{ skuId: broken.skuId, unit: broken.unit, quantity: '2' }] },
  ]);
  // Placed last and then cancelled, so it is the newest order: the sample export includes it while
  // the full export leaves it out. Nothing was paid, hence the refund of 0.
  ok(await t.call('/app/sale_order/cancel', { orderId: orders.cancelled, refundAmount: 0 }));
});

// --- Reading a file back ---------------------------------------------------------------------------------

async function bookAt(address: string) {
  // Fetches the file by the address the server answered, through the app itself and without a
  // session, then parses it and returns the first worksheet.
  const res = await t.s.app.inject({ method: 'GET', url: address });
  expect(res.statusCode).toBe(200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  return book.worksheets[0];
}

/**
 * Reads a fixed number of cells, as ExcelJS numbers them from 1, and turns an empty string into
 * null so both kinds of blank cell compare equal.
 */
const valuesOf = (row: ExcelJS.Row, width: number) =>
  Array.from({ length: width }, (_, i) => {
    const v = row.getCell(i + 1).value;
    return v === '' ? null : v;
  });

/** The file's head and foot as label → value, and its table under the heading row. */
function partsOf(sheet: ExcelJS.Worksheet, headers: string[]) {
  const rows: ExcelJS.Row[] = [];
  // Blank rows are included so an index here is the sheet row less one, and so the blank row that
  // ends the table can be seen.
  sheet.eachRow({ includeEmpty: true }, (r) => rows.push(r));
  // The heading is the first row whose leading cells equal the expected names in order. The table
  // then runs to the first row without values, and what follows is the foot.
  const top = rows.findIndex((r) => headers.every((h, i) => r.getCell(i + 1).value === h));
  expect(top, 'heading row').toBeGreaterThanOrEqual(0);
  let end = top + 1;
  while (end < rows.length && rows[end].hasValues) end++;
  const pairs = (list: ExcelJS.Row[]) =>
    Object.fromEntries(
      list.filter((r) => r.getCell(1).value != null).map((r) => [r.getCell(1).value, r.getCell(2).value]),
    );
  // The heading is read to its full width even past the expected names, so an extra column fails
  // the comparison. `tableTop` is the zero-based sheet row of the first table row: with the
  // heading in sheet row 8, `top` is 7 and `tableTop` is 8, the same counting picture anchors use.
  return {
    head: pairs(rows.slice(0, top)),
    heading: valuesOf(rows[top], Math.max(headers.length, rows[top].cellCount)),
    table: rows.slice(top + 1, end).map((r) => valuesOf(r, headers.length)),
    foot: pairs(rows.slice(end)),
    tableTop: top + 1,
  };
}

// --- What the order holds, as its detail answers it ------------------------------------------------------

/** The company clock's reading as a sheet holds it. */
const clock = (ms: unknown) => {
  // A spreadsheet date has no time zone and ExcelJS reads it as UTC, so the company's wall-clock
  // fields are packed into a UTC date. Months count from 0 there, and milliseconds are dropped.
  const d = companyDateOf(Number(ms));
  return new Date(Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second));
};
const day = (ms: unknown) => {
  // A missing or zero time gives null, matching a blank cell, rather than a day in 1970.
  if (!ms) return null;
  const d = companyDateOf(Number(ms));
  return new Date(Date.UTC(d.year, d.month - 1, d.day));
};
const num = (v: unknown) => new Decimal(String(v)).toNumber();
const at2 = (d: Decimal) => d.toDecimalPlaces(2).toNumber();

/**
 * The unit's first barcode by id, or null when it has none, as the blank cell reads.
 */
const barcodeOf = (productId: string, unitId: string) =>
  get<{ value: string } | undefined>(
    `SELECT b.value FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
      WHERE u.product_id = ? AND u.unit_id = ? ORDER BY b.id LIMIT 1`,
    productId,
    unitId,
  )?.value ?? null;
/**
 * Also used for manufacturers, whose ids are looked up among the same `brand` records. No id gives
 * null, while an id without a record gives undefined.
 */
const brandName = (id: string) => (id ? (docs(db(), 'brand').get(t.me.corpId, id)?.name as string) : null);

/** The rows the order's detail shows, one per SKU line and, for a line of several batches, per batch. */
async function detailRows(orderId: string) {
  const order = ok(await t.call('/app/sale_order/query_by_id', { orderId }));
  // One page of up to 100 products, ample for the orders here, which have one or two.
  const lines = ok(
    await t.call('/app/sale_order/product/page', { orderId, pageNum: 1, pageSize: 100 }),
  ) as J[];
  const priceTypes = docs(db(), 'price_type').list(t.me.corpId);
  const rows: Record<string, unknown>[] = [];
  for (const line of lines) {
    const product = get<J>('SELECT * FROM product WHERE id = ?', line.productId);
    const attrs = JSON.parse(product.attrs);
    const units = all<J>('SELECT * FROM product_unit WHERE product_id = ? ORDER BY sort', line.productId);
    // The type picks the suffix by position and the first entry is a filler: 365 with type 3 reads
    // 365天. Products without the switch leave the cell blank.
    const life =
      attrs.expirationSwitch === 1
        ? `${attrs.expirationQuantity}${['', '年', '个月', '天'][attrs.expirationType]}`
        : null;
    for (const sku of line.skus as J[]) {
      // Several batches give a row each. A single batch or none gives one row, with null standing
      // in for the absent batch.
      const pieces = sku.batches.length > 1 ? sku.batches : [sku.batches[0] ?? null];
      for (const batch of pieces) {
        // The batch's own quantity counts only when the line is split; otherwise the row shows the
        // full SKU quantity. Two cases over two batches therefore give two rows of 1.
        const quantity = batch && sku.batches.length > 1 ? batch.quantity : sku.quantity;
        // The first unit by sort that isn't the one sold; the auxiliary quantity is converted into
        // it. It is undefined for a product with one unit, which leaves both auxiliary cells
        // blank.
        const other = units.find((u) => u.unit_id !== sku.unitId);
        // Prices are per unit sold and converted by ratio. One case of 24 at 72 gives a base price
        // of 72 / 24 = 3, an amount of 72 and an auxiliary count of 1 × 24 / 1 = 24. A list price
        // of 0 leaves the original price and the rate blank, which also avoids dividing by zero.
        // The image stays null since a picture floats over the sheet and is no cell value.
        const row: Record<string, unknown> = {
          number: rows.length + 1,
          productName: line.giftType === 1 ? `${line.productName}（赠品）` : line.productName,
          productNumber: line.productNo,
          codeNum: barcodeOf(line.productId, sku.unitId),
          image: null,
          basicCodeUnit: barcodeOf(line.productId, units.find((u) => num(u.ratio) === 1)!.unit_id),
          mutiSpec: sku.elementNames || null,
          batchNumber: batch?.batchNo ?? null,
          productionDate: day(batch?.manufacturingDate),
          warrantyPeriod: life,
          expireTime: day(batch?.expireDate),
          deliveryPerson: order.deliveryManName || null,
          costPrice: at2(new Decimal(sku.skuCostPrice).times(sku.priceUnitRatio)),
          basePrice: at2(new Decimal(sku.selectPrice).div(sku.priceUnitRatio)),
          unitPrice: num(sku.selectPrice),
          originalPrice: num(sku.price) > 0 ? num(sku.price) : null,
          count: num(quantity),
          disCountRate:
            num(sku.price) > 0
              ? new Decimal(sku.selectPrice).div(sku.price).toDecimalPlaces(4).toNumber()
              : null,
          money: at2(new Decimal(sku.selectPrice).times(quantity)),
          unit: sku.unitName,
          aidedCount: other ? at2(new Decimal(quantity).times(sku.unitRatio).div(other.ratio)) : null,
          aidedUnit: other?.unit_name ?? null,
          shipHouse: line.warehouseName,
          productRemark: line.remark || null,
          saleOrderTime: clock(order.createTime),
          serviceTime: day(order.completeStatusTime),
          servicePerson: order.followName,
          brandName: brandName(product.brand_id),
          manufacturerName: brandName(product.manufacturer_id),
          productExtra1: (attrs.productAttrItems ?? [])[0]?.attrValue ?? null,
          productExtra2: null,
          productExtra3: null,
        };
        // Adds a column per price type of the company, keyed by its code, with the price listed
        // for the unit sold; a type without a price for that unit is blank.
        for (const p of priceTypes) {
          const listed = get<{ price: string } | undefined>(
            `SELECT p.price FROM product_unit u JOIN price p ON p.product_unit_id = u.id
              WHERE u.product_id = ? AND u.unit_id = ? AND p.price_type_id = ?`,
            line.productId,
            sku.unitId,
            p.priceTypeId,
          );
          row[`priceType${p.priceTypeCode}`] = listed ? num(listed.price) : null;
        }
        // The product id is no column of the file; it lets the picture check tell which rows
        // should carry one.
        rows.push({ ...row, productId: line.productId });
      }
    }
  }
  return { order, rows };
}

/**
 * Returns the raw answer instead of unwrapping it, because the refusal tests need the code and
 * message.
 */
const download = async (orderId: string, who: SignedIn = t.me) =>
  t.call('/app/sale_order_task/download', { id: orderId }, who);

/** The keys and names of the columns a page ticks, in its order; the server's names a column it never had. */
function tickedOf(page: SaleOrderDownloadFormController) {
  // Filtering makes a new array, so the sort leaves the page's own column order untouched.
  const ticked = page.columns
    .filter((c) => c.selected && c.key !== 'retiredColumn')
    .sort((a, b) => a.sort - b.sort);
  return { keys: ticked.map((c) => c.key), headers: ticked.map((c) => c.name) };
}

/** An order's file read back, its table rows keyed by column. */
async function orderFile(orderId: string, page: SaleOrderDownloadFormController, who: SignedIn = t.me) {
  // The download call sends just the order's id, so the file follows the stored setting while the
  // headings looked for come from `page`. The two agree only if that page was the last one saved.
  const { keys, headers } = tickedOf(page);
  const sheet = await bookAt(ok(await download(orderId, who)));
  const parts = partsOf(sheet, headers);
  const rows = parts.table.map((r) => Object.fromEntries(keys.map((k, i) => [k, r[i]])));
  return { ...parts, sheet, keys, headers, rows };
}

/**
 * Written out rather than taken from `orders`, which is still empty when the test cases are
 * listed, before beforeAll runs.
 */
const ORDER_KINDS = ['plain', 'batches', 'skus', 'gift', 'return', 'settled', 'cancelled'];

describe('an order’s spreadsheet', () => {
  // Functions for the same reason: a page can be opened only once the server is up. Seven orders
  // with two settings make 14 cases.
  const settings: Record<string, () => Promise<SaleOrderDownloadFormController>> = {
    'the defaults': () => openPage(),
    'every column, shuffled': everyColumnShuffled,
  };

  it.each(ORDER_KINDS.flatMap((order) => Object.keys(settings).map((setting) => [order, setting] as const)))(
    'of the %s order with %s matches its detail cell by cell',
    async (name, setting) => {
      const page = await settings[setting]();
      // A setting naming a column the server does not know is stored; the file leaves that column out.
      expect(await page.save()).toBe(true);
      const file = await orderFile(orders[name], page);
      expect(file.heading).toEqual(file.headers);

      const { order, rows } = await detailRows(orders[name]);
      expect(file.table).toEqual(rows.map((r) => file.keys.map((k) => r[k])));
      // The row amounts must add up to the order's own amount, which would fail if splitting a
      // line by batch lost or doubled money.
      const sum = file.rows.reduce((s, r) => s.plus(String(r.money)), new Decimal(0));
      expect(sum.toFixed(2)).toBe(order.amount);

      const cancelled = order.orderStatus === 4;
      // The title depends on the sign of the amount, and the cell beside it is filled only for a
      // cancelled order.
      expect(file.head).toEqual({
        [Number(order.amount) < 0 ? '销售退货单' : '销售单']: cancelled ? '已作废' : null,
        单据编号: order.orderNum,
        客户: order.customerName,
        下单时间: clock(order.createTime),
        业务日期: day(order.completeStatusTime),
        业务员: order.followName,
      });
      // A cancelled order has no debt line at all, which is different from a debt of 0.
      expect(file.foot).toEqual({
        合计数量: num(order.totalQuantity),
        合计金额: num(order.amount),
        优惠: num(order.discount),
        运费: num(order.freight),
        应收: num(order.receivable),
        已收: num(order.received),
        ...(cancelled ? {} : { 欠款: num(order.debtAmount) }),
      });

      // Each readable picture sits in its product's row; a broken one leaves the cell empty.
      const imageColumn = file.keys.indexOf('image');
      // Turns each anchor into a table row and column, both from 0. The image column has to be
      // ticked in both settings, since otherwise `indexOf` gives -1 and no picture can match.
      const placed = file.sheet
        .getImages()
        .map((i) => [i.range.tl.nativeRow - file.tableTop, i.range.tl.nativeCol]);
      expect(placed).toEqual(
        rows.flatMap((r, i) => (pictured.has(String(r.productId)) ? [[i, imageColumn]] : [])),
      );
    },
  );

  it('shows each kind of order as a shop reads it', async () => {
    const page = await everyColumnShuffled();
    await page.save();
    const file = (name: string) => orderFile(orders[name], page);

    const batches = await file('batches');
    expect(batches.rows.map((r) => [r.productNumber, r.codeNum, r.basicCodeUnit, r.count, r.money])).toEqual([
      ['SP0001', '6921000158383', '6921000079190', 1, 72],
      ['SP0001', '6921000158383', '6921000079190', 1, 72],
    ]);
    expect(
      batches.rows.map((r) => [r.originalPrice, r.disCountRate, r.aidedCount, r.aidedUnit, r.brandName]),
    ).toEqual(Array(2).fill([72, 1, 24, '罐', '可口可乐']));
    // Two distinct numbers show that each row names its own batch instead of repeating the first.
    expect(new Set(batches.rows.map((r) => r.batchNumber)).size).toBe(2);
    for (const r of batches.rows) {
      expect(r.productionDate).toBeInstanceOf(Date);
      expect(r.expireTime).toBeInstanceOf(Date);
      expect(r.warrantyPeriod).toBe('365天');
    }

    expect((await file('skus')).rows.map((r) => [r.mutiSpec, r.count])).toEqual([
      [expect.any(String), 1],
      [expect.any(String), 2],
      [expect.any(String), 3],
    ]);
    const gift = (await file('gift')).rows[1];
    expect(gift).toMatchObject({
      productName: expect.stringMatching(/（赠品）$/),
      unitPrice: 0,
      money: 0,
      disCountRate: 0,
    });

    // The title is the first labelled row of the head, so it is the first key of the object.
    const returned = await file('return');
    expect(Object.keys(returned.head)[0]).toBe('销售退货单');
    expect(returned.rows[0].count).toBe(-2);
    expect(returned.foot.应收).toBeLessThan(0);

    const settled = await file('settled');
    expect(settled.rows.map((r) => r.deliveryPerson)).toEqual(['老张', '老张']);
    expect(settled.foot).toMatchObject({ 优惠: 1, 运费: 5, 已收: 50 });
    // The 50 paid in cash comes off the receivable, after discount and freight.
    expect(settled.foot.欠款).toBe(new Decimal(settled.foot.应收).minus(50).toNumber());
    expect((await file('cancelled')).head.销售单).toBe('已作废');
  });

  it('of several orders names each row’s order first, then the setting’s columns as one order’s file has them', async () => {
    const page = await everyColumnShuffled();
    await page.save();
    const { headers } = tickedOf(page);
    const named = ['单据编号', '客户', '下单时间', ...headers];
    /** The order's rows as its own file holds them, each led by the order it is from. */
    const rowsOf = async (name: string) => {
      const { order } = await detailRows(orders[name]);
      const naming = [order.orderNum, order.customerName || '散客', clock(order.createTime)];
      return (await orderFile(orders[name], page)).table.map((r) => [...naming, ...r]);
    };
    // The serial counts the rows of the whole file.
    const numbered = (tables: unknown[][][]) => {
      // Each order's own file counts from 1, so the serials are rewritten over the joined rows:
      // files with 1, 2 and 1 rows become 1 to 4.
      const serial = named.indexOf('序号');
      return tables.flat().map((r, i) => r.map((v, j) => (j === serial ? i + 1 : v)));
    };
    // A file of several orders starts directly with the heading row and has no totals, so head and
    // foot must both be empty.
    const read = async (address: string) => {
      const sheet = await bookAt(address);
      const parts = partsOf(sheet, named);
      expect(parts.heading).toEqual(named);
      expect(parts.head).toEqual({});
      expect(parts.foot).toEqual({});
      return { ...parts, sheet };
    };

    // The sample: the staff member's latest three orders, newest first.
    const sample = await read((await page.previewTemplate())!);
    // The sample takes orders whatever their status, which is why the cancelled one leads. It
    // depends on these being the latest three, so the draft submitted further down has to come
    // later than this test.
    expect(sample.table).toEqual(
      numbered([await rowsOf('cancelled'), await rowsOf('settled'), await rowsOf('return')]),
    );
    // A picture still sits in its column, behind the order's.
    const pictureColumn = named.indexOf('图片');
    expect(new Set(sample.sheet.getImages().map((i) => i.range.tl.nativeCol))).toEqual(
      new Set([pictureColumn]),
    );

    // The seeded 销售单导出: every order but drafts and cancelled ones, newest first.
    const tasks = ok(
      await t.call('/import_export_task/query_app_task', {
        pageNum: 1,
        pageSize: 10,
        searchText: '销售单导出',
      }),
    );
    const exported = await read(tasks.find((x: J) => x.fileName === '销售单导出.xlsx').filePath);
    // Promise.all keeps the order of the names, whichever file is ready first.
    const ours = numbered(
      await Promise.all(['settled', 'return', 'gift', 'skus', 'batches', 'plain'].map(rowsOf)),
    );
    // Only the start is compared, because older seeded orders may follow. The six orders make 12
    // rows: 2, 1, 2, 3, 2 and 2.
    expect(exported.table.slice(0, ours.length)).toEqual(ours);
  });
});

describe('who may download an order', () => {
  // Each case prepares its order in a function, run inside the test, when the server and the
  // shared orders exist.
  it.each([
    [
      'a draft',
      async () => {
        const p = plainProduct();
        const id = await submit([{ productId: p.productId, skus: [{ ...p, quantity: '1' }] }], {
          draft: true,
        });
        return { id, who: t.me };
      },
      '草稿单不能下载',
    ],
    [
      'another staff member’s order',
      async () => ({ id: orders.plain, who: await t.s.login(DEMO_SALES_PHONE) }),
      '订单不存在',
    ],
    [
      'another company’s order',
      async () => {
        const other = addCompany(db(), '别家商行', '13900009999', t.s.clock.now);
        // Written straight to the database, as `submit` places orders for the signed-in company.
        const id = insertSaleOrder(db(), {
          corpId: other.corpId,
          orderNo: 'XS-OTHER-1',
          orderStatus: 2,
          deliveryStatus: 2,
          customer: { id: '0', name: '', phone: '', company: '' },
          staffId: other.staffId,
          warehouseId: '',
          discount: '0',
          freight: '0',
          received: '0',
          remark: '',
          createdAt: t.s.clock.now,
          lines: [],
        });
        return { id, who: t.me };
      },
      '订单不存在',
    ],
  ])('refuses %s', async (_what, make, msg) => {
    const { id, who } = await make();
    // Counted after the order is made and before the download, so the comparison shows that a
    // refusal leaves no export task behind.
    const before = all('SELECT id FROM doc WHERE kind = ?', 'export_task').length;
    const res = await download(id, who);
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(all('SELECT id FROM doc WHERE kind = ?', 'export_task').length).toBe(before);
  });

  it('leaves the cost out of the file of a role that may not see it', async () => {
    const page = await everyColumnShuffled();
    await page.save();
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const p = plainProduct();
    const orderId = await submit([{ productId: p.productId, skus: [{ ...p, quantity: '1' }] }]);
    // Hands the order to the salesperson first, since the download of another staff member's order
    // is refused.
    ok(await t.call('/app/sale_order/update_staff', { orderId, followId: sales.staffId }));
    const sheet = await bookAt(ok(await download(orderId, sales)));
    // The stored setting still ticks the cost. The heading is read to its full width, so a cost
    // column left anywhere in it would fail, and the owner's file of the same order below proves
    // that the role makes the difference.
    const headers = tickedOf(page).headers.filter((h) => h !== '成本价');
    expect(partsOf(sheet, headers).heading).toEqual(headers);
    expect(partsOf(await bookAt(ok(await download(orderId))), tickedOf(page).headers).heading).toContain(
      '成本价',
    );
  });
});
