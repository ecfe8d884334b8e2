/*
 * Exercises the cart database from creation through upgrade and repair to recovery from damaged or
 * unreachable storage. The tests work through `DatabaseHelper`, then open the same file over a
 * second, raw connection to prepare it or to see what was really written. The fixture records
 * logs, toasts, opened files, requested checks and restored orders, and `failWhen` makes chosen
 * statements fail. The helper is one shared instance, so each test begins with a new fixture, and
 * a helper connection is closed before another company's file can be opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CART_FAULT_TEXT, CART_IN_MEMORY_TEXT, CART_RENEWED_TEXT, DatabaseHelper } from './database_helper';
import { CART_TABLES, REPAIR_COLUMNS, UPGRADE_COLUMNS, type CartTable } from './db/cart_schema';
import { prepareCartFile } from './db/cart_schema_setup';
import { InProcessDriver } from './db/in_process_driver';
import { eventBus } from '../utils/event_bus';
import { SaleCartEvent, StockCartEvent } from '../utils/events';
import type { SqlConnection } from './db/sql_driver';
import { rows, setUpCartFixture, type CartFixture } from './db/testing/cart_test_support';

/**
 * Written out by hand instead of being derived from the schema, so an accidental schema change
 * shows up here. The order counts for a fresh file; upgraded files are compared sorted, since
 * SQLite appends added columns at the end of a table.
 */
const EXPECTED_COLUMNS: Record<CartTable, string> = {
  sale_cart:
    'id price_type_id price_type_name order_id order_num order_status delivery_type delivery_status ' +
    'finance_account_id finance_account_name complete_status_time follow_id follow_name warehouse_id ' +
    'warehouse_name remark customer_id customer_name last_sale_time total_sale_debt customer_company ' +
    'customer_phone contact_number customer_country_id customer_province_id customer_city_id ' +
    'customer_district_id customer_address customer_remark customer_address_id delivery_name delivery_phone ' +
    'delivery_country_id delivery_province_id delivery_city_id delivery_district_id delivery_address ' +
    'delivery_full_address delivery_man_id delivery_man_name amount receivable received outbound_type freight ' +
    'sort_key sort_direction submit_key order_revision submit_mark source_order_id',
  sale_cart_product:
    'id same_product_index sale_product_id product_id product_name product_name_py product_no product_moq_qty ' +
    'product_status selling_point product_default_unit_id barcode image_urls total_quantity total_amount ' +
    'total_cost total_profit discount_ratio remark sort conflict_type last_price last_price_type_id ' +
    'warehouse_id warehouse_name gift_type exchange_type batch_switch expiration_switch',
  sale_cart_product_sku:
    'id sale_product_id product_id sale_sku_id sku_id element_names barcode quantity unit_id unit_name ' +
    'unit_ratio price_unit_id price_unit_name price_unit_ratio price_type_id price select_price ' +
    'sku_total_amount sku_total_cost sku_total_profit discount_ratio scan_barcode',
  sale_cart_product_sku_batch:
    'sale_batch_id sku_id sale_sku_id quantity batch_id batch_no manufacturing_date expire_date expiry_date',
  stock_combine_cart:
    'id orderType orderId orderNum orderStatus quantity productCount amount followId followName warehouseId ' +
    'warehouseName toWarehouseId toWarehouseName remark draftOrderIds submitKey submitMark orderRevision',
  stock_combine_cart_product:
    'id orderType productId productName productNo productStatus sellingPoint productDefaultUnitId barcode ' +
    'imageUrls totalQuantity totalAmount sort productRemark orderProductId warehouse_id warehouse_name ' +
    'batch_switch expiration_switch',
  stock_combine_cart_product_sku:
    'id orderType productId skuId stockSkuId elementNames barcode quantity unitId unitName unitRatio ' +
    'priceUnitId priceUnitName priceUnitRatio priceTypeId skuCostPrice scanBarcode orderSkuId stock variableStock',
  stock_combine_cart_product_sku_batch:
    'stockBatchId orderType skuId stockSkuId stock quantity batchId batchNo manufacturingDate expireDate expiryDate',
};

