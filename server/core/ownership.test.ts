/*
 * Checks which records a signed-in staff member can reach, by posting requests to one test server
 * and reading its database directly. The first suite looks only at the declarations in the
 * endpoint table, and those same declarations generate the refusal cases further down. One
 * `beforeAll` fills the shared `theirs`, `mine` and `stockOrders`, so code that reads them must
 * run inside a test or after that setup. `grantSales` rewrites the salesperson's role in place and
 * nothing puts it back, so a test acting as the salesperson first sets the codes it needs. Later
 * suites cover nested ids, prints, cost fields, list-to-detail roads and account-only views.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs, GLOBAL } from './docs';
import { buildEndpointTable, type Endpoint, type RecordKind } from './endpoints';
import { endpointModules } from '../app';
import {
  COST_FIELDS,
  COST_VIEW,
  CUSTOMER_VIEW_ALL,
  FLOW_VIEW_ALL,
  ORDER_VIEW_ALL,
  PURCHASE_VIEW_ALL,
  SUPPLIER_READ,
} from './ownership';
import { FUNDS_READ, grantedMenuIds, menuNodes } from './permissions';
import { LAST_CALENDAR_MS } from './ranges';
import { getStaff } from './records';
import { DEMO_ADMIN_PHONE, DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import { DEMO_FINANCE_PHONE } from '../seed/funds_demo';
import { DEMO_REPORT_PHONE } from '../seed/reports_demo';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { SALESPERSON_PERMISSIONS } from '../seed/menu';
import { PERMISSION_MENU } from '../../src/config/permission_codes';
import { startTestServer, type Envelope, type SignedIn, type TestServer } from '../testing/test_server';
import { opPath, STOCK_ORDER_PREFIX, type ModuleName, type OperationName } from '../../src/api/operations';
import { saveStockOrder } from '../stock/stock_order_save';
import { STOCK_ORDER_READ, STOCK_ORDER_TYPES, StockOrderStatus } from '../stock/stock_order_types';

const table = buildEndpointTable(...endpointModules);
/**
 * A body schema without a `shape` counts as having no keys. Such an endpoint is not asked to
 * declare ids, but a key it does list in `owns` is then reported as unknown.
 */
const shapeOf = (e: Endpoint) => (e.body as unknown as { shape?: Record<string, unknown> }).shape ?? {};

/** Body keys that name an order, customer, supplier, flow or stored file (or any record, for `id`). */
const ID_KEYS = new Set([
  'orderId',
  'orderIds',
  'customerId',
  'customerIds',
  'supplierId',
  'supplierIds',
  'flowId',
  'id',
  'ids',
  'saleOrder',
  'path',
  'url',
  'fileOssKey',
  'imageUrl',
]);

describe('the endpoint table', () => {
  it('says for every record id an endpoint takes whose it must be, or why anyone may name it', () => {
    // Problems are collected rather than asserted one by one, so a failing run lists all of them
    // at once.
    const undeclared: string[] = [];
    for (const [path, e] of table) {
      const shape = shapeOf(e);
      const owned = Object.keys(e.owns ?? {});
      // A key counts as declared when `owns` has the key itself or a dotted path beneath it:
      // `saleOrder.customerId` covers `saleOrder`. A non-empty `openIds` excuses all id keys of
      // that endpoint together, not a single one.
      for (const key of Object.keys(shape).filter((k) => ID_KEYS.has(k)))
        if (!owned.some((o) => o === key || o.startsWith(`${key}.`)) && !e.openIds)
          undeclared.push(`${path}: ${key}`);
      // Guards the other direction: a declaration left behind after a body key is renamed. Only
      // the part before the dot is compared with the shape, so for `saleOrder.customerId` the
      // check is that `saleOrder` exists.
      for (const o of owned) if (!(o.split('.')[0] in shape)) undeclared.push(`${path}: owns no key ${o}`);
      // The reason must be at least 15 characters long, which keeps a placeholder word from
      // passing. An empty string fails here and does not excuse the keys above either, since it is
      // falsy.
      if (e.openIds !== undefined && e.openIds.length < 15) undeclared.push(`${path}: no reason`);
    }
    expect(undeclared).toEqual([]);
  });
});

/**
 * These are assigned in `beforeAll`, after the tests have been collected. Code that runs during
 * collection, such as the building of `cases` or `KINDS`, must therefore not read them except
 * inside a function called later.
 */
let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;

/** Binds the salesperson's role to exactly these permission codes. */
function grantSales(codes: Iterable<string>) {
  const wanted = new Set(codes);
  // Turns codes into menu record ids, which is what a role stores. A code that no menu record
  // carries is dropped without an error, and a code carried by several records grants them all.
  const ids = docs(s.db, 'menu')
    .list(GLOBAL)
    .filter((m) => wanted.has(String(m.permission)))
    .map((m) => String(m.id));
  // Replaces the whole list instead of adding to it. The salesperson stays signed in with the same
  // headers, so the tests depend on a changed role taking effect for an existing session.
  s.db
    .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
    .run(JSON.stringify(ids), sales.staffId);
}