const TABLES = Object.keys(CART_TABLES) as CartTable[];
/**
 * The cart tables without their batch tables, which is what the version 31 file in the upgrade
 * test contains.
 */
const CART_ONLY: CartTable[] = [
  'sale_cart',
  'sale_cart_product',
  'sale_cart_product_sku',
  'stock_combine_cart',
  'stock_combine_cart_product',
  'stock_combine_cart_product_sku',
];
/**
 * The only tables whose rows are expected to survive an upgrade from version 30.
 */
const BATCH_TABLES: CartTable[] = ['sale_cart_product_sku_batch', 'stock_combine_cart_product_sku_batch'];

type ColumnInfo = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };

async function columnsOf(conn: SqlConnection, table: string): Promise<ColumnInfo[]> {
  return (await rows(conn, `PRAGMA table_info(${table})`)) as unknown as ColumnInfo[];
}

async function count(conn: SqlConnection, table: string): Promise<number> {
  return Number((await rows(conn, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * Keyed as `table.column`, because the same column name occurs in several tables: `warehouse_id`
 * is in both `sale_cart` and `sale_cart_product`, and one may be original where the other came
 * later.
 */
const LATER_COLUMNS = new Set(
  [...UPGRADE_COLUMNS, ...REPAIR_COLUMNS].flatMap(([table, cols]) => cols.map(([c]) => `${table}.${c}`)),
);

/**
 * Writes a file as an older build left it: the given tables without the columns later versions added, one row
 * in each (every required column filled), and the given user version.
 */
async function writeOldFile(conn: SqlConnection, version: number, tables: CartTable[]): Promise<void> {
  for (const table of tables) {
    const cols = CART_TABLES[table].filter(([c]) => !LATER_COLUMNS.has(`${table}.${c}`));
    await conn.run(`CREATE TABLE ${table} (${cols.map(([c, d]) => `${c} ${d}`).join(', ')})`);
    // Only columns that are NOT NULL without a default have to be given a value. Text columns get
    // 'old' and the others 1.
    const required = cols.filter(([, d]) => d.includes('NOT NULL') && !d.includes('DEFAULT'));
    const values = required.map(([, d]) => (d.startsWith('TEXT') ? 'old' : 1));
    // An INSERT with an empty column list is not valid SQL, so a table without required columns
    // uses DEFAULT VALUES.
    await conn.run(
      required.length
        ? `INSERT INTO ${table} (${required.map(([c]) => c).join(', ')}) VALUES (${values.map(() => '?').join(', ')})`
        : `INSERT INTO ${table} DEFAULT VALUES`,
      values,
    );
  }
  await conn.run(`PRAGMA user_version = ${version}`);
}

// The browser prepares the file inside the worker in one request; other drivers run the same steps from here.
describe.each([
  ['statement by statement', false],
  ['in one worker request', true],
])('DatabaseHelper, file prepared %s', (_, inWorker) => {
  let fx: CartFixture;
  // Constructing is just another way to reach the single instance, so calls to `helper()` within a
  // test share one connection.
  const helper = () => new DatabaseHelper();

  beforeEach(async () => {
    fx = await setUpCartFixture({}, { inWorker });
  });

  it('is one instance however often it is constructed', () => {
    expect(new DatabaseHelper()).toBe(DatabaseHelper.instance);
  });

  // The company id names the file. Its 18 digits are more than a JavaScript number can hold
  // exactly, so the expected file name also shows that the id stays text.
  it('creates a fresh file at version 33 with every table and column, and the repair pass adds nothing', async () => {
    await fx.platform.preferences.setString('CORP_ID', '102000000000000145');
    await helper().database;
    expect(fx.driver.opened).toEqual(['102000000000000145.db']);
    expect(fx.logs).toContain('数据库创建: 出货车基础信息');
    // A log line about an added column here would mean that the create statements lag behind the
    // upgrade or repair lists.
    expect(fx.logs.filter((l) => l.includes('添加字段'))).toEqual([]);
    await helper().closeDatabase();

    const conn = await fx.raw('102000000000000145.db');
    expect((await rows(conn, 'PRAGMA user_version'))[0].user_version).toBe(33);
    for (const table of TABLES) {
      // The table name passed as the message tells which table failed, as the loop runs over them
      // all.
      expect((await columnsOf(conn, table)).map((c) => c.name).join(' '), table).toBe(
        EXPECTED_COLUMNS[table],
      );
    }
    await conn.close();
  });

  // Defaults are given as SQLite reports them, as SQL text: `"''"` is an empty string default,
  // while null means no default was declared. An INTEGER primary key reports not null 0, since the
  // schema does not spell it out.
  it.each([
    ['sale_cart', 'id', 'INTEGER', 0, null, 1],
    ['sale_cart', 'delivery_type', 'INT', 1, null, 0],
    ['sale_cart', 'sort_key', 'TEXT', 0, "''", 0],
    ['sale_cart', 'outbound_type', 'INT', 0, '0', 0],
    ['sale_cart_product', 'sale_product_id', 'TEXT', 1, null, 0],
    ['sale_cart_product', 'total_amount', 'REAL', 1, null, 0],
    ['sale_cart_product', 'conflict_type', 'INT', 0, '0', 0],
    ['sale_cart_product', 'last_price_type_id', 'TEXT', 0, null, 0],
    ['sale_cart_product_sku', 'sale_sku_id', 'TEXT', 1, null, 0],
    ['sale_cart_product_sku', 'sku_total_cost', 'REAL', 0, null, 0],
    ['sale_cart_product_sku_batch', 'sale_batch_id', 'INTEGER', 0, null, 1],
    ['sale_cart_product_sku_batch', 'batch_no', 'TEXT', 1, "''", 0],
    ['sale_cart_product_sku_batch', 'expiry_date', 'TEXT', 1, null, 0],
    ['stock_combine_cart', 'draftOrderIds', 'TEXT', 0, null, 0],
    ['stock_combine_cart_product', 'warehouse_id', 'TEXT', 0, "''", 0],
    ['stock_combine_cart_product_sku', 'variableStock', 'REAL', 0, '0', 0],
    ['stock_combine_cart_product_sku_batch', 'stock', 'REAL', 1, null, 0],
  ])('gives %s.%s type %s, not null %i, default %s, key %i', async (table, name, type, notnull, dflt, pk) => {
    const db = await helper().database;
    await helper().closeDatabase();
    const conn = await fx.raw(db.fileName);
    const col = (await columnsOf(conn, table)).find((c) => c.name === name);
    expect(col).toMatchObject({ type, notnull, dflt_value: dflt, pk });
    await conn.close();
  });

  // From 30, the six cart tables come out empty and only the batch rows stay. From 31, the batch
  // tables are missing and must be created empty. From 32, every row stays and only columns are
  // added.
  it.each([
    // version, tables in the old file, tables that keep their row
    [30, TABLES, BATCH_TABLES],
    [31, CART_ONLY, CART_ONLY],
    [32, TABLES, TABLES],
  ])('upgrades a version %i file to 33 with every column', async (version, present, kept) => {
    await fx.platform.preferences.setString('CORP_ID', `v${version}`);
    const old = await fx.raw(`v${version}.db`);
    await writeOldFile(old, version, present);
    await old.close();

    await helper().database;
    await helper().closeDatabase();

    const conn = await fx.raw(`v${version}.db`);
    expect((await rows(conn, 'PRAGMA user_version'))[0].user_version).toBe(33);
    for (const table of TABLES) {
      const names = (await columnsOf(conn, table)).map((c) => c.name).sort();
      // Sorted on both sides, because added columns stand last in an upgraded table.
      expect(names, table).toEqual(EXPECTED_COLUMNS[table].split(' ').sort());
      // The old file had one row in each table it contained, so 1 means kept, and 0 means emptied
      // or newly created.
      expect(await count(conn, table), table).toBe(kept.includes(table) ? 1 : 0);
    }
    if (kept.includes('sale_cart')) {
      // Columns added to an old row take their defaults.
      expect((await rows(conn, 'SELECT outbound_type, sort_key, freight FROM sale_cart'))[0]).toEqual({
        outbound_type: 0,
        sort_key: '',
        freight: null,
      });
    }
    await conn.close();
    expect(fx.logs).toContain(`数据库版本升级: ${version} -> 33`);
  });

  // The version already matches, so no upgrade runs; the missing columns can only come from the
  // repair pass at the open.
  it('repairs a version 33 file that lacks columns, keeping its rows', async () => {
    const old = await fx.raw('app.db');
    await writeOldFile(old, 33, TABLES);
    await old.close();

    const db = await helper().database;
    const [cart] = await db.query('stock_combine_cart');
    expect(cart).toMatchObject({ draftOrderIds: null });
    await db.update('stock_combine_cart', { draftOrderIds: 'A,B' }, 'id = ?', [cart.id]);
    // Both columns were added to a row that already existed, so it shows their defaults.
    expect(await db.query('stock_combine_cart_product_sku', { columns: ['stockSkuId', 'stock'] })).toEqual([
      { stockSkuId: '', stock: 0 },
    ]);
    expect(fx.logs).toContain('数据表 stock_combine_cart 添加字段: draftOrderIds');
    expect(fx.logs).not.toContain('数据库版本升级: 33 -> 33');
  });

  // An upgrade is all or nothing: if some columns stayed behind after a failure, the next open
  // would meet a file that is neither version 32 nor 33.
  it('leaves the file unchanged when an upgrade step fails, and opens it on the next try', async () => {
    await fx.platform.preferences.setString('CORP_ID', '7');
    const old = await fx.raw('7.db');
    await writeOldFile(old, 32, TABLES);
    await old.close();

    // The trailing ` ADD` keeps the pattern from matching `sale_cart_product_sku`, whose name
    // begins the same way.
    fx.driver.failWhen = (sql) => sql.startsWith('ALTER TABLE sale_cart_product ADD');
    await expect(helper().database).rejects.toThrow(/injected failure/);
    expect(fx.logs.some((l) => l.startsWith('检查新增字段时发生错误: '))).toBe(true);
    const after = await fx.raw('7.db');
    expect((await rows(after, 'PRAGMA user_version'))[0].user_version).toBe(32);
    // `sale_cart` is a different table from the one whose change failed, so this shows that the
    // failure leaves no part of the upgrade in the other tables.
    expect((await columnsOf(after, 'sale_cart')).some((c) => c.name === 'outbound_type')).toBe(false);
    await after.close();

    // The rejected open must not be remembered, or this second call would get the old error back.
    fx.driver.failWhen = null;
    const db = await helper().database;
    expect(await db.query('sale_cart', { columns: ['outbound_type'] })).toEqual([{ outbound_type: 0 }]);
  });

  // Callers that arrive while the file is opening share that one open. A new company id takes
  // effect only after a close; until then the open file stays in use, and without an id the name
  // is `app.db`.
  it('opens once for concurrent callers and reopens for the company stored after a close', async () => {
    const [a, b] = await Promise.all([helper().database, helper().database]);
    expect(a).toBe(b);
    expect(fx.driver.opened).toEqual(['app.db']);

    await fx.platform.preferences.setString('CORP_ID', '42');
    expect((await helper().database).fileName).toBe('app.db');

    await helper().closeDatabase();
    expect(fx.logs).toContain('数据库已关闭');
    expect((await helper().database).fileName).toBe('42.db');
    expect(fx.driver.opened).toEqual(['app.db', '42.db']);
  });

  it('logs a close without an open connection and does nothing else', async () => {
    await helper().closeDatabase();
    expect(fx.logs).toEqual(['数据库已关闭']);
    expect(fx.driver.opened).toEqual([]);
  });

  // Column names and sort orders cannot be bound as parameters, so they are checked and refused
  // before they reach the SQL. Values are bound, which is why the quote and the DROP in the remark
  // come back as plain text.
  it('refuses column names that the table does not have, and binds values', async () => {
    const db = await helper().database;
    await expect(
      db.insert('sale_cart', { 'remark) VALUES (1); DROP TABLE sale_cart; --': 'x' }),
    ).rejects.toThrow(/has no column/);
    await expect(db.query('sale_cart', { orderBy: 'id; DROP TABLE sale_cart' })).rejects.toThrow(/bad order/);
    const id = await db.insert('sale_cart', {
      delivery_type: 0,
      delivery_status: 1,
      remark: "x'); DROP TABLE t; --",
    });
    expect((await db.query('sale_cart', { where: 'id = ?', whereArgs: [id] }))[0].remark).toBe(
      "x'); DROP TABLE t; --",
    );
  });

  // The id lies above 2^53, where a double near it can only hit multiples of 16: read as a number
  // it would become 102000000000000144. The quantity needs all 17 significant digits, so any
  // rounding on the way would show.
  it('reads back 64-bit integers with every digit and doubles exactly', async () => {
    const db = await helper().database;
    await db.insert('sale_cart_product', {
      sale_product_id: 'L',
      product_id: 'p',
      product_default_unit_id: '102000000000000145',
      total_quantity: 0.30000000000000004,
      total_amount: 1e-7,
      total_cost: 0,
      total_profit: 0,
      discount_ratio: 1,
      sort: 0,
    });
    expect((await db.query('sale_cart_product'))[0]).toMatchObject({
      product_default_unit_id: '102000000000000145',
      total_quantity: 0.30000000000000004,
      total_amount: 1e-7,
      remark: null,
    });
  });

  // The first insert is valid and the second breaks the NOT NULL rule on `delivery_type`; an empty
  // table proves that the first was undone too.
  it('rolls a failed transaction back as a whole', async () => {
    const db = await helper().database;
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('sale_cart', { delivery_type: 0, delivery_status: 1 });
        await txn.insert('sale_cart', { delivery_type: null, delivery_status: 1 });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('sale_cart')).toEqual([]);
  });
});

/** Overwrites pages of the file with what SQLite reads as damage, through a second connection to it. */
async function damagePages(conn: SqlConnection, pagesSql: string): Promise<void> {
  // `sqlite_dbpage` exposes the raw pages of the file as rows. A page of zeros has no valid b-tree
  // type, so SQLite reports corruption as soon as a statement reads it. `pagesSql` may be a list
  // of page numbers or a subquery that yields them.
  await conn.run(
    `UPDATE sqlite_dbpage SET data = zeroblob((SELECT page_size FROM pragma_page_size())) WHERE pgno IN (${pagesSql})`,
  );
}

/**
 * The order id in this header is what recovery looks for in the old file to bring the edited order
 * back.
 */
const editedHeader = { delivery_type: 0, delivery_status: 1, order_id: 'O-77', order_num: 'XS-77' };
const skuRow = {
  sale_product_id: 'L1',
  product_id: 'P1',
  sale_sku_id: 'K1',
  sku_id: 'S1',
  element_names: '',
  quantity: 2,
  unit_id: 'U',
  unit_ratio: 1,
  price_unit_id: 'U',
  price_unit_ratio: 1,
  price_type_id: 'T',
  price: 1,
  select_price: 1,
  sku_total_amount: 2,
  sku_total_cost: 0,
  sku_total_profit: 0,
  discount_ratio: 1,
};

describe('DatabaseHelper, a cart file that fails', () => {
  let fx: CartFixture;
  const helper = () => new DatabaseHelper();

  beforeEach(async () => {
    fx = await setUpCartFixture({}, { inWorker: true });
  });

  it('is set aside once SQLite finds it damaged, made anew, and the order it was editing comes back', async () => {
    const db = await helper().database;
    await db.insert('sale_cart', editedHeader);
    await db.insert('sale_cart_product_sku', skuRow);
    const raw = await fx.raw('app.db');
    // Only the root page of the SKU table is hit, so the header in `sale_cart` stays readable and
    // its order can still be found.
    await damagePages(raw, "SELECT rootpage FROM sqlite_master WHERE name = 'sale_cart_product_sku'");
    await raw.close();

    // As the copy of an order into the cart met it: the first statement on the damaged table fails.
    await expect(db.delete('sale_cart_product_sku')).rejects.toThrow(/SQLITE_CORRUPT/);
    // The first corruption error ends the connection: later statements are refused even on tables
    // that are intact.
    await expect(db.query('sale_cart')).rejects.toThrow(/closed/);
    expect(fx.toasts).toEqual([CART_FAULT_TEXT]);

    // Subscribed after the fault and before the reopen, so only the events sent by the renewal are
    // collected.
    const reread: string[] = [];
    const subscriptions = [
      eventBus.on(SaleCartEvent, () => reread.push('sale')),
      eventBus.on(StockCartEvent, () => reread.push('stock')),
    ];
    const renewed = await helper().database;
    for (const s of subscriptions) s.cancel();
    expect(renewed).not.toBe(db);
    // The first open asked for no check. The second asks for 'renew', because the damage was
    // already established by the failed statement.
    expect(fx.driver.checks).toEqual([undefined, 'renew']);
    // The cart pages read their carts again, now empty.
    expect(reread).toEqual(['sale', 'stock']);
    expect(await renewed.query('sale_cart')).toEqual([]);
    expect(await renewed.query('sale_cart_product_sku')).toEqual([]);
    await renewed.insert('sale_cart_product_sku', skuRow);
    expect(fx.toasts).toEqual([CART_FAULT_TEXT, CART_RENEWED_TEXT]);
    // The order comes back just after the open has resolved, so one microtask turn is given before
    // looking.
    await Promise.resolve();
    expect(fx.restored).toEqual(['O-77']);
    expect(fx.logs.some((l) => l.startsWith('数据库已损坏'))).toBe(true);

    // The damaged file is kept as it was, out of the way.
    const kept = await fx.setAside('app.db');
    expect(kept!.run('SELECT order_id FROM sale_cart').rows).toEqual([{ order_id: 'O-77' }]);
    // "malformed" is SQLite's own wording for a corrupt file, which shows that the damage was
    // neither repaired nor copied away.
    expect(() => kept!.run('SELECT * FROM sale_cart_product_sku')).toThrow(/malformed/);
    kept!.close();
  });

  // Page 1 carries the file header and the root of the schema. With random bytes there, SQLite
  // cannot recognise a database, and no cart header can be read to find an order.
  it('is set aside at the open when it is no database at all, with no order to bring back', async () => {
    await helper().database;
    await helper().closeDatabase();
    const raw = await fx.raw('app.db');
    await raw.run(
      'UPDATE sqlite_dbpage SET data = randomblob((SELECT page_size FROM pragma_page_size())) WHERE pgno = 1',
    );
    await raw.close();

    const db = await helper().database;
    // The helper closed normally before the damage, so the second open has no reason to ask for a
    // check and finds the fault by itself. No statement failed in use either, so only the renewal
    // toast appears.
    expect(fx.driver.checks).toEqual([undefined, undefined]);
    expect(await db.query('sale_cart')).toEqual([]);
    expect(fx.toasts).toEqual([CART_RENEWED_TEXT]);
    await Promise.resolve();
    expect(fx.restored).toEqual([]);
  });

  it('is kept when a write failed but the file reads whole once the storage is taken afresh', async () => {
    const db = await helper().database;
    await db.insert('sale_cart', editedHeader);
    // A number returned from `failWhen` is the SQLite result code to fail with. 10 is an I/O
    // error, which says that the storage failed and not that the content is damaged, so the next
    // open verifies the file instead of renewing it.
    fx.driver.failWhen = (sql) => (sql.startsWith('INSERT INTO sale_cart_product_sku') ? 10 : false);
    await expect(db.insert('sale_cart_product_sku', skuRow)).rejects.toThrow(/result code 10/);
    fx.driver.failWhen = null;

    const again = await helper().database;
    expect(fx.driver.checks).toEqual([undefined, 'verify']);
    expect(await again.query('sale_cart', { columns: ['order_id'] })).toEqual([{ order_id: 'O-77' }]);
    await again.insert('sale_cart_product_sku', skuRow);
    expect(fx.toasts).toEqual([CART_FAULT_TEXT]);
    // Nothing was set aside: the verified file is the same one, with its order still in it.
    expect(await fx.setAside('app.db')).toBeNull();
  });

  it('is set aside when it still cannot be read after the storage was taken afresh', async () => {
    const db = await helper().database;
    await db.insert('sale_cart', editedHeader);
    // The file's reads fail, and keep failing, until it is out of the way.
    fx.driver.failWhen = (sql) => (/FROM sale_cart\b|quick_check/.test(sql) ? 10 : false);
    const setAside = fx.driver.inner.setAside.bind(fx.driver.inner);
    // Wrapped so that the injected errors stop at the moment the file is moved away, as if they
    // belonged to that file; the new one then opens normally.
    fx.driver.inner.setAside = (name) => {
      fx.driver.failWhen = null;
      setAside(name);
    };
    await expect(db.query('sale_cart')).rejects.toThrow(/result code 10/);

    const renewed = await helper().database;
    expect(fx.driver.checks).toEqual([undefined, 'verify']);
    expect(await renewed.query('sale_cart')).toEqual([]);
    expect(fx.toasts).toEqual([CART_FAULT_TEXT, CART_RENEWED_TEXT]);
    // Its header could not be read: no order is known to bring back.
    await Promise.resolve();
    expect(fx.restored).toEqual([]);
  });

  it('fails its open again while the storage is gone, and checks the file once it is back', async () => {
    // Reading the version is part of opening the file, so the open itself fails here and no
    // connection is ever handed out.
    fx.driver.failWhen = (sql) => (sql.startsWith('PRAGMA user_version') ? 10 : false);
    await expect(helper().database).rejects.toThrow(/result code 10/);
    await expect(helper().database).rejects.toThrow(/result code 10/);
    fx.driver.failWhen = null;
    const db = await helper().database;
    // Each failed open makes the next one verify: the first asks for nothing, and the two after it
    // ask for 'verify'.
    expect(fx.driver.checks).toEqual([undefined, 'verify', 'verify']);
    expect(await db.query('sale_cart')).toEqual([]);
    // No cart was open when the storage failed and the file turned out whole, so the person is
    // told nothing.
    expect(fx.toasts).toEqual([]);
  });
});

describe('DatabaseHelper, storage the page cannot have', () => {
  it.each(['held', 'full'] as const)(
    'tells the person that this page keeps its cart in memory (%s)',
    async (cause) => {
      const fx = await setUpCartFixture();
      // A name for each cause keeps the two runs on separate drivers.
      const inner = new InProcessDriver(`in-memory-${cause}`);
      // Replaces the fixture's driver with one that prepares a real cart file in process but
      // reports it as not persistent, together with the cause.
      DatabaseHelper.installDriver({
        open: (f) => inner.open(f),
        openCart: async (f, log) => {
          const connection = await inner.open(f);
          const tables = await prepareCartFile((sql, args) => connection.run(sql, args), log);
          return { connection: { ...connection, persistent: false, memoryCause: cause }, tables };
        },
      });
      const db = await new DatabaseHelper().database;
      expect(db.persistent).toBe(false);
      // The cause picks the text, so a page whose storage is held elsewhere and one whose storage
      // is full get different messages.
      expect(fx.toasts).toEqual([CART_IN_MEMORY_TEXT[cause]]);
    },
  );
});