/** Every table but the sign-ins, as one digest: a refused request must leave it as it was. */
function digest(): string {
  const hash = createHash('sha256');
  // Sessions and login attempts are left out because signing in and using a session may write to
  // them, which says nothing about whether a refused request changed a business record.
  const tables = s.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('session', 'login_attempt')",
    )
    .all() as { name: string }[];
  // The table name is hashed ahead of its rows, so identical rows in a different table give a
  // different digest. Digests are meaningful only when compared with another one from the same
  // database.
  for (const { name } of tables)
    hash.update(name).update(JSON.stringify(s.db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}

/**
 * Reads the column called `id` of the first row, so a query for another column has to alias it, as
 * in `SELECT staff_id AS id`. No row gives an empty string instead of an error, which callers must
 * rule out before using the value as a record id.
 */
const one = (sql: string, ...values: unknown[]) =>
  String((s.db.prepare(sql).get(...values) as { id: string } | undefined)?.id ?? '');

type Records = Record<RecordKind, string>;
let theirs: Records;
/**
 * Needed by the last test, which declares a local `theirs`. Inside that declaration's own
 * initializer the name already means the unassigned local, so reading `theirs.customer` there
 * would throw; this function still sees the outer variable.
 */
const theirsCustomer = () => theirs.customer;
let mine: Records;
/** Stock documents by type: a path of one type's prefix names a document of that type. */
let stockOrders: { theirs: string[]; mine: string[] };

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  // Both the follower and the creator must be the same person, so that the order belongs to one
  // side however ownership is judged.
  const order = (staff: string) =>
    one('SELECT id FROM sale_order WHERE staff_id = ? AND creator_id = ? AND order_status = 2', staff, staff);
  const customer = (staff: string) =>
    one('SELECT id FROM customer WHERE visitor = 0 AND handler_staff_id = ? ORDER BY id', staff);
  // A flow has no handler of its own in this query; it is assigned to whoever handles the customer
  // it was booked for.
  const flow = (staff: string) =>
    one(
      `SELECT f.id FROM finance_flow f JOIN customer c ON c.id = f.party_id
        WHERE f.party_type = 'customer' AND c.handler_staff_id = ? ORDER BY f.id`,
      staff,
    );
  // The same supplier serves as `theirs` and `mine`, because access to suppliers depends on the
  // role's codes and not on who handles them.
  const supplier = one('SELECT id FROM supplier ORDER BY id');
  // The salesperson buys too: one purchase order of theirs beside the administrator's.
  const purchases = s.db
    .prepare('SELECT id FROM purchase_order WHERE staff_id = ? AND order_status = 1 ORDER BY id LIMIT 2')
    .all(admin.staffId) as { id: string }[];
  // All three staff columns move together, so no link to the administrator is left on this order.
  // The setup needs two administrator orders of status 1: the first stays as `theirs`, and without
  // a second `purchases[1]` would be undefined and the setup would throw.
  s.db
    .prepare('UPDATE purchase_order SET staff_id = ?, follow_id = ?, creator_id = ? WHERE id = ?')
    .run(sales.staffId, sales.staffId, sales.staffId, purchases[1].id);
  // The administrator's documents are the seed's, of the main warehouse; the salesperson, who uses the branch
  // only, enters one of each type there.
  const [main, branch] = (
    s.db.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").all() as { id: string }[]
  ).map((w) => w.id);
  // Picks goods without batches that no stock document mentions yet, so the documents saved below
  // are the first for them. Having no batches is also what lets the stock lookup ask for the empty
  // batch id.
  const goods = s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, p.default_unit_id AS unitId FROM product p
         JOIN sku k ON k.product_id = p.id
        WHERE p.batch_switch = 0 AND p.deleted_at IS NULL
          AND p.id NOT IN (SELECT product_id FROM stock_order_product) ORDER BY p.sort LIMIT 1`,
    )
    .get() as { productId: string; skuId: string; unitId: string };
  // A count's book is the goods' stock in its warehouse.
  const bookIn = (warehouseId: unknown) =>
    (
      s.db
        .prepare("SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ''")
        .get(warehouseId, goods.skuId) as { qty: string } | undefined
    )?.qty ?? '0';
  // Saves a one-line document directly through the stock code, with no request involved. The
  // `reaches` callback answers true to whatever it is asked, so it does not limit the setup. The
  // fields in `b` are spread last and can override the cart.
  const save = (staffId: string, type: number, b: Record<string, unknown>) =>
    saveStockOrder(
      s.db,
      { corpId: sales.corpId, staffId, reaches: () => true },
      STOCK_ORDER_TYPES[type],
      {
        cartProducts: [
          {
            productId: goods.productId,
            cartSkuList: [{ ...goods, quantity: '1', stock: bookIn(b.warehouseId), variableStock: '1' }],
          },
        ],
        ...b,
      },
      false,
      s.clock.now,
    ).id;
  // The seed's transfer goes to the branch, whose staff receive it: another's is one between other warehouses.
  const third = String(
    docs(s.db, 'warehouse').insert(
      admin.corpId,
      { corpId: admin.corpId, warehouseName: '北仓', defaultWarehouse: 0, warehouseStatus: '1' },
      { idKey: 'warehouseId', sort: 2, now: s.clock.now },
    ).warehouseId,
  );
  // Runs from the main to the third warehouse, leaving out the branch the salesperson uses. A
  // transfer into the branch would be one the salesperson may see as its receiver, and the refusal
  // cases would then fail.
  const transfer = save(admin.staffId, 2, { warehouseId: main, toWarehouseId: third });
  // Both lists are indexed by document type, 0 to 3, and later code depends on that position. Type
  // 2 of `theirs` is the transfer made above; the other types take the first document not created
  // by the salesperson.
  stockOrders = {
    theirs: [0, 1, 2, 3].map((t) =>
      t === 2
        ? transfer
        : one(
            'SELECT id FROM stock_order WHERE order_type = ? AND creator_id <> ? ORDER BY id',
            t,
            sales.staffId,
          ),
    ),
    mine: [0, 1, 2, 3].map((t) =>
      save(sales.staffId, t, {
        orderStatus: t === 3 ? StockOrderStatus.draft : StockOrderStatus.pending,
        warehouseId: branch,
        toWarehouseId: main,
      }),
    ),
  };
  // `stock_order` holds the type 0 document here. For a path under one type's prefix, `bodyFor`
  // takes the document from `stockOrders` instead, so the id matches the type the path serves.
  theirs = {
    stock_order: stockOrders.theirs[0],
    order: order(admin.staffId),
    customer: customer(admin.staffId),
    customer_account: customer(admin.staffId),
    flow: flow(admin.staffId),
    supplier,
    supplier_account: supplier,
    purchase_order: purchases[0].id,
  };
  mine = {
    stock_order: stockOrders.mine[0],
    order: order(sales.staffId),
    customer: customer(sales.staffId),
    customer_account: customer(sales.staffId),
    flow: flow(sales.staffId),
    supplier,
    supplier_account: supplier,
    purchase_order: purchases[1].id,
  };
  // `one` gives an empty string for a missing row, and an empty id would probably be refused as
  // not found as well. Without this check the refusal tests could pass with no record behind them.
  // `flat` unpacks the two lists inside `stockOrders`.
  for (const records of [theirs, mine, stockOrders])
    for (const id of Object.values(records).flat()) expect(id).not.toBe('');
});
afterAll(() => s.close());

/** What a request naming another staff member's record answers: the same as for no such record. */
const REFUSAL: Record<RecordKind, { code: number; msg?: string }> = {
  order: { code: 404, msg: '订单不存在' },
  purchase_order: { code: 404, msg: '进货单不存在' },
  customer: { code: 404, msg: '客户不存在' },
  customer_account: { code: 404, msg: '客户不存在' },
  flow: { code: 404, msg: '流水不存在' },
  // Suppliers are a module's records, not a staff member's: the role lacks the code.
  supplier: { code: 403 },
  supplier_account: { code: 403 },
  stock_order: { code: 404, msg: '单据不存在' },
};
/**
 * The message is compared as well as the code, because a 404 about something else, such as a
 * missing address, is not an ownership refusal. Supplier kinds have no message set, so any 403
 * counts for them.
 */
const refused = (res: Envelope, kind: RecordKind) =>
  res.code === REFUSAL[kind].code && (REFUSAL[kind].msg === undefined || res.msg === REFUSAL[kind].msg);

/**
 * Codes that reach every record of a kind: the salesperson's role never gets them from an endpoint's rule. A
 * funds code reaches every party's account.
 */
const REACH_ALL = new Set([
  ORDER_VIEW_ALL,
  CUSTOMER_VIEW_ALL,
  FLOW_VIEW_ALL,
  ...SUPPLIER_READ,
  ...FUNDS_READ,
]);
/** The purchase codes read suppliers, but only the view-all code reaches another's purchase orders. */
const reachesAll = (kind: RecordKind): ReadonlySet<string> =>
  kind === 'purchase_order' ? new Set([PURCHASE_VIEW_ALL]) : REACH_ALL;

/** Fields some bodies need besides their ids to get past their schema. */
function extraFor(path: string): Record<string, unknown> {
  const product = () => one('SELECT id FROM product WHERE deleted_at IS NULL ORDER BY id');
  const warehouse = () => one("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY id");
  // Each entry is a function, so only the path being tested runs its queries. A path that is not
  // listed needs nothing extra and gets an empty object.
  const extras: Record<string, () => Record<string, unknown>> = {
    '/app/product/detail_load_by_order': () => ({ productId: product() }),
    '/app/sale_record/query_by_product': () => ({ productId: product() }),
    // Taking another's customer over, and paying into that customer's balance.
    '/app/customer/update': () => ({ handlerStaffId: sales.staffId }),
    '/app/finance/pay': () => ({
      flowType: 1,
      amount: 10,
      financeAccountId: one("SELECT id FROM finance_account WHERE name = '现金'"),
    }),
    '/app/customer/update_customer_switch': () => ({ customerSwitch: 1 }),
    '/app/customer/batch_update_customer_default_price': () => ({
      defaultPriceTypeId: one("SELECT id FROM doc WHERE kind = 'price_type' ORDER BY id"),
    }),
    '/app/sale_order/add_from_app': () => ({ saleOrder: { orderStatus: 2, products: [] } }),
    '/app/sale_order/update_from_app': () => ({ saleOrder: { orderStatus: 2, products: [] } }),
    '/app/sale_order/update_staff': () => ({ followId: sales.staffId }),
    '/app/sale_order/confirm_cloud_order': () => ({ warehouseId: warehouse() }),
    '/app/sale_order/batch_confirm_cloud_order': () => ({ warehouseId: warehouse() }),
    '/app/sale_order/check_cart': () => ({ products: [], source: 1 }),
    '/app/customer/address/update': () => ({ addressId: '1' }),
    '/app/customer/delete_address': () => ({ addressId: '1' }),
    '/app/customer/set_default_address': () => ({ addressId: '1' }),
    '/app/sale_order/attachment/add': () => ({ url: 'a', name: 'a', fileOssKey: 'a' }),
    '/app/sale_order/attachment/delete': () => ({ attachmentId: '1' }),
    '/app/purchase_order/change_follower': () => ({ followId: sales.staffId }),
    '/app/purchase_order/confirm': () => ({ warehouseId: warehouse() }),
    '/app/marketing/add_contact_record': () => ({ contactType: 2 }),
    '/app/marketing/stats_customer_order_by_month': () => ({ year: 2026 }),
    '/app/wechat/get_wechat_qrcode': () => ({
      path: 'pages/main/index',
      params: { type: '3', corpId: sales.corpId, staffId: sales.staffId },
    }),
  };
  return extras[path]?.() ?? {};
}

/**
 * One case per declared key, not per endpoint: a body that owns `orderId` and `customerId` gives
 * two cases, each testing one key while the other names the salesperson's own record. This runs at
 * collection time, so it holds kinds and paths but no record ids.
 */
const cases = [...table].flatMap(([path, e]) =>
  Object.entries(e.owns ?? {}).map(([key, kind]) => ({ path, key, kind, e })),
);

/** The body naming `records`' record of the key under test, and the salesperson's own for any other key. */
function bodyFor(c: (typeof cases)[number], records: Records): Record<string, unknown> {
  // Starts from the extra fields so that the ids written below win over a placeholder of the same
  // name.
  const b = extraFor(c.path);
  for (const [key, kind] of Object.entries(c.e.owns ?? {})) {
    // Only the key under test takes its record from `records`. If the other keys also named
    // another's record, a refusal would not show which key caused it.
    const whose = key === c.key ? records : mine;
    // The trailing slash makes the whole path segment match, so a prefix that merely begins
    // another one is not taken for it. The matching entry's key is the document type as a string,
    // turned back into a number to index `stockOrders`.
    const prefixed = Object.entries(STOCK_ORDER_PREFIX).find(([, prefix]) => c.path.startsWith(`${prefix}/`));
    const id =
      kind === 'stock_order' && prefixed
        ? stockOrders[whose === theirs ? 'theirs' : 'mine'][Number(prefixed[0])]
        : whose[kind];
    const [head, leaf] = key.split('.');
    // A key ending in `Ids` takes a list, here with the single id.
    const value = /Ids$/.test(key) ? [id] : id;
    // A dotted key is merged into the object already there. For `saleOrder.customerId` the extra
    // `{ orderStatus: 2, products: [] }` keeps its fields and gains `customerId`; if nothing is
    // there yet, the spread adds nothing and a new object is made.
    if (leaf === undefined) b[head] = value;
    else b[head] = { ...(b[head] as object), [leaf]: value };
  }
  return b;
}

/** The codes of an endpoint's rule as a role holds them: a module's own code through its first right. */
const codesOf = (e: Endpoint): string[] =>
  (e.permission === undefined
    ? []
    : typeof e.permission === 'string'
      ? [e.permission]
      : [...e.permission]
  ).map((code) => PERMISSION_MENU.find((m) => m.permission === code)?.children[0].permission ?? code);

describe('records of other staff', () => {
  it.each(cases.map((c) => [c.path, c.key, c]))(
    '%s refuses the salesperson another’s %s and changes nothing',
    async (_path, _key, c) => {
      // Grants the endpoint's own codes too, so the request is not turned away for lacking a page
      // right before ownership is looked at. Codes that reach all records of the kind are taken
      // out, because with them the request would rightly succeed. For suppliers that removal is
      // itself what leads to the 403.
      grantSales([
        ...SALESPERSON_PERMISSIONS,
        ...codesOf(c.e).filter((code) => !reachesAll(c.kind).has(code)),
      ]);
      // Taken after the grant, which itself writes to the role table.
      const before = digest();
      const res = await s.post(c.path, { corpId: sales.corpId, ...bodyFor(c, theirs) }, sales.headers);
      expect(res, JSON.stringify(res)).toMatchObject(REFUSAL[c.kind]);
      expect(digest()).toBe(before);
    },
  );

  // The counterpart of the refusals above: it shows that they come from whose record is named and
  // not from a body that is turned away whoever owns it. The requests really run against the
  // shared database, and nothing is rolled back between cases.
  it.each(cases.map((c) => [c.path, c.key, c]))(
    '%s lets the salesperson name his own %s',
    async (_p, _k, c) => {
      // Suppliers are reached with a code of their module; the other kinds by their owner alone.
      const supplier = c.kind === 'supplier' || c.kind === 'supplier_account';
      grantSales([
        ...SALESPERSON_PERMISSIONS,
        ...codesOf(c.e).filter((code) => supplier || !reachesAll(c.kind).has(code)),
        ...(supplier ? ['supplier:manage'] : []),
      ]);
      const res = await s.post(c.path, { corpId: sales.corpId, ...bodyFor(c, mine) }, sales.headers);
      // Success is not required, since a request may still fail for a reason of its own, such as
      // an address that does not exist. What must not come back is the ownership refusal, nor, on
      // the next line, a missing right.
      expect(refused(res, c.kind), JSON.stringify(res)).toBe(false);
      expect(res.code, JSON.stringify(res)).not.toBe(403);
    },
  );
});

describe('ids found inside other records', () => {
  const preview = (hash: string) =>
    s.post('/app/print/template/preview', { url: `https://print.example.com/#/${hash}` }, sales.headers);
  const printedOrder = async (res: Envelope) => {
    expect(res.code, JSON.stringify(res)).toBe(0);
    // The picture's file name is a token, and the `print_image` row for it says which record was
    // drawn. The code is checked first because a refusal carries no such address to match.
    const token = /\/([^/]+)\.png$/.exec(String(res.data))![1];
    return one('SELECT doc_id AS id FROM print_image WHERE token = ?', token);
  };

  it('keeps another’s tracking number, statement and order out of the salesperson’s reach', async () => {
    grantSales(SALESPERSON_PERMISSIONS);
    // The administrator attaches a tracking number to an order of their own. The answer's `data`
    // is the id of the new row, which the salesperson then tries to delete.
    const added = await s.post(
      '/app/logistics/add',
      { corpId: admin.corpId, orderId: theirs.order, logisticsNo: 'SF1', logisticsCompany: '顺丰' },
      admin.headers,
    );
    expect(added.code).toBe(0);
    // This body names the tracking number and not the order, so the server has to find the order
    // behind the id to know whose it is. The refusal is accordingly the one for an order.
    const removal = await s.post(
      '/app/logistics/delete',
      { corpId: sales.corpId, id: added.data },
      sales.headers,
    );
    expect([removal.code, removal.msg]).toEqual([404, '订单不存在']);
    // Reads the row back, since a refusal alone would not show that the tracking number survived.
    expect(one('SELECT id FROM sale_order_logistics WHERE id = ?', added.data)).toBe(String(added.data));

    const statement = (customer: string) =>
      preview(`calvont-finance-flow?customerId=${customer}&startTime=0&endTime=${s.clock.now}&sortType=1`);
    expect((await statement(theirs.customer)).msg).toBe('客户不存在');
    expect((await statement(mine.customer)).code).toBe(0);

    // A template preview of another's order shows the salesperson's own latest instead.
    const shown = await printedOrder(await preview(`calvont-sale-order?orderId=${theirs.order}`));
    // Being different from `theirs.order` is not enough: the substitute could belong to a third
    // person, so its owner is checked as well.
    expect(shown).not.toBe(theirs.order);
    expect(one('SELECT staff_id AS id FROM sale_order WHERE id = ?', shown)).toBe(sales.staffId);
  });
});

describe('a print of each kind reaches what its detail reaches', () => {
  const call = (path: string, body: Record<string, unknown>) =>
    s.post(path, { corpId: sales.corpId, ...body }, sales.headers);
  const preview = (hash: string) =>
    call('/app/print/template/preview', { url: `https://print.example.com/#/${hash}` });
  const picture = (kind: number) => (id: string) =>
    call('/app/print/query_electronic_order', { orderId: id, configType: kind, templateType: 2 });
  const previewOf = (route: string) => (id: string) => preview(`${route}?orderId=${id}`);
  const statementOf = (route: string) => (id: string) =>
    preview(`${route}?customerId=${id}&startTime=0&endTime=${s.clock.now}&sortType=1`);
  /** The record a picture shows, or '' for an answer that is no picture. */
  const drawn = (res: Envelope) => {
    // Unlike `printedOrder`, this tolerates refusals and answers without a picture, such as a
    // print count, and gives an empty string for them.
    const token = /\/([^/]+)\.png$/.exec(String(res.data))?.[1];
    return token ? one('SELECT doc_id AS id FROM print_image WHERE token = ?', token) : '';
  };
  // Builds the case for one stock document type. `type` selects the path prefix and the records,
  // while `kind` is the separate number sent as `configType`: types 2, 1 and 0 go with kinds 3, 4
  // and 5. The records come from a function because `KINDS` is built before the setup has run.
  const stock = (type: number, kind: number, route: string): KindCase => [
    `stock type ${type}`,
    STOCK_ORDER_READ,
    (id) => call(`${STOCK_ORDER_PREFIX[type]}/query`, { orderId: id }),
    [picture(kind), previewOf(route)],
    () => [stockOrders.theirs[type], stockOrders.mine[type]],
  ];
  type KindCase = [
    string,
    readonly string[],
    (id: string) => Promise<Envelope>,
    Array<(id: string) => Promise<Envelope>>,
    () => [theirs: string, mine: string],
  ];
  /** Each print kind: the codes its role holds, its detail, its prints and counts, and whose records. */
  const KINDS: KindCase[] = [
    [
      'sale order',
      [],
      (id) => call('/app/sale_order/query_by_id', { orderId: id }),
      [
        picture(1),
        previewOf('calvont-sale-order'),
        (id) => call('/app/sale_order/update_print_count', { orderId: id, printCount: 1 }),
      ],
      () => [theirs.order, mine.order],
    ],
    [
      'receipt',
      [],
      (id) => call('/app/finance/flow/detail', { flowId: id }),
      [picture(6), previewOf('calvont-receipt-order')],
      () => [theirs.flow, mine.flow],
    ],
    [
      'purchase order',
      ['purchase:order:create', 'purchase:order:manage'],
      (id) => call('/app/purchase_order/detail', { orderId: id }),
      [
        picture(2),
        previewOf('calvont-purchase-order'),
        (id) => call('/app/purchase_order/update_print_count', { orderId: id, printCount: 3 }),
      ],
      () => [theirs.purchase_order, mine.purchase_order],
    ],
    stock(2, 3, 'calvont-transfer-order'),
    stock(1, 4, 'calvont-in-stock-order'),
    stock(0, 5, 'calvont-out-stock-order'),
    [
      'statement',
      [],
      (id) => call('/app/customer_statement/statement/page', { customerId: id, pageNum: 1, pageSize: 20 }),
      [statementOf('calvont-finance-flow'), statementOf('brivora-order-reconciliation')],
      () => [theirs.customer, mine.customer],
    ],
  ];

  it.each(KINDS)(
    '%s: refused or drawn otherwise where the detail refuses',
    async (_k, codes, detail, prints, ids) => {
      grantSales([...SALESPERSON_PERMISSIONS, ...codes]);
      const [theirId, myId] = ids();
      // The detail sets the standard for the prints: it must refuse the other's record and answer
      // for the salesperson's own. If either failed, the comparison below would mean nothing.
      expect((await detail(theirId)).code).toBe(404);
      expect((await detail(myId)).code).toBe(0);
      for (const [i, print] of prints.entries()) {
        const before = digest();
        const res = await print(theirId);
        // Two outcomes are accepted: a refusal, or a picture of some other record, as when a
        // template preview falls back to the salesperson's latest order. Only a picture of the
        // very record asked for fails.
        expect(res.code !== 0 || drawn(res) !== theirId, `print ${i}: ${JSON.stringify(res)}`).toBe(true);
        // A refused count or picture leaves every record as it was.
        if (res.code !== 0) expect(digest(), `print ${i}`).toBe(before);
      }
      // Guards against prints that refuse everybody. A picture must show the record asked for, and
      // the empty string allows for an answer that draws nothing, such as an updated count.
      for (const [i, print] of prints.entries()) {
        const res = await print(myId);
        expect(res.code, `print ${i}: ${res.msg}`).toBe(0);
        expect([myId, ''], `print ${i}`).toContain(drawn(res));
      }
    },
  );

  it('prints a statement only by the statement pages’ code, and refuses a period past the calendar', async () => {
    const period = (route: string, q: string) => preview(`${route}?customerId=${mine.customer}&${q}`);
    for (const route of ['calvont-finance-flow', 'brivora-order-reconciliation']) {
      // Without the customer pages' codes the statement page is refused, and so is its print.
      grantSales(SALESPERSON_PERMISSIONS.filter((c) => !c.startsWith('customer')));
      const page = await s.post(
        '/app/customer_statement/statement/page',
        { corpId: sales.corpId, customerId: mine.customer, pageNum: 1, pageSize: 20 },
        sales.headers,
      );
      // Page and print are compared as a pair, so a change that opens only one of them fails here.
      expect([page.code, (await period(route, 'startTime=0')).code], route).toEqual([403, 403]);
      // The customer codes come back before the period checks, because otherwise the 403 would
      // hide the 400 they look for.
      grantSales(SALESPERSON_PERMISSIONS);
      // Covers different ways a bound can be bad: numbers too long to be a time, a value one
      // millisecond past what a JavaScript date can hold, one past the calendar's own limit, and
      // text that is not a number. All must give the same message.
      for (const q of [
        'startTime=99999999999999999999',
        'endTime=8640000000000001',
        `startTime=${LAST_CALENDAR_MS + 1}`,
        'startTime=123456789012345678901',
        'endTime=soon',
      ])
        expect(await period(route, q), `${route} ${q}`).toMatchObject({ code: 400, msg: '对账时间范围无效' });
      // The statement page itself holds its period to the same calendar.
      const past = await s.post(
        '/app/customer_statement/statement/page',
        {
          corpId: sales.corpId,
          customerId: mine.customer,
          endTime: LAST_CALENDAR_MS + 1,
          pageNum: 1,
          pageSize: 20,
        },
        sales.headers,
      );
      expect([past.code, past.msg]).toEqual([400, '对账时间范围无效']);
      // The calendar's last moment is still a day to print.
      const edge = await period(route, `startTime=${LAST_CALENDAR_MS - 1}&endTime=${LAST_CALENDAR_MS}`);
      expect(edge.code, `${route}: ${edge.msg}`).toBe(0);
    }
  });
});

describe('cost and profit', () => {
  /** Every cost or profit key anywhere in an answer, with where it was. */
  const costKeys = (value: unknown, at = ''): string[] => {
    // Builds the position as it descends: a cost key `k` in the first of several rows is reported
    // as `.data[0].k`. A matching key counts whatever its value, even null, and is not searched
    // further.
    if (Array.isArray(value)) return value.flatMap((v, i) => costKeys(v, `${at}[${i}]`));
    if (value == null || typeof value !== 'object') return [];
    return Object.entries(value).flatMap(([k, v]) =>
      COST_FIELDS.has(k) ? [`${at}.${k}`] : costKeys(v, `${at}.${k}`),
    );
  };
  const product = () => one('SELECT id FROM product WHERE deleted_at IS NULL ORDER BY id');
  const reads: Array<[string, () => Record<string, unknown>]> = [
    ['/app/sale_order/query_by_id', () => ({ orderId: mine.order, queryProductSize: 10 })],
    ['/app/sale_order/product/page', () => ({ orderId: mine.order, pageNum: 1, pageSize: 10 })],
    ['/app/sale_order/page', () => ({ pageNum: 1, pageSize: 10, startTime: 0, endTime: s.clock.now + 1 })],
    ['/app/product/detail', () => ({ productId: product() })],
    ['/app/product/detail_load_by_order', () => ({ productId: product() })],
  ];

  it.each(reads)('%s answers them only to a role with the cost code', async (path, bodyOf) => {
    const read = async (who: SignedIn) => {
      const res = await s.post(path, { corpId: who.corpId, ...bodyOf() }, who.headers);
      // A refused request would contain no cost keys and look like a pass, so the answer must
      // succeed before its keys are counted.
      expect(res.code, JSON.stringify(res)).toBe(0);
      return costKeys(res);
    };
    grantSales(SALESPERSON_PERMISSIONS);
    expect(await read(sales)).toEqual([]);
    const shown = await read(admin);
    // The administrator sends the same body, which proves that this answer does have cost fields
    // to hide. Without it, the empty list above could just mean that the record has none.
    expect(shown.length).toBeGreaterThan(0);
    // Adds nothing but the cost code to the same role, which ties the fields to that code and not
    // to the administrator's wider access.
    grantSales([...SALESPERSON_PERMISSIONS, COST_VIEW]);
    expect((await read(sales)).length).toBeGreaterThan(0);
  });
});

describe('what a demo role’s list rows open', () => {
  // Gives exactly one leading slash whether or not the operation's own path starts with one.
  const path = <M extends ModuleName>(m: M, name: OperationName<M>) =>
    `/${opPath(m, name).replace(/^\//, '')}`;
  /** Rows read from each list: a few are enough to meet another's record. */
  const ROWS = 8;
  // Ends one day (86,400,000 ms) after the test clock, so records dated at the current moment or
  // later the same day still fall inside.
  const wide = () => ({ startTime: 0, endTime: s.clock.now + 86_400_000, pageNum: 1, pageSize: 20 });

  /**
   * Walks the roads the app offers from every list the role is shown down to the details its rows open (a row
   * opens by its id: a row without one is shown and opens nothing), and names every detail that refused.
   */
  async function refusedRoads(who: SignedIn): Promise<string[]> {
    const refused: string[] = [];
    const post = (p: string, b: Record<string, unknown>) =>
      s.post(p, { corpId: who.corpId, ...b }, who.headers);
    // A list that refuses or has no array as its data gives no rows and is not reported: the role
    // is simply not shown it. Only details opened through `open` can end up in `refused`.
    const rowsOf = async (p: string, b: Record<string, unknown>) => {
      const res = await post(p, b);
      const data = Array.isArray(res.data) ? res.data : [];
      return res.code === 0 ? (data as Record<string, unknown>[]).slice(0, ROWS) : [];
    };
    // Drops repeats and the values that mean no record to open: rows with ids 5, 5, 0 and none
    // leave just `5`.
    const idsOf = async (p: string, b: Record<string, unknown>, key: string) =>
      [...new Set((await rowsOf(p, b)).map((r) => String(r[key] ?? '')))].filter(
        (id) => id !== '' && id !== '0',
      );
    // Records a refusal and returns null for it, which lets the caller skip the lists beneath a
    // detail that did not open instead of reporting the same cause again.
    const open = async (road: string, p: string, b: Record<string, unknown>) => {
      const res = await post(p, b);
      if (res.code !== 0) refused.push(`${road} → ${p}: ${res.code} ${res.msg}`);
      return res.code === 0 ? (res.data as Record<string, unknown>) : null;
    };
    const openOrders = async (road: string, p: string, b: Record<string, unknown>) => {
      for (const orderId of await idsOf(p, b, 'orderId'))
        await open(road, path('SaleOrderApi', 'getSaleOrderDetail'), { orderId, queryProductSize: 1 });
    };
    const openFlows = async (road: string, p: string, b: Record<string, unknown>) => {
      for (const flowId of await idsOf(p, b, 'flowId'))
        await open(road, path('FinanceApi', 'getFinanceFlowDetail'), { flowId });
    };

    const customerList = path('CustomerApi', 'getCustomerList');
    // Customers are gathered from several lists because a role may see one in a report or the
    // funds tab that its own customer list leaves out. Passing `sumDebt` asks for the funds tab's
    // version of the same list.
    const customers = [
      ...new Set([
        ...(await idsOf(customerList, { customerSwitch: 1 }, 'customerId')),
        ...(await idsOf(customerList, { customerSwitch: 1, sumDebt: true }, 'customerId')),
        ...(await idsOf(path('ReportApi', 'getCustomerDebtList'), wide(), 'customerId')),
      ]),
    ];
    for (const userId of await idsOf(path('ReportApi', 'getUserSalePage'), wide(), 'userId'))
      customers.push(
        ...(await idsOf(path('ReportApi', 'getUserSaleCustomerPage'), { ...wide(), userId }, 'customerId')),
      );
    // The rows pushed from the salespeople's report can repeat earlier ids, so the set is built
    // again here and each customer is walked once.
    for (const customerId of new Set(customers)) {
      const detail = await open('customer', path('CustomerApi', 'getCustomerDetail'), { customerId });
      if (!detail) continue;
      const b = { ...wide(), customerId };
      await open('customer', path('CustomerApi', 'getCustomerBalanceRecords'), b);
      await openOrders('customer debt', path('CustomerApi', 'getCustomerDebtRecords'), b);
      // An account-only view offers the balance and debt pages but not trades, collections or
      // statements, so walking those would report refusals the app never leads to.
      if (detail.accountOnly === true) continue;
      await openOrders('customer trade', path('CustomerApi', 'getTransactionRecords'), b);
      await openFlows('customer collections', path('CustomerApi', 'getPaymentRecords'), b);
      // Statement rows may stand for orders or for flows, so the list is read twice, once for each
      // id. Rows lacking the id being looked for are skipped by `idsOf`.
      await openOrders('customer statement', path('CustomerApi', 'getStatementRecords'), {
        ...b,
        sortType: 1,
      });
      await openFlows('customer statement', path('CustomerApi', 'getStatementRecords'), {
        ...b,
        sortType: 1,
      });
    }
    // The page beneath each row is requested twice: through `open`, so that a refusal is recorded,
    // and then as a list, whose own refusals are silent.
    for (const customerId of await idsOf(path('ReportApi', 'getCustomerSalePage'), wide(), 'customerId'))
      if (
        await open('sales by customer', path('ReportApi', 'getCustomerSaleSkuPage'), {
          ...wide(),
          customerId,
        })
      )
        await openOrders('sales by customer', path('ReportApi', 'getCustomerSaleSkuPage'), {
          ...wide(),
          customerId,
        });
    for (const productId of await idsOf(path('ReportApi', 'getProductSalePage'), wide(), 'productId'))
      await openOrders('sales by product', path('ReportApi', 'getProductSaleCustomerPage'), {
        ...wide(),
        productId,
      });

    // The supplier list is open to every picker; its rows open the detail on the supplier and purchase pages.
    const granted = grantedMenuIds(s.db, getStaff(s.db, who.corpId, who.staffId));
    // A null grant is treated as reaching all pages. Otherwise the role needs at least one menu
    // record whose code is among the supplier reading codes.
    const supplierPages =
      granted === null ||
      menuNodes(s.db).some(
        (m) =>
          granted.has(String(m.id)) && (SUPPLIER_READ as readonly string[]).includes(String(m.permission)),
      );
    const suppliers = new Set([
      ...(supplierPages ? await idsOf(path('SupplierApi', 'getSupplierList'), {}, 'supplierId') : []),
      ...(await idsOf(path('SupplierApi', 'getSupplierListForFunds'), {}, 'supplierId')),
    ]);
    const openPurchases = async (road: string, p: string, b: Record<string, unknown>) => {
      for (const orderId of await idsOf(p, b, 'orderId'))
        await open(road, path('PurchaseApi', 'getPurchaseOrderDetail'), { orderId });
    };
    // Follows the same steps as for customers: balance and debts for any supplier that opens,
    // trades only when the detail is not account-only.
    for (const supplierId of suppliers) {
      const detail = await open('supplier', path('SupplierApi', 'getSupplierDetail'), { supplierId });
      if (!detail) continue;
      const b = { ...wide(), supplierId };
      await open('supplier', path('SupplierApi', 'getSupplierBalanceRecords'), b);
      await openPurchases('supplier debt', path('SupplierApi', 'getSupplierDebtRecords'), b);
      if (detail.accountOnly === true) continue;
      await openPurchases('supplier trade', path('SupplierApi', 'getTrasactionRecords'), b);
    }
    await openOrders('sale orders', path('SaleOrderApi', 'getSaleOrderList'), wide());
    await openPurchases('purchase orders', path('PurchaseApi', 'getPurchaseOrderList'), wide());
    return refused;
  }

  const roles: Array<[string, string]> = [
    ['the administrator', DEMO_ADMIN_PHONE],
    ['the salesperson', DEMO_SALES_PHONE],
    ['the buyer', DEMO_BUYER_PHONE],
    ['the storekeeper', DEMO_STOCK_PHONE],
    ['the cashier', DEMO_FINANCE_PHONE],
    ['the reporter', DEMO_REPORT_PHONE],
  ];
  it.each(roles)('%s is refused no detail a row of its lists opens', async (_who, phone) => {
    // Earlier tests leave the salesperson's role with whatever codes they last granted, so the
    // seeded set is put back before the walk.
    grantSales(SALESPERSON_PERMISSIONS);
    expect(await refusedRoads(await s.login(phone))).toEqual([]);
  });
});

describe('the funds tabs of a funds role', () => {
  const post = (who: SignedIn, p: string, b: Record<string, unknown>) =>
    s.post(p, { corpId: who.corpId, ...b }, who.headers);
  const all = { pageNum: 1, pageSize: 100 };

  it('shows the cashier every supplier, whose detail and account answer the figures of its row', async () => {
    const cashier = await s.login(DEMO_FINANCE_PHONE);
    const list = await post(cashier, '/app/supplier/list_for_funds', { ...all, stopStatus: 0, sortKey: 1 });
    expect(list.code, list.msg).toBe(0);
    // Counts enabled suppliers in the database to match `stopStatus: 0` in the request. The count
    // is compared with `total`, which is not limited by the page size of 100.
    const enabled = s.db.prepare('SELECT COUNT(*) AS n FROM supplier WHERE stop_status = 0').get() as {
      n: number;
    };
    expect(list.total).toBe(enabled.n);
    for (const row of list.data as Record<string, unknown>[]) {
      const detail = await post(cashier, '/app/supplier/detail', { supplierId: row.supplierId });
      expect(detail.code, detail.msg).toBe(0);
      // Amounts pass through `Number`, so the list and the detail may write a figure differently,
      // as `12.5` and `12.50`, and still agree.
      const shown = (r: Record<string, unknown>) => [
        r.supplierName,
        Number(r.supplierBalance),
        Number(r.totalPurchaseDebt),
        Number(r.purchaseAmount),
        Number(r.purchaseOrderCount),
      ];
      expect(shown(detail.data)).toEqual(shown(row));
      expect(detail.data.accountOnly).toBe(true);
    }
    // Its account's pages, whose rows open no purchase order; its goods, orders and payments are not the cashier's.
    const supplierId = s.db
      .prepare(
        "SELECT supplier_id AS id FROM purchase_order WHERE debt_amount + 0 > 0 AND supplier_id <> '0' ORDER BY id",
      )
      .get() as { id: string };
    const records = { ...all, supplierId: supplierId.id, startTime: 0, endTime: s.clock.now + 86_400_000 };
    const debts = await post(cashier, '/app/supplier/query_supplier_arrear_record', records);
    expect(debts.code, debts.msg).toBe(0);
    expect(debts.data.length).toBeGreaterThan(0);
    // Maps the rows to the same number of empty strings, so three debts must give three blank
    // order ids. The length check above keeps an empty list from passing.
    expect(debts.data.map((r: { orderId: string }) => r.orderId)).toEqual(debts.data.map(() => ''));
    expect((await post(cashier, '/app/supplier/query_supplier_balance_record', records)).code).toBe(0);
    for (const p of ['/app/supplier/query_trade_record', '/app/finance/flow/supplier_collection/page'])
      expect((await post(cashier, p, records)).code, p).toBe(403);
  });

  it('lists the cashier every customer with its debts, as the supplier tab lists every supplier', async () => {
    const cashier = await s.login(DEMO_FINANCE_PHONE);
    const body = { ...all, customerSwitch: 1, sortKey: 'create_time', sortDirection: 'DESC' };
    const list = await post(cashier, '/app/customer/customer/query_by_page', { ...body, sumDebt: true });
    expect(list.code, list.msg).toBe(0);
    // Works out the expected totals directly from the table. With debts of 100 and 50 and balances
    // of 30 and 0, `debt` is `150.00` and `owed` is `120.00`. The format matters because the
    // answer is compared as text.
    const sums = s.db
      .prepare(
        `SELECT COUNT(*) AS n, printf('%.2f', SUM(total_sale_debt + 0)) AS debt,
           printf('%.2f', SUM(total_sale_debt - customer_balance)) AS owed
         FROM customer WHERE visitor = 0 AND customer_switch = 1`,
      )
      .get() as { n: number; debt: string; owed: string };
    expect([list.total, list.extend]).toEqual([sums.n, { totalSaleDebt: sums.debt, totalDebt: sums.owed }]);
    // Picks a customer that really owes something, so the debt page below has rows to check.
    const owing = (list.data as Record<string, unknown>[]).find((r) => Number(r.totalSaleDebt) > 0)!;
    const detail = await post(cashier, 'app/customer/query_by_id', { customerId: owing.customerId });
    expect(detail.code, detail.msg).toBe(0);
    expect([detail.data.customerName, detail.data.customerBalance, detail.data.totalSaleDebt]).toEqual([
      owing.customerName,
      owing.customerBalance,
      owing.totalSaleDebt,
    ]);
    expect(detail.data.accountOnly).toBe(true);
    const records = { ...all, customerId: owing.customerId, startTime: 0, endTime: s.clock.now + 1 };
    const debts = await post(cashier, 'app/customer/debt/page', records);
    expect(debts.code, debts.msg).toBe(0);
    expect(debts.data.length).toBeGreaterThan(0);
    // `every` is true for an empty list, which is why the line above first requires at least one
    // row.
    expect(debts.data.every((r: { orderId: string }) => r.orderId === '')).toBe(true);
    for (const p of ['app/sale_order/customer_trade/page', 'app/finance/flow/customer_collection/page'])
      expect((await post(cashier, p, records)).msg, p).toBe('客户不存在');
    // The archive's own list keeps its rule: without the view-all right, the customers one handles.
    expect((await post(cashier, '/app/customer/customer/query_by_page', body)).total).toBe(0);
  });

  it('leaves a role without a funds code the customers it handles, in the funds tab too', async () => {
    grantSales(SALESPERSON_PERMISSIONS);
    const body = { ...all, customerSwitch: 1, sumDebt: true };
    const list = await post(sales, '/app/customer/customer/query_by_page', body);
    // Comparing the set of handlers with exactly one id proves two things: no row belongs to
    // somebody else, and the list is not empty, since no rows would give an empty set.
    const handlers = new Set((list.data as { handlerStaffId: string }[]).map((r) => r.handlerStaffId));
    expect([...handlers]).toEqual([sales.staffId]);
    // Asking for the detail directly shows that the other's customer is refused by id too, and not
    // merely left out of the list.
    const theirs = await post(sales, 'app/customer/query_by_id', { customerId: theirsCustomer() });
    expect(theirs.msg).toBe('客户不存在');
  });
});
