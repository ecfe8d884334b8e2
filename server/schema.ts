/**
 * The local server's schema as a list of steps; step N brings a file from user_version N to N + 1. Add steps,
 * never edit a released one, so that existing demo files upgrade in place.
 *
 * Sign-in, sessions and the rows the dispatcher relies on have their own tables. Master data, settings and
 * small master data are kept as JSON records in `doc`, one kind per record type, in the shape the app reads
 * them. Business data that other screens change or sum (products, SKUs, units, barcodes, prices, stock and
 * the documents that move it) are relational tables, written through the ledger; quantities and money are
 * exact decimal texts.
 */
import { stubTemplatesUpgrade } from './system_templates';
import { COMPANY_MONTH_TABLES, LAST_SALE_TABLE, PRODUCT_STOCK_TABLE } from './kept/totals';
import { BATCH_HELD_TABLE } from './kept/batch_held';
import { ROLLUP_TABLES, SOLD_STATUSES } from './kept/rollups';
import { SALE_ORDER_TOTAL_TABLES } from './kept/sale_order_totals';
import { STATEMENT_DAY_TABLE, STATEMENT_LINE_TABLE } from './kept/statement_lines';
import type { PermissionCode } from '../src/config/permission_codes';

/** The product search field separator: no search text holds it, so a match never spans two fields. */
export const SEARCH_SEPARATOR = '\u001f';

/**
 * Writes the search text of one product (`productId` an SQL expression; NULL for every product). Attributes
 * that are not JSON read as empty rather than failing the write that stored them.
 */
function refreshProductSearch(productId: string): string {
  // Guards a JSON read of the attributes. CASE works out its branch only when the condition holds,
  // so json_extract and json_each never meet text that is not JSON, which would raise an error and
  // undo the write whose trigger runs this. Otherwise the CASE gives NULL, which the COALESCE
  // around each use turns into an empty field, so the number of separators stays the same.
  const attrs = (path: string) => `CASE WHEN json_valid(p.attrs) THEN ${path} END`;
  // Replaces the product's one row, keyed by company and product. The fields stand in a fixed
  // order with four char(31) between them, empty ones included: name `Tea` with number `7` and
  // nothing else gives `Tea`, separator, `7`, then three separators. Only attribute items that are
  // objects are read, since json_extract would reject a plain text. An id that finds no product,
  // such as one looked up through a unit already gone, selects no row and writes nothing. The
  // closing semicolon lets the text stand in a trigger body, twice in a row where a unit or
  // barcode changes its product.
  return `INSERT OR REPLACE INTO product_search (corp_id, product_id, text)
    SELECT p.corp_id, p.id,
      COALESCE(p.name, '') || char(31) || COALESCE(p.product_no, '') || char(31)
      || COALESCE(${attrs("json_extract(p.attrs, '$.sellingPoint')")}, '') || char(31)
      || COALESCE((SELECT group_concat(b.value, char(31)) FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
                    WHERE u.product_id = p.id), '') || char(31)
      || COALESCE(${attrs(`(SELECT group_concat(json_extract(a.value, '$.attrValue'), char(31))
                    FROM json_each(p.attrs, '$.productAttrItems') a WHERE a.type = 'object')`)}, '')
    FROM product p WHERE ${productId === 'NULL' ? '1' : `p.id = ${productId}`};`;
}

/** Money text as whole cents, as the statistic sums it (and as its index stores it). */
export const CENTS = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 100) AS INTEGER)`;
/** The statuses of a party's orders that went through: sales confirmed or completed, purchases likewise (1, 2). */
const WENT_THROUGH = { customer: SOLD_STATUSES, supplier: 'IN (1, 2)' } as const;
/**
 * Whether an order is one of its party's orders (`o` its alias with the dot, '' for the table's own columns): a
 * sale order of a customer or a purchase order of a supplier, a return among them, that went through. Every
 * figure of a party's orders counts by it (parties/customer_orders.ts says why), and each party's index holds
 * exactly their orders, so a change of it is a new step that makes the indexes again.
 */
export const partyOrderSql = (party: keyof typeof WENT_THROUGH, o = '') =>
  `${o}order_status ${WENT_THROUGH[party]}`;
/**
 * Without an alias this is the WHERE of the partial index sale_order_customer_orders. SQLite reads
 * a partial index only where the query's own condition implies the index's, so a query meant to
 * run off it should take its condition from here and not spell the statuses out. The alias carries
 * its dot: `o.` gives `o.order_status` followed by the statuses.
 */
export const customerOrderSql = (o = '') => partyOrderSql('customer', o);
/** A quantity text as whole ten-thousandths. */
const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;
/** A sale SKU line's quantity in base units, as whole ten-thousandths (`s` the line's alias or NEW/OLD). */
const SKU_BASE = (s: string) =>
  `CAST(ROUND(CAST(${s}.quantity AS REAL) * CAST(${s}.unit_ratio AS REAL) * 10000) AS INTEGER)`;
/** The first millisecond of the UTC calendar month of an epoch-milliseconds column. */
export const MONTH = (col: string) =>
  `(CAST(strftime('%s', ${col} / 1000.0, 'unixepoch', 'start of month') AS INTEGER) * 1000)`;
/** Adds report line `r` (NEW) to its month bucket. */
const MONTH_ADD = (r: string) => `INSERT INTO sale_report_month
      VALUES (${r}.corp_id, ${r}.order_status, ${MONTH(`${r}.sold_at`)}, ${r}.product_id, ${r}.amount, ${r}.cost,
        ${r}.quantity, 1)
      ON CONFLICT (corp_id, order_status, month, product_id) DO UPDATE SET amount = amount + excluded.amount,
        cost = cost + excluded.cost, quantity = quantity + excluded.quantity, lines = lines + 1;`;
/** Takes report line `r` (OLD) out of its month bucket, and the bucket out when it holds no line. */
const MONTH_TAKE = (r: string) => {
  // The four columns are the whole primary key of sale_report_month, so this names at most one
  // bucket. The month has to be worked out by the same MONTH expression that MONTH_ADD stores, or
  // a line would be taken out of another bucket than the one it was added to. A sold_at of
  // 2700000000 gives the month 2678400000, and one of 2600000000 gives 0.
  const bucket = `corp_id = ${r}.corp_id AND order_status = ${r}.order_status AND month = ${MONTH(`${r}.sold_at`)}
      AND product_id = ${r}.product_id`;
  // The subtraction has to come first, since the DELETE looks at the line count it leaves. A
  // bucket of 2 lines and 1500 cents that loses a line of 500 stays with 1 line and 1000; losing
  // the last line brings it to 0 lines and removes it. The count decides and not the sums, because
  // a sale of 500 and a return of -500 add up to 0 while both lines still stand. When a line is
  // updated this runs on OLD before MONTH_ADD runs on NEW, so a bucket may be removed and made
  // again within one trigger.
  return `UPDATE sale_report_month SET amount = amount - ${r}.amount, cost = cost - ${r}.cost,
      quantity = quantity - ${r}.quantity, lines = lines - 1 WHERE ${bucket};
    DELETE FROM sale_report_month WHERE ${bucket} AND lines = 0;`;
};
/** A sale SKU line's cost (its base-unit cost price times its base quantity), as whole cents. */
const SKU_COST = (s: string) =>
  `CAST(ROUND(CAST(${s}.sku_cost_price AS REAL) * CAST(${s}.quantity AS REAL) * CAST(${s}.unit_ratio AS REAL) * 100) AS INTEGER)`;

/** An order's line product names, char(31) apart (`orderId` an SQL expression). */
const ORDER_LINE_NAMES = (orderId: string) =>
  `COALESCE((SELECT group_concat(l.product_name, char(31)) FROM sale_order_product l WHERE l.order_id = ${orderId}), '')`;

/**
 * The sale order search index holds each text one character a token (char(31) between them, a char(31) of the
 * text itself becoming a two-character token no search has), so a phrase of the searched characters matches
 * exactly where LIKE finds the text within one field, ASCII letters folded as LIKE folds them: one index
 * serves searches of every length, one or two characters too. Every ASCII character but char(31) is a token
 * character; the tokenizer lists the non-alphanumeric ones.
 */
const SEARCH_TOKENIZER = (() => {
  // Gathers the 64 ASCII characters that the tokenizer has to be told about: codes 1 to 127
  // without the 62 letters and digits and without 31.
  let chars = '';
  // Starts at 1 because a NUL cannot stand in the SQL text, and ends at 127 because FTS5's ascii
  // tokenizer takes every character beyond ASCII as part of a token without being told.
  for (let c = 1; c < 128; c++) {
    const ch = String.fromCharCode(c);
    if (c !== 31 && !/[A-Za-z0-9]/.test(ch)) chars += ch;
  }
  // The first of two layers of quoting: the list is itself a quoted argument of tokenchars, and
  // the apostrophe is one of its characters, so it is doubled here.
  const inner = `ascii tokenchars '${chars.replace(/'/g, "''")}'`;
  // The second layer makes the whole tokenizer setting one SQL string literal for the CREATE
  // VIRTUAL TABLE, doubling each quote once more. The apostrophe of the list ends up as four
  // quotes and each quote around the list as two. Leaving out either layer would end the literal
  // early.
  return `'${inner.replace(/'/g, "''")}'`;
})();
/**
 * Counts i from 1 to the text's length and joins the characters at those places with char(31):
 * `ab` becomes `a`, separator, `b`, two tokens that the phrase a b matches. The ORDER BY inside
 * group_concat keeps the characters in reading order, without which a phrase could not match. An
 * empty text still makes the row for i = 1, whose character is empty, so it gives an empty text
 * and no token. `text` is put into the SQL three times, so it should be a plain column. A search
 * has to split its own words the same way.
 */
const searchChars = (text: string) =>
  `(WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(${text}))
     SELECT group_concat(CASE WHEN substr(${text}, i, 1) = char(31) THEN char(1, 1) ELSE substr(${text}, i, 1) END,
       char(31) ORDER BY i) FROM c)`;
/**
 * An order's entries in the index are keyed by its id's sequence number times 1024, its own row (name and
 * number) at 0 and each line at its line number, so a match names its order without a lookup. Ids of another
 * shape, or lines past 1023, cannot be keyed: such an order is listed apart and its company searched without
 * the index.
 */
const SEARCH_KEY = (orderId: string) => `((CAST(${orderId} AS INTEGER) - 102000000000000000) * 1024)`;
/**
 * Decides for an order between the index and the list of unkeyed ones, so inserts, deletes, the
 * fill and the entry count all have to use this same test. The id 102000000000000007 has the
 * sequence number 7 and its own row at 7 * 1024 = 7168. With 18 characters there are 15 digits
 * after the prefix, so the largest key is about 1.02e18, well inside SQLite's 64-bit rowid; a
 * longer id could run past it.
 */
const KEYED = (orderId: string) => `(${orderId} GLOB '102[0-9]*' AND length(${orderId}) = 18)`;
const KEYED_LINE = (orderId: string, lineNo: string) =>
  `(${KEYED(orderId)} AND ${lineNo} BETWEEN 1 AND 1023)`;
/** Indexes the order `o` (a trigger's NEW). */
const orderText = (o: string) =>
  `INSERT INTO sale_order_text (rowid, corp, customer_name, order_no)
     SELECT ${SEARCH_KEY(`${o}.id`)}, ${o}.corp_id, ${searchChars(`${o}.customer_name`)},
            ${searchChars(`${o}.order_no`)}
      WHERE ${KEYED(`${o}.id`)};
   INSERT OR IGNORE INTO sale_order_text_unkeyed (corp_id, order_id) SELECT ${o}.corp_id, ${o}.id
      WHERE NOT ${KEYED(`${o}.id`)};`;
/** Indexes the line `l` (a trigger's NEW). */
const lineText = (l: string) =>
  `INSERT INTO sale_order_text (rowid, corp, lines)
     SELECT ${SEARCH_KEY(`${l}.order_id`)} + ${l}.line_no, o.corp_id, ${searchChars(`${l}.product_name`)}
       FROM sale_order o WHERE o.id = ${l}.order_id AND ${KEYED_LINE(`${l}.order_id`, `${l}.line_no`)};
   INSERT OR IGNORE INTO sale_order_text_unkeyed (corp_id, order_id) SELECT o.corp_id, o.id
       FROM sale_order o WHERE o.id = ${l}.order_id AND NOT ${KEYED_LINE(`${l}.order_id`, `${l}.line_no`)};`;
const dropLineText = (l: string) =>
  `DELETE FROM sale_order_text WHERE ${KEYED_LINE(`${l}.order_id`, `${l}.line_no`)}
      AND rowid = ${SEARCH_KEY(`${l}.order_id`)} + ${l}.line_no;`;

/** The sale order search index (made by its migration, and again by a rebuild). */
export const SALE_ORDER_TEXT_TABLE = `CREATE VIRTUAL TABLE sale_order_text USING fts5(corp, customer_name, order_no,
  lines, content = '', contentless_delete = 1, tokenize = ${SEARCH_TOKENIZER})`;
/** Indexes every order and line, and lists the orders it cannot key, into an empty index and list. */
export const SALE_ORDER_TEXT_FILL = `
  -- In key order: the index writes a batch of entries at once only while the keys grow.
  INSERT INTO sale_order_text (rowid, corp, customer_name, order_no, lines)
    SELECT * FROM (
      SELECT ${SEARCH_KEY('o.id')} AS k, o.corp_id, ${searchChars('o.customer_name')}, ${searchChars('o.order_no')},
             NULL
        FROM sale_order o WHERE ${KEYED('o.id')}
      UNION ALL
      SELECT ${SEARCH_KEY('l.order_id')} + l.line_no, o.corp_id, NULL, NULL, ${searchChars('l.product_name')}
        FROM sale_order_product l JOIN sale_order o ON o.id = l.order_id
       WHERE ${KEYED_LINE('l.order_id', 'l.line_no')}
    ) ORDER BY k;
  INSERT OR IGNORE INTO sale_order_text_unkeyed (corp_id, order_id)
    SELECT o.corp_id, o.id FROM sale_order o WHERE NOT ${KEYED('o.id')} OR EXISTS (
      SELECT 1 FROM sale_order_product l WHERE l.order_id = o.id AND NOT l.line_no BETWEEN 1 AND 1023);`;
/**
 * How many entries the search index holds when it agrees with the orders (column `n`): one an order and one a
 * line, of those it keys. Without unkeyed orders that is every order and line, counted off their tables.
 */
export const SALE_ORDER_TEXT_ENTRIES = `SELECT CASE WHEN EXISTS (SELECT 1 FROM sale_order_text_unkeyed)
  THEN (SELECT COUNT(*) FROM sale_order o WHERE ${KEYED('o.id')})
     + (SELECT COUNT(*) FROM sale_order_product l WHERE ${KEYED_LINE('l.order_id', 'l.line_no')})
  ELSE (SELECT COUNT(*) FROM sale_order) + (SELECT COUNT(*) FROM sale_order_product) END AS n`;

/** A flow's searched texts as the list matches them (SQLite's lower, as LIKE folds case). */
const FLOW_SEARCH_TEXT = (r: string) =>
  `lower(${r}.flow_no || char(31) || ${r}.payer_name || char(31) || ${r}.remark)`;

/**
 * The right that takes the place of a module's own id in a role that held none of the module's rights: the one
 * the demo company gives the role working in that module (the salesperson's, the buyer's, the storekeeper's, the
 * cashier's, the report reader's), or the module's only right, so the role still opens the module it opened.
 */
const MODULE_STANDS_FOR: Readonly<Record<string, PermissionCode>> = {
  sales: 'sales:order:create',
  purchase: 'purchase:order:create',
  inventory: 'inventory:view',
  product: 'product:product:create',
  customer: 'customer:manage',
  supplier: 'supplier:manage',
  finance: 'finance:flow:view',
  report: 'report:view_all',
  marketing: 'marketing:manage',
  setting: 'setting:print:config',
};

/**
 * The menu rows at the top level, whose children are the rights. It is a bare SELECT so that it
 * can stand inside an IN; the step that cleans the roles uses it twice, to leave these ids out of
 * a role's list and to pick the roles that hold one. doc.id is NOT NULL, so the NOT IN cannot come
 * out as NULL and drop every id.
 */
const MODULE_IDS = `SELECT id FROM doc WHERE kind = 'menu' AND parent_id = '0'`;

/**
 * A step's place in the list is its version, so new ones go at the end. The templates are filled
 * in when the module loads: a change to CENTS, SKU_COST, searchChars or another helper also
 * rewrites the released steps that use it, and a new file would then differ from one upgraded
 * earlier. Steps that copy rows into a kept table mostly fill it before creating its triggers, so
 * nothing is counted twice. The step that fills batch.expire_date calls batch_shelf_end, which is
 * no SQLite built-in, so it must be registered on the connection before the steps run.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE corp (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    finish_status INTEGER NOT NULL DEFAULT 1,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE role (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    is_admin INTEGER NOT NULL DEFAULT 0,
    menu_ids TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE staff (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    role_id TEXT REFERENCES role(id),
    is_admin INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    last_login_at INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    UNIQUE (corp_id, phone)
  );
  CREATE INDEX staff_phone ON staff(phone);
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    staff_id TEXT NOT NULL REFERENCES staff(id),
    corp_id TEXT NOT NULL,
    phone TEXT NOT NULL,
    ws_token_hash TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_ws ON session(ws_token_hash);
  CREATE TABLE login_code (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE login_failure (phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failure_phone ON login_failure(phone, at);
  CREATE TABLE push_message (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    push_type INTEGER NOT NULL,
    business_id TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_message_staff ON push_message(corp_id, staff_id, is_read);
  CREATE TABLE doc (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    corp_id TEXT NOT NULL,
    parent_id TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, id)
  );
  CREATE INDEX doc_list ON doc(kind, corp_id, parent_id, sort);
  CREATE TABLE id_seq (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `,
  `
  CREATE TABLE product (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    product_no TEXT NOT NULL,
    name TEXT NOT NULL,
    category_id TEXT NOT NULL DEFAULT '',
    brand_id TEXT NOT NULL DEFAULT '',
    manufacturer_id TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    default_unit_id TEXT NOT NULL DEFAULT '',
    cost_price TEXT NOT NULL DEFAULT '0',
    alarm_stock TEXT NOT NULL DEFAULT '0',
    batch_switch INTEGER NOT NULL DEFAULT 0,
    -- Display attributes nothing sums or filters by yet (images, tags, spec details, shelf life), as the app reads them.
    attrs TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX product_list ON product(corp_id, status, sort);
  CREATE INDEX product_category ON product(corp_id, category_id);
  CREATE INDEX product_no ON product(corp_id, product_no);
  CREATE TABLE product_unit (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    ratio TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_unit_product ON product_unit(product_id, sort);
  CREATE TABLE barcode (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    product_unit_id TEXT NOT NULL REFERENCES product_unit(id) ON DELETE CASCADE,
    value TEXT NOT NULL
  );
  CREATE INDEX barcode_value ON barcode(corp_id, value);
  CREATE TABLE price (
    product_unit_id TEXT NOT NULL REFERENCES product_unit(id) ON DELETE CASCADE,
    price_type_id TEXT NOT NULL,
    price TEXT NOT NULL,
    PRIMARY KEY (product_unit_id, price_type_id)
  );
  CREATE TABLE sku (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    element_names TEXT NOT NULL DEFAULT '',
    elements TEXT NOT NULL DEFAULT '[]',
    cost_price TEXT NOT NULL DEFAULT '0',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sku_product ON sku(product_id, sort);
  CREATE TABLE batch (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    warehouse_id TEXT NOT NULL,
    batch_no TEXT NOT NULL,
    manufacturing_date INTEGER,
    expire_date INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX batch_sku ON batch(sku_id, warehouse_id, sort);
  CREATE TABLE stock_document (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    doc_type TEXT NOT NULL,
    doc_no TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    reverses_id TEXT REFERENCES stock_document(id),
    staff_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stock_document_list ON stock_document(corp_id, doc_type, created_at);
  CREATE TABLE stock_document_line (
    id TEXT PRIMARY KEY,
    document_id TEXT NOT NULL REFERENCES stock_document(id),
    line_no INTEGER NOT NULL,
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    batch_id TEXT NOT NULL DEFAULT '',
    qty TEXT NOT NULL
  );
  CREATE INDEX stock_document_line_doc ON stock_document_line(document_id, line_no);
  CREATE TABLE stock_movement (
    id INTEGER PRIMARY KEY,
    corp_id TEXT NOT NULL,
    document_id TEXT NOT NULL REFERENCES stock_document(id),
    line_id TEXT NOT NULL REFERENCES stock_document_line(id),
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    batch_id TEXT NOT NULL DEFAULT '',
    qty TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stock_movement_sku ON stock_movement(sku_id, warehouse_id, created_at);
  CREATE INDEX stock_movement_doc ON stock_movement(document_id);
  -- Current stock per warehouse, SKU and batch ('' without batches): kept by the posting module only.
  CREATE TABLE stock (
    corp_id TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    batch_id TEXT NOT NULL DEFAULT '',
    qty TEXT NOT NULL,
    PRIMARY KEY (warehouse_id, sku_id, batch_id)
  );
  CREATE INDEX stock_sku ON stock(sku_id);
  `,
  `
  -- Codes a signed-in user asks for (a new phone, the account cancellation), bound to who asked and kept
  -- apart from sign-in codes, so that neither serves as the other.
  CREATE TABLE verify_code (
    phone TEXT PRIMARY KEY,
    staff_id TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  `
  -- The file an export task produced, kept as it was made: its size is listed and its bytes downloaded.
  CREATE TABLE export_file (
    task_id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    content BLOB NOT NULL
  );
  `,
  `
  -- Sign-in attempts by client address and phone, for throttling (login_limits.ts); older rows are dropped.
  CREATE TABLE login_attempt (
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL,
    failed INTEGER NOT NULL
  );
  CREATE INDEX login_attempt_address ON login_attempt(address, at);
  CREATE INDEX login_attempt_phone ON login_attempt(phone, at);
  CREATE INDEX session_staff ON session(staff_id);
  CREATE INDEX session_expires ON session(expires_at);
  -- A staff member switched off is signed out everywhere at once, whichever code switched them off.
  CREATE TRIGGER staff_disabled_ends_sessions AFTER UPDATE OF status ON staff WHEN NEW.status <> 1
  BEGIN
    DELETE FROM session WHERE staff_id = NEW.id;
  END;
  `,
  `
  -- A product's categories (at most four), for the category filters of the lists.
  CREATE TABLE product_category_link (
    product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, category_id)
  );
  CREATE INDEX product_category_link_category ON product_category_link(category_id);
  INSERT INTO product_category_link (product_id, category_id, sort)
    SELECT id, category_id, 0 FROM product WHERE category_id <> '';
  -- Stored files a product refers to (images, videos, detail images): such a file is never deleted.
  CREATE TABLE product_file (
    product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    corp_id TEXT NOT NULL,
    file_key TEXT NOT NULL,
    PRIMARY KEY (product_id, file_key)
  );
  CREATE INDEX product_file_key ON product_file(corp_id, file_key);
  -- The upload target: a presign reserves a key for one PUT; the bytes are then served by GET.
  CREATE TABLE file_object (
    key TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    max_bytes INTEGER NOT NULL,
    upload_token_hash TEXT,
    upload_expires_at INTEGER,
    size INTEGER,
    data BLOB,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX file_object_corp ON file_object(corp_id);
  `,
  `
  -- A deleted product stays for the documents that name it; lists, scans and pickers leave it out.
  ALTER TABLE product ADD COLUMN deleted_at INTEGER;
  `,
  `
  -- Cost prices a product had: type 1 written by a stock-in, type 2 by a cost adjustment; cost_price is
  -- the price after the record, exact decimal text per base unit.
  CREATE TABLE cost_record (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    record_type INTEGER NOT NULL,
    cost_price TEXT NOT NULL,
    staff_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cost_record_list ON cost_record(corp_id, product_id, created_at);
  -- The stock records of one SKU in one warehouse are read from the document lines.
  CREATE INDEX stock_document_line_sku ON stock_document_line(sku_id, warehouse_id);
  `,
  `
  -- One line of a sale (order type 1) or return (2) of a product to a customer: the product detail's last price
  -- and its price history read these. quantity and unit_price are in the line's unit, base_quantity and
  -- base_unit_price in the product's base unit; all exact decimal text.
  CREATE TABLE sale_record (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    order_no TEXT NOT NULL,
    order_type INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    quantity TEXT NOT NULL,
    base_quantity TEXT NOT NULL,
    unit_price TEXT NOT NULL,
    base_unit_price TEXT NOT NULL,
    amount TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    -- The price type the line was sold at ('' when not known), offered again as the last price's type.
    price_type_id TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sale_record_customer ON sale_record(corp_id, customer_id, product_id, created_at);
  CREATE INDEX sale_record_product ON sale_record(corp_id, product_id, created_at);
  `,
  `
  -- Customers (and the mini-shop's unaudited visitors) are relational: sale documents change their debt and
  -- balance, and the lists filter and sort by them. Debt and balance are exact decimal text, changed only by
  -- the ledger together with a party_ledger row.
  CREATE TABLE customer (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    customer_no TEXT NOT NULL DEFAULT '',
    customer_name TEXT NOT NULL,
    customer_name_py TEXT NOT NULL DEFAULT '',
    customer_phone TEXT NOT NULL DEFAULT '',
    contact_number TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    customer_avatar TEXT NOT NULL DEFAULT '',
    customer_status INTEGER NOT NULL DEFAULT 1,
    customer_switch INTEGER NOT NULL DEFAULT 1,
    visitor INTEGER NOT NULL DEFAULT 0,
    handler_staff_id TEXT NOT NULL DEFAULT '',
    default_price_type_id TEXT NOT NULL DEFAULT '',
    country_id TEXT NOT NULL DEFAULT '0',
    province_id TEXT NOT NULL DEFAULT '0',
    city_id TEXT NOT NULL DEFAULT '0',
    district_id TEXT NOT NULL DEFAULT '0',
    address TEXT NOT NULL DEFAULT '',
    full_address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    source INTEGER NOT NULL DEFAULT 0,
    creator_id TEXT NOT NULL DEFAULT '',
    can_view_mall INTEGER NOT NULL DEFAULT 1,
    can_view_price INTEGER NOT NULL DEFAULT 1,
    remind_type INTEGER NOT NULL DEFAULT 0,
    remind_threshold TEXT NOT NULL DEFAULT '0',
    total_sale_debt TEXT NOT NULL DEFAULT '0.00',
    customer_balance TEXT NOT NULL DEFAULT '0.00',
    last_login_time INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX customer_list ON customer(corp_id, visitor, created_at);
  CREATE INDEX customer_handler ON customer(corp_id, handler_staff_id);
  CREATE TABLE customer_tag_link (
    customer_id TEXT NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (customer_id, tag_id)
  );
  CREATE INDEX customer_tag_link_tag ON customer_tag_link(tag_id);
  -- Every change of a customer's or supplier's debt or balance, naming the document that made it.
  CREATE TABLE party_ledger (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    party_type TEXT NOT NULL,
    party_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    debt_delta TEXT NOT NULL DEFAULT '0',
    balance_delta TEXT NOT NULL DEFAULT '0',
    doc_type TEXT NOT NULL DEFAULT '',
    doc_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX party_ledger_party ON party_ledger(corp_id, party_type, party_id, created_at);
  -- Existing demo files: move the customer records out of the JSON store, keeping ids and tags.
  INSERT INTO customer (id, corp_id, customer_no, customer_name, customer_name_py, customer_phone,
    contact_number, company_name, customer_avatar, customer_status, customer_switch, handler_staff_id,
    default_price_type_id, country_id, province_id, city_id, district_id, address, full_address, remark, source,
    creator_id, can_view_mall, can_view_price, remind_type, remind_threshold, total_sale_debt, customer_balance,
    sort, created_at, updated_at)
  SELECT id, corp_id,
    COALESCE(json_extract(data, '$.customerNo'), ''), COALESCE(json_extract(data, '$.customerName'), ''),
    COALESCE(json_extract(data, '$.customerNamePy'), ''), COALESCE(json_extract(data, '$.customerPhone'), ''),
    COALESCE(json_extract(data, '$.contactNumber'), ''), COALESCE(json_extract(data, '$.companyName'), ''),
    COALESCE(json_extract(data, '$.customerAvatar'), ''), COALESCE(json_extract(data, '$.customerStatus'), 1),
    COALESCE(json_extract(data, '$.customerSwitch'), 1), COALESCE(json_extract(data, '$.handlerStaffId'), ''),
    COALESCE(json_extract(data, '$.defaultPriceTypeId'), ''), COALESCE(json_extract(data, '$.countryId'), '0'),
    COALESCE(json_extract(data, '$.provinceId'), '0'), COALESCE(json_extract(data, '$.cityId'), '0'),
    COALESCE(json_extract(data, '$.districtId'), '0'), COALESCE(json_extract(data, '$.address'), ''),
    COALESCE(json_extract(data, '$.fullAddress'), ''), COALESCE(json_extract(data, '$.remark'), ''), 0,
    COALESCE(json_extract(data, '$.creatorId'), ''), COALESCE(json_extract(data, '$.canViewMall'), 1),
    COALESCE(json_extract(data, '$.canViewPrice'), 1), 0, '0',
    COALESCE(json_extract(data, '$.totalSaleDebt'), '0.00'), COALESCE(json_extract(data, '$.customerBalance'), '0.00'),
    sort, COALESCE(json_extract(data, '$.createTime'), created_at), created_at
  FROM doc WHERE kind = 'customer';
  WITH RECURSIVE split(customer_id, rest, tag_id, n) AS (
    SELECT id, COALESCE(json_extract(data, '$.tagIds'), '') || ',', '', -1 FROM doc WHERE kind = 'customer'
    UNION ALL
    SELECT customer_id, substr(rest, instr(rest, ',') + 1), substr(rest, 1, instr(rest, ',') - 1), n + 1
    FROM split WHERE rest <> ''
  )
  INSERT OR IGNORE INTO customer_tag_link (customer_id, tag_id, sort)
    SELECT customer_id, tag_id, n FROM split WHERE tag_id <> '';
  -- Opening entries, so the ledger sums to the moved debt and balance.
  INSERT INTO party_ledger (id, corp_id, party_type, party_id, kind, debt_delta, balance_delta, created_at)
    SELECT 'open-' || id, corp_id, 'customer', id, 'opening', total_sale_debt, customer_balance, created_at
    FROM customer WHERE total_sale_debt + 0 <> 0 OR customer_balance + 0 <> 0;
  DELETE FROM doc WHERE kind = 'customer';
  `,
  `
  -- Printer boxes. The registry holds the codes printed on each box (factory data, no company); a bound box
  -- is one row of printer_box, so a box belongs to at most one company. The Wi-Fi password is kept encrypted.
  CREATE TABLE printer_box_registry (
    devid TEXT PRIMARY KEY,
    check_key TEXT NOT NULL
  );
  CREATE TABLE printer_box (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    devid TEXT NOT NULL UNIQUE REFERENCES printer_box_registry(devid),
    nickname TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL DEFAULT 1,
    default_printer INTEGER NOT NULL DEFAULT 0,
    net_status INTEGER,
    ssid TEXT,
    password_enc TEXT,
    ip TEXT,
    ip_mode INTEGER,
    link_type INTEGER,
    netmask TEXT,
    gateway TEXT,
    dns TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX printer_box_corp ON printer_box(corp_id, created_at);
  -- One row per staff member: the print mode and the Bluetooth receipt and label printers.
  CREATE TABLE staff_print_setting (
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    print_type INTEGER NOT NULL DEFAULT 0,
    bt_name TEXT,
    bt_address TEXT,
    bt_info TEXT,
    label_name TEXT,
    label_address TEXT,
    PRIMARY KEY (corp_id, staff_id)
  );
  `,
  `
  -- Sale orders as the detail and the print road read them. Money is decimal text with 2 decimals, quantities
  -- and prices decimal text with 4; customer_id '0' is the walk-in customer.
  CREATE TABLE sale_order (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    order_no TEXT NOT NULL,
    order_type INTEGER NOT NULL DEFAULT 1,
    order_status INTEGER NOT NULL,
    delivery_status INTEGER NOT NULL DEFAULT 1,
    debt_status INTEGER NOT NULL DEFAULT 0,
    source INTEGER NOT NULL DEFAULT 1,
    order_tag INTEGER NOT NULL DEFAULT 0,
    edited INTEGER NOT NULL DEFAULT 0,
    customer_id TEXT NOT NULL DEFAULT '0',
    customer_name TEXT NOT NULL DEFAULT '',
    customer_phone TEXT NOT NULL DEFAULT '',
    customer_company TEXT NOT NULL DEFAULT '',
    staff_id TEXT NOT NULL DEFAULT '',
    warehouse_id TEXT NOT NULL DEFAULT '',
    outbound_type INTEGER NOT NULL DEFAULT 0,
    amount TEXT NOT NULL DEFAULT '0.00',
    discount TEXT NOT NULL DEFAULT '0.00',
    freight TEXT NOT NULL DEFAULT '0.00',
    receivable TEXT NOT NULL DEFAULT '0.00',
    received TEXT NOT NULL DEFAULT '0.00',
    debt_amount TEXT NOT NULL DEFAULT '0.00',
    total_cost TEXT NOT NULL DEFAULT '0.00',
    product_count INTEGER NOT NULL DEFAULT 0,
    total_quantity TEXT NOT NULL DEFAULT '0.0000',
    return_status INTEGER NOT NULL DEFAULT 0,
    return_product_count TEXT NOT NULL DEFAULT '0.0000',
    print_count INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    delivery_method INTEGER NOT NULL DEFAULT 0,
    delivery_man_id TEXT NOT NULL DEFAULT '',
    delivery_man_name TEXT NOT NULL DEFAULT '',
    delivery_name TEXT NOT NULL DEFAULT '',
    delivery_phone TEXT NOT NULL DEFAULT '',
    delivery_province_id TEXT NOT NULL DEFAULT '',
    delivery_city_id TEXT NOT NULL DEFAULT '',
    delivery_district_id TEXT NOT NULL DEFAULT '',
    delivery_address TEXT NOT NULL DEFAULT '',
    delivery_full_address TEXT NOT NULL DEFAULT '',
    pay_type_id TEXT NOT NULL DEFAULT '',
    pay_type_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE UNIQUE INDEX sale_order_no ON sale_order(corp_id, order_no);
  CREATE INDEX sale_order_list ON sale_order(corp_id, order_status, created_at);
  CREATE INDEX sale_order_customer ON sale_order(corp_id, customer_id, created_at);
  CREATE TABLE sale_order_product (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES sale_order(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL,
    warehouse_id TEXT NOT NULL DEFAULT '',
    gift_type INTEGER NOT NULL DEFAULT 0,
    exchange_type INTEGER NOT NULL DEFAULT 0,
    total_quantity TEXT NOT NULL,
    amount TEXT NOT NULL,
    total_profit TEXT NOT NULL DEFAULT '0.00',
    batch_switch INTEGER NOT NULL DEFAULT 0,
    expiration_switch INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sale_order_product_order ON sale_order_product(order_id, line_no);
  CREATE TABLE sale_order_sku (
    id TEXT PRIMARY KEY,
    order_product_id TEXT NOT NULL REFERENCES sale_order_product(id) ON DELETE CASCADE,
    order_id TEXT NOT NULL REFERENCES sale_order(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    sku_id TEXT NOT NULL,
    element_names TEXT NOT NULL DEFAULT '',
    unit_id TEXT NOT NULL DEFAULT '',
    unit_name TEXT NOT NULL DEFAULT '',
    price_unit_name TEXT NOT NULL DEFAULT '',
    price_unit_ratio TEXT NOT NULL DEFAULT '1.0000',
    quantity TEXT NOT NULL,
    select_price TEXT NOT NULL,
    sku_cost_price TEXT NOT NULL DEFAULT '0.0000',
    amount TEXT NOT NULL
  );
  CREATE INDEX sale_order_sku_line ON sale_order_sku(order_product_id, line_no);
  CREATE TABLE sale_order_sku_batch (
    id TEXT PRIMARY KEY,
    order_sku_id TEXT NOT NULL REFERENCES sale_order_sku(id) ON DELETE CASCADE,
    batch_id TEXT NOT NULL DEFAULT '',
    batch_no TEXT NOT NULL DEFAULT '',
    manufacturing_date INTEGER,
    quantity TEXT NOT NULL
  );
  CREATE INDEX sale_order_sku_batch_sku ON sale_order_sku_batch(order_sku_id);
  -- Rendered print pictures: a random token is the whole address, so a picture is reachable only by whom the
  -- server gave it to. The picture is drawn from the document on every GET; nothing is fetched from outside.
  CREATE TABLE print_image (
    token TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    doc_kind INTEGER NOT NULL,
    doc_id TEXT NOT NULL,
    layout TEXT NOT NULL,
    template_id TEXT NOT NULL DEFAULT '',
    copies INTEGER NOT NULL DEFAULT 1,
    -- What else the picture depends on (a statement's customer, period, order and detail switch), as JSON.
    params TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX print_image_expiry ON print_image(expires_at);
  -- One row per print the server sent to a printer box (cloud print).
  CREATE TABLE print_job (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    doc_kind INTEGER NOT NULL,
    doc_id TEXT NOT NULL DEFAULT '',
    printer_box_id TEXT NOT NULL,
    copies INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    status TEXT NOT NULL,
    error TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX print_job_corp ON print_job(corp_id, created_at);
  `,
  `
  -- Finance accounts and their money movements are relational: a balance is kept on the account row and always
  -- equals the sum of its account_ledger rows; every flow (receipt, payment, balance use) is a finance_flow row,
  -- and a receipt spread over several orders keeps one finance_sub_flow row per order. Money is decimal text.
  CREATE TABLE finance_account (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    account_name TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1,
    balance TEXT NOT NULL DEFAULT '0.00',
    status INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX finance_account_list ON finance_account(corp_id, sort);
  CREATE TABLE finance_flow (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    flow_no TEXT NOT NULL,
    -- 1 receive, 2 pay, 3 paid from a customer's balance, 4 returned to the balance.
    flow_type INTEGER NOT NULL,
    biz_type INTEGER NOT NULL,
    -- '' for balance flows (types 3 and 4), which move no account.
    finance_account_id TEXT NOT NULL DEFAULT '',
    -- The money moved, positive decimal text; the direction is flow_type's.
    amount TEXT NOT NULL,
    party_type TEXT NOT NULL DEFAULT '',
    party_id TEXT NOT NULL DEFAULT '',
    payer_name TEXT NOT NULL DEFAULT '',
    related_type TEXT NOT NULL DEFAULT '',
    related_id TEXT NOT NULL DEFAULT '',
    related_no TEXT NOT NULL DEFAULT '',
    staff_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    cancel_status INTEGER NOT NULL DEFAULT 0,
    cancel_time INTEGER,
    cancelled_by TEXT NOT NULL DEFAULT '',
    cancel_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX finance_flow_list ON finance_flow(corp_id, flow_type, created_at);
  CREATE INDEX finance_flow_account ON finance_flow(finance_account_id, created_at);
  CREATE INDEX finance_flow_related ON finance_flow(related_type, related_id);
  CREATE INDEX finance_flow_party ON finance_flow(corp_id, party_type, party_id, created_at);
  CREATE TABLE finance_sub_flow (
    id TEXT PRIMARY KEY,
    flow_id TEXT NOT NULL REFERENCES finance_flow(id),
    line_no INTEGER NOT NULL,
    related_type TEXT NOT NULL DEFAULT '',
    related_id TEXT NOT NULL DEFAULT '',
    related_no TEXT NOT NULL DEFAULT '',
    amount TEXT NOT NULL
  );
  CREATE INDEX finance_sub_flow_flow ON finance_sub_flow(flow_id, line_no);
  CREATE INDEX finance_sub_flow_related ON finance_sub_flow(related_type, related_id);
  CREATE TABLE account_ledger (
    id INTEGER PRIMARY KEY,
    corp_id TEXT NOT NULL,
    finance_account_id TEXT NOT NULL REFERENCES finance_account(id),
    flow_id TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL,
    delta TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX account_ledger_account ON account_ledger(finance_account_id, created_at);
  -- Existing demo files: move the accounts out of the JSON store, their balance as an opening entry.
  INSERT INTO finance_account (id, corp_id, name, code, account, account_name, type, balance, status, sort, created_at)
  SELECT id, corp_id, COALESCE(json_extract(data, '$.name'), ''), COALESCE(json_extract(data, '$.code'), ''),
    COALESCE(json_extract(data, '$.account'), ''), COALESCE(json_extract(data, '$.accountName'), ''),
    COALESCE(json_extract(data, '$.type'), 1), COALESCE(json_extract(data, '$.balance'), '0.00'),
    COALESCE(json_extract(data, '$.status'), 0), sort, created_at
  FROM doc WHERE kind = 'finance_account';
  INSERT INTO account_ledger (corp_id, finance_account_id, flow_id, kind, delta, created_at)
    SELECT corp_id, id, '', 'opening', balance, created_at FROM finance_account WHERE balance + 0 <> 0;
  DELETE FROM doc WHERE kind = 'finance_account';
  -- Stock promised to sale orders that have not shipped: available stock is stock minus these.
  CREATE TABLE stock_reservation (
    id INTEGER PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    batch_id TEXT NOT NULL DEFAULT '',
    qty TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stock_reservation_stock ON stock_reservation(warehouse_id, sku_id, batch_id);
  CREATE INDEX stock_reservation_order ON stock_reservation(order_id);
  -- The business document a stock document belongs to (a sale order), so an edit or cancel finds it.
  ALTER TABLE stock_document ADD COLUMN related_id TEXT NOT NULL DEFAULT '';
  CREATE INDEX stock_document_related ON stock_document(related_id);
  `,
  `
  -- What a posted sale order keeps beyond the printed record: the figures its edit starts from and the units
  -- its stock moved in.
  ALTER TABLE sale_order ADD COLUMN discount_ratio TEXT NOT NULL DEFAULT '1';
  ALTER TABLE sale_order ADD COLUMN balance_amount TEXT NOT NULL DEFAULT '0.00';
  ALTER TABLE sale_order ADD COLUMN price_type_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order ADD COLUMN creator_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order ADD COLUMN delivery_country_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order_sku ADD COLUMN unit_ratio TEXT NOT NULL DEFAULT '1';
  ALTER TABLE sale_order_sku ADD COLUMN price_unit_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order_sku ADD COLUMN price_type_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order_sku ADD COLUMN price TEXT NOT NULL DEFAULT '0.0000';
  `,
  `
  -- A customer's delivery addresses; at most one default each.
  CREATE TABLE customer_address (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    customer_id TEXT NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    country_id TEXT NOT NULL DEFAULT '0',
    province_id TEXT NOT NULL DEFAULT '0',
    city_id TEXT NOT NULL DEFAULT '0',
    district_id TEXT NOT NULL DEFAULT '0',
    country_name TEXT NOT NULL DEFAULT '',
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    district_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    full_address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX customer_address_customer ON customer_address(corp_id, customer_id, created_at);
  CREATE UNIQUE INDEX customer_address_one_default ON customer_address(customer_id) WHERE is_default = 1;
  -- Delivery men leave the JSON store, keeping their ids (sale orders name them).
  CREATE TABLE delivery_man (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (corp_id, name)
  );
  INSERT OR IGNORE INTO delivery_man (id, corp_id, name, sort, created_at)
  SELECT id, corp_id, TRIM(COALESCE(json_extract(data, '$.deliveryManName'), '')), sort, created_at
  FROM doc WHERE kind = 'delivery_man';
  DELETE FROM doc WHERE kind = 'delivery_man';
  `,
  `
  -- What was done to a sale order, by whom; one row per write, in the write's transaction.
  CREATE TABLE sale_order_log (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    operation_type INTEGER NOT NULL,
    operator_id TEXT NOT NULL,
    operator_name TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sale_order_log_order ON sale_order_log(corp_id, order_id, created_at);
  `,
  `
  -- Tracking numbers a sale order ships under, and the files kept with it (bytes stay in the object store).
  CREATE TABLE sale_order_logistics (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL REFERENCES sale_order(id),
    logistics_no TEXT NOT NULL,
    company_id TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sale_order_logistics_order ON sale_order_logistics(corp_id, order_id, created_at);
  CREATE TABLE sale_order_attachment (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL REFERENCES sale_order(id),
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    file_key TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sale_order_attachment_order ON sale_order_attachment(corp_id, order_id, created_at);
  `,
  `
  -- The order list pages newest first within a company, whatever else it filters by.
  CREATE INDEX sale_order_created ON sale_order(corp_id, created_at);
  `,
  `
  -- Who has the order open for editing on a device ('' = nobody), so a second editor is warned first.
  ALTER TABLE sale_order ADD COLUMN editor_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE sale_order ADD COLUMN edit_started_at INTEGER;
  `,
  `
  -- Statements look up the ledger rows that name a flow or an order, and read a customer's period of ledger
  -- rows and flows from their indexes alone.
  CREATE INDEX party_ledger_doc ON party_ledger(doc_type, doc_id);
  CREATE INDEX party_ledger_statement ON party_ledger(corp_id, party_type, party_id, created_at, doc_type, doc_id,
    kind, debt_delta, balance_delta);
  CREATE INDEX finance_flow_statement ON finance_flow(corp_id, party_type, party_id, created_at, related_type, id,
    related_id, flow_type, amount);
  `,
  `
  -- Suppliers leave the JSON store, keeping their ids; debt and balance are posted through party_ledger.
  CREATE TABLE supplier (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    supplier_no TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    supplier_name TEXT NOT NULL,
    supplier_phone TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT '',
    staff_id TEXT NOT NULL DEFAULT '',
    country_id TEXT NOT NULL DEFAULT '0',
    province_id TEXT NOT NULL DEFAULT '0',
    city_id TEXT NOT NULL DEFAULT '0',
    district_id TEXT NOT NULL DEFAULT '0',
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    district_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    full_address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    stop_status INTEGER NOT NULL DEFAULT 0,
    total_purchase_debt TEXT NOT NULL DEFAULT '0.00',
    supplier_balance TEXT NOT NULL DEFAULT '0.00',
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX supplier_created ON supplier(corp_id, stop_status, created_at);
  CREATE INDEX supplier_debt ON supplier(corp_id, stop_status, CAST(total_purchase_debt AS REAL));
  CREATE INDEX supplier_balance ON supplier(corp_id, stop_status, CAST(supplier_balance AS REAL));
  CREATE INDEX supplier_staff ON supplier(corp_id, staff_id);
  CREATE TABLE supplier_tag_link (
    supplier_id TEXT NOT NULL REFERENCES supplier(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (supplier_id, tag_id)
  );
  CREATE INDEX supplier_tag_link_tag ON supplier_tag_link(tag_id);
  -- What the supplier list and detail read of purchases: one row per supplier with purchases. Purchase orders
  -- replace this view with their own aggregate; until then no supplier has any.
  CREATE VIEW supplier_purchase_stats AS
    SELECT '' AS corp_id, '' AS supplier_id, 0 AS order_count, 0 AS purchase_amount_cents,
      0 AS latest_purchase_time, 0 AS latest_pay_time
    WHERE 0;
  INSERT INTO supplier (id, corp_id, supplier_no, company_name, supplier_name, supplier_phone, telephone,
    staff_id, country_id, province_id, city_id, district_id, province_name, city_name, district_name, address,
    full_address, remark, stop_status, total_purchase_debt, supplier_balance, sort, created_at, updated_at)
  SELECT id, corp_id,
    COALESCE(json_extract(data, '$.supplierNo'), ''), COALESCE(json_extract(data, '$.companyName'), ''),
    COALESCE(json_extract(data, '$.supplierName'), ''), COALESCE(json_extract(data, '$.supplierPhone'), ''),
    COALESCE(json_extract(data, '$.telephone'), ''), COALESCE(json_extract(data, '$.staffId'), ''),
    COALESCE(json_extract(data, '$.countryId'), '0'), COALESCE(json_extract(data, '$.provinceId'), '0'),
    COALESCE(json_extract(data, '$.cityId'), '0'), COALESCE(json_extract(data, '$.districtId'), '0'),
    COALESCE(json_extract(data, '$.provinceName'), ''), COALESCE(json_extract(data, '$.cityName'), ''),
    COALESCE(json_extract(data, '$.districtName'), ''), COALESCE(json_extract(data, '$.address'), ''),
    COALESCE(json_extract(data, '$.fullAddress'), ''), COALESCE(json_extract(data, '$.remark'), ''),
    CAST(COALESCE(json_extract(data, '$.stopStatus'), 0) AS INTEGER),
    printf('%.2f', COALESCE(json_extract(data, '$.totalDebt'), json_extract(data, '$.totalPurchaseDebt'), 0)),
    printf('%.2f', COALESCE(json_extract(data, '$.supplierBalance'), 0)),
    sort, COALESCE(json_extract(data, '$.createTime'), created_at), created_at
  FROM doc WHERE kind = 'supplier';
  WITH RECURSIVE split(supplier_id, rest, tag_id, n) AS (
    SELECT id, REPLACE(COALESCE(json_extract(data, '$.tagIds'), ''), '∑', ',') || ',', '', -1
    FROM doc WHERE kind = 'supplier'
    UNION ALL
    SELECT supplier_id, substr(rest, instr(rest, ',') + 1), substr(rest, 1, instr(rest, ',') - 1), n + 1
    FROM split WHERE rest <> ''
  )
  INSERT OR IGNORE INTO supplier_tag_link (supplier_id, tag_id, sort)
    SELECT supplier_id, tag_id, n FROM split WHERE tag_id <> '';
  INSERT INTO party_ledger (id, corp_id, party_type, party_id, kind, debt_delta, balance_delta, created_at)
    SELECT 'open-' || id, corp_id, 'supplier', id, 'opening', total_purchase_debt, supplier_balance, created_at
    FROM supplier WHERE total_purchase_debt + 0 <> 0 OR supplier_balance + 0 <> 0;
  DELETE FROM doc WHERE kind = 'supplier';
  `,
  `
  -- Purchase orders from suppliers. order_status 1 confirmed, 2 completed, 3 cancelled, 4 draft; entry_status
  -- 0 waiting for stock-in, 1 stocked in. supplier_id '0' is no named supplier. Money is decimal text with 2
  -- decimals, quantities and prices with up to 4; debt_amount is what is still owed on the order.
  CREATE TABLE purchase_order (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    order_no TEXT NOT NULL,
    order_status INTEGER NOT NULL,
    entry_status INTEGER NOT NULL DEFAULT 0,
    debt_status INTEGER NOT NULL DEFAULT 0,
    supplier_id TEXT NOT NULL DEFAULT '0',
    supplier_name TEXT NOT NULL DEFAULT '',
    warehouse_id TEXT NOT NULL,
    staff_id TEXT NOT NULL DEFAULT '',
    follow_id TEXT NOT NULL DEFAULT '',
    amount TEXT NOT NULL DEFAULT '0.00',
    discount_amount TEXT NOT NULL DEFAULT '0.00',
    freight TEXT NOT NULL DEFAULT '0.00',
    payable_amount TEXT NOT NULL DEFAULT '0.00',
    real_pay_amount TEXT NOT NULL DEFAULT '0.00',
    debt_amount TEXT NOT NULL DEFAULT '0.00',
    product_count INTEGER NOT NULL DEFAULT 0,
    total_quantity TEXT NOT NULL DEFAULT '0',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    entered_at INTEGER
  );
  CREATE UNIQUE INDEX purchase_order_no ON purchase_order(corp_id, order_no);
  CREATE INDEX purchase_order_supplier ON purchase_order(corp_id, supplier_id, created_at);
  CREATE INDEX purchase_order_list ON purchase_order(corp_id, order_status, created_at);
  -- One SKU line of a purchase order, in the line's unit; base_quantity is in the product's base unit.
  CREATE TABLE purchase_order_line (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES purchase_order(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    unit_ratio TEXT NOT NULL DEFAULT '1',
    quantity TEXT NOT NULL,
    base_quantity TEXT NOT NULL,
    price TEXT NOT NULL,
    amount TEXT NOT NULL,
    batch_id TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX purchase_order_line_order ON purchase_order_line(order_id, line_no);
  -- What was bought from whom: one row per posted purchase line, read by the supplier's goods records.
  CREATE TABLE purchase_record (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    supplier_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    order_no TEXT NOT NULL,
    product_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    unit_ratio TEXT NOT NULL DEFAULT '1',
    quantity TEXT NOT NULL,
    base_quantity TEXT NOT NULL,
    unit_price TEXT NOT NULL,
    amount TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    staff_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX purchase_record_supplier ON purchase_record(corp_id, supplier_id, created_at);
  CREATE INDEX purchase_record_product ON purchase_record(corp_id, product_id, created_at);
  -- The supplier list's purchase figures, now from the purchase orders and the supplier's pay flows.
  DROP VIEW supplier_purchase_stats;
  CREATE VIEW supplier_purchase_stats AS
    SELECT k.corp_id, k.supplier_id, COALESCE(o.order_count, 0) AS order_count,
      COALESCE(o.purchase_amount_cents, 0) AS purchase_amount_cents,
      COALESCE(o.latest_purchase_time, 0) AS latest_purchase_time, COALESCE(f.latest_pay_time, 0) AS latest_pay_time
    FROM (
      SELECT corp_id, supplier_id FROM purchase_order WHERE order_status IN (1, 2)
      UNION SELECT corp_id, party_id FROM finance_flow WHERE party_type = 'supplier' AND cancel_status = 0
    ) k
    LEFT JOIN (
      SELECT corp_id, supplier_id, COUNT(*) AS order_count,
        SUM(CAST(ROUND(CAST(payable_amount AS REAL) * 100) AS INTEGER)) AS purchase_amount_cents,
        MAX(created_at) AS latest_purchase_time
      FROM purchase_order WHERE order_status IN (1, 2) GROUP BY corp_id, supplier_id
    ) o ON o.corp_id = k.corp_id AND o.supplier_id = k.supplier_id
    LEFT JOIN (
      SELECT corp_id, party_id, MAX(created_at) AS latest_pay_time FROM finance_flow
      WHERE party_type = 'supplier' AND cancel_status = 0 GROUP BY corp_id, party_id
    ) f ON f.corp_id = k.corp_id AND f.party_id = k.supplier_id;
  `,
  `
  -- Sale order submissions of the last moments, by a fingerprint of the staff member's request, so that the
  -- same submission sent again answers the order the first one made instead of making a second.
  CREATE TABLE sale_order_submission (
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (corp_id, staff_id, fingerprint)
  );
  CREATE INDEX sale_order_submission_age ON sale_order_submission(created_at);
  `,
  `
  -- The finance flow numbers' counter per company and prefix (kind and day), moved with each flow.
  CREATE TABLE flow_no_seq (
    corp_id TEXT NOT NULL,
    prefix TEXT NOT NULL,
    value INTEGER NOT NULL,
    PRIMARY KEY (corp_id, prefix)
  ) WITHOUT ROWID;
  `,
  `
  -- The order list pages by time and id within a company: the id is the index's last column, so a page is read
  -- off the index in order without sorting the orders of the same moment.
  DROP INDEX sale_order_created;
  CREATE INDEX sale_order_page ON sale_order(corp_id, created_at, id);
  `,
  `
  -- The order's line quantities summed, in ten-thousandths, kept by triggers on its lines, so the list's
  -- statistic sums one figure an order instead of reading every line.
  ALTER TABLE sale_order ADD COLUMN lines_quantity INTEGER NOT NULL DEFAULT 0;
  UPDATE sale_order SET lines_quantity = COALESCE((SELECT SUM(${E4('l.total_quantity')}) FROM sale_order_product l
    WHERE l.order_id = sale_order.id), 0);
  CREATE TRIGGER sale_order_lines_insert AFTER INSERT ON sale_order_product BEGIN
    UPDATE sale_order SET lines_quantity = lines_quantity + ${E4('NEW.total_quantity')} WHERE id = NEW.order_id;
  END;
  CREATE TRIGGER sale_order_lines_delete AFTER DELETE ON sale_order_product BEGIN
    UPDATE sale_order SET lines_quantity = lines_quantity - ${E4('OLD.total_quantity')} WHERE id = OLD.order_id;
  END;
  CREATE TRIGGER sale_order_lines_update AFTER UPDATE OF total_quantity, order_id ON sale_order_product BEGIN
    UPDATE sale_order SET lines_quantity = lines_quantity - ${E4('OLD.total_quantity')} WHERE id = OLD.order_id;
    UPDATE sale_order SET lines_quantity = lines_quantity + ${E4('NEW.total_quantity')} WHERE id = NEW.order_id;
  END;
  -- The statistic's sums and every order filter of the list from one index, without reading the orders.
  CREATE INDEX sale_order_statistic ON sale_order(corp_id, created_at, order_status, debt_status, delivery_status,
    source, return_status, order_type, staff_id, creator_id, warehouse_id, customer_id, ${CENTS('receivable')},
    ${CENTS('received')}, ${CENTS('debt_amount')}, ${CENTS('discount')}, lines_quantity);
  -- The products sold: each product's lines, and from a line its order's filters, without reading the orders.
  CREATE INDEX sale_order_product_product ON sale_order_product(product_id, order_id);
  CREATE INDEX sale_order_filters ON sale_order(id, corp_id, created_at, order_status, debt_status, delivery_status,
    source, return_status, order_type, staff_id, creator_id, warehouse_id, customer_id);
  `,
  `
  -- What the product list's search looks in, one text per product kept by triggers on every write of the
  -- product, its units and its barcodes: name, number, selling point, barcodes and attribute values, each
  -- field apart (char(31) between them), so the search reads one narrow row a product instead of its JSON.
  CREATE TABLE product_search (
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (corp_id, product_id)
  ) WITHOUT ROWID;
  -- The list's default order, newest first, read off an index rather than sorted.
  CREATE INDEX product_created ON product(corp_id, created_at);
  -- A unit's barcodes, as the search text gathers them.
  CREATE INDEX barcode_unit ON barcode(product_unit_id);
  ${refreshProductSearch('NULL')}
  CREATE TRIGGER product_search_insert AFTER INSERT ON product BEGIN ${refreshProductSearch('NEW.id')} END;
  CREATE TRIGGER product_search_update AFTER UPDATE OF name, product_no, attrs ON product
    BEGIN ${refreshProductSearch('NEW.id')} END;
  CREATE TRIGGER product_search_delete AFTER DELETE ON product
    BEGIN DELETE FROM product_search WHERE corp_id = OLD.corp_id AND product_id = OLD.id; END;
  CREATE TRIGGER product_search_unit_insert AFTER INSERT ON product_unit
    BEGIN ${refreshProductSearch('NEW.product_id')} END;
  CREATE TRIGGER product_search_unit_delete AFTER DELETE ON product_unit
    BEGIN ${refreshProductSearch('OLD.product_id')} END;
  CREATE TRIGGER product_search_unit_update AFTER UPDATE OF product_id ON product_unit
    BEGIN ${refreshProductSearch('OLD.product_id')} ${refreshProductSearch('NEW.product_id')} END;
  CREATE TRIGGER product_search_barcode_insert AFTER INSERT ON barcode
    BEGIN ${refreshProductSearch('(SELECT product_id FROM product_unit WHERE id = NEW.product_unit_id)')} END;
  CREATE TRIGGER product_search_barcode_delete AFTER DELETE ON barcode
    BEGIN ${refreshProductSearch('(SELECT product_id FROM product_unit WHERE id = OLD.product_unit_id)')} END;
  CREATE TRIGGER product_search_barcode_update AFTER UPDATE OF value, product_unit_id ON barcode BEGIN
    ${refreshProductSearch('(SELECT product_id FROM product_unit WHERE id = OLD.product_unit_id)')}
    ${refreshProductSearch('(SELECT product_id FROM product_unit WHERE id = NEW.product_unit_id)')}
  END;
  `,
  `
  -- What the sale order list's default search looks in, one row an order kept by triggers: the customer name
  -- and number as the order has them, and its lines' product names (char(31) between them).
  CREATE TABLE sale_order_search (
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    order_no TEXT NOT NULL,
    lines TEXT NOT NULL,
    PRIMARY KEY (corp_id, order_id)
  ) WITHOUT ROWID;
  INSERT INTO sale_order_search (corp_id, order_id, customer_name, order_no, lines)
    SELECT o.corp_id, o.id, o.customer_name, o.order_no, ${ORDER_LINE_NAMES('o.id')} FROM sale_order o;
  CREATE TRIGGER sale_order_search_insert AFTER INSERT ON sale_order BEGIN
    INSERT OR REPLACE INTO sale_order_search (corp_id, order_id, customer_name, order_no, lines)
      VALUES (NEW.corp_id, NEW.id, NEW.customer_name, NEW.order_no, ${ORDER_LINE_NAMES('NEW.id')});
  END;
  CREATE TRIGGER sale_order_search_update AFTER UPDATE OF customer_name, order_no ON sale_order BEGIN
    UPDATE sale_order_search SET customer_name = NEW.customer_name, order_no = NEW.order_no
     WHERE corp_id = NEW.corp_id AND order_id = NEW.id;
  END;
  CREATE TRIGGER sale_order_search_delete AFTER DELETE ON sale_order BEGIN
    DELETE FROM sale_order_search WHERE corp_id = OLD.corp_id AND order_id = OLD.id;
  END;
  -- A new line adds its name; a line changed or removed has its order's names gathered again.
  CREATE TRIGGER sale_order_search_line_insert AFTER INSERT ON sale_order_product BEGIN
    UPDATE sale_order_search SET lines = lines || char(31) || NEW.product_name
     WHERE corp_id = (SELECT corp_id FROM sale_order WHERE id = NEW.order_id) AND order_id = NEW.order_id;
  END;
  CREATE TRIGGER sale_order_search_line_delete AFTER DELETE ON sale_order_product BEGIN
    UPDATE sale_order_search SET lines = ${ORDER_LINE_NAMES('OLD.order_id')}
     WHERE corp_id = (SELECT corp_id FROM sale_order WHERE id = OLD.order_id) AND order_id = OLD.order_id;
  END;
  CREATE TRIGGER sale_order_search_line_update AFTER UPDATE OF product_name, order_id ON sale_order_product BEGIN
    UPDATE sale_order_search SET lines = ${ORDER_LINE_NAMES('OLD.order_id')}
     WHERE corp_id = (SELECT corp_id FROM sale_order WHERE id = OLD.order_id) AND order_id = OLD.order_id;
    UPDATE sale_order_search SET lines = ${ORDER_LINE_NAMES('NEW.order_id')}
     WHERE corp_id = (SELECT corp_id FROM sale_order WHERE id = NEW.order_id) AND order_id = NEW.order_id;
  END;
  `,
  `
  -- The sale order search's index: the order's customer name and number, and each line's product name, one
  -- character a token (see searchChars), by company. Orders it cannot key are listed apart.
  ${SALE_ORDER_TEXT_TABLE};
  CREATE TABLE sale_order_text_unkeyed (
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    PRIMARY KEY (corp_id, order_id)
  ) WITHOUT ROWID;
  ${SALE_ORDER_TEXT_FILL}
  CREATE TRIGGER sale_order_text_insert AFTER INSERT ON sale_order BEGIN ${orderText('NEW')} END;
  CREATE TRIGGER sale_order_text_update AFTER UPDATE OF customer_name, order_no, corp_id ON sale_order BEGIN
    DELETE FROM sale_order_text WHERE ${KEYED('OLD.id')} AND rowid = ${SEARCH_KEY('OLD.id')};
    ${orderText('NEW')}
  END;
  CREATE TRIGGER sale_order_text_delete AFTER DELETE ON sale_order BEGIN
    DELETE FROM sale_order_text WHERE ${KEYED('OLD.id')} AND rowid = ${SEARCH_KEY('OLD.id')};
    DELETE FROM sale_order_text_unkeyed WHERE corp_id = OLD.corp_id AND order_id = OLD.id;
  END;
  CREATE TRIGGER sale_order_text_line_insert AFTER INSERT ON sale_order_product BEGIN ${lineText('NEW')} END;
  CREATE TRIGGER sale_order_text_line_update AFTER UPDATE OF product_name, order_id, line_no ON sale_order_product
    BEGIN ${dropLineText('OLD')} ${lineText('NEW')} END;
  CREATE TRIGGER sale_order_text_line_delete AFTER DELETE ON sale_order_product BEGIN ${dropLineText('OLD')} END;
  `,
  `
  -- The purchase carts, one per staff member, kept on the server: a head (supplier, receiving warehouse, price
  -- type, the order it edits) taking over the id of the head kept so far, lines of one product and index each,
  -- their SKUs and the batches recorded for them. Quantities are kept in ten-thousandths and amounts in cents,
  -- so the head's totals are exact SQL sums.
  CREATE TABLE purchase_cart (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    supplier_id TEXT NOT NULL DEFAULT '0',
    warehouse_id TEXT NOT NULL DEFAULT '',
    price_type INTEGER NOT NULL DEFAULT 2,
    order_id TEXT NOT NULL DEFAULT '0',
    follow_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX purchase_cart_staff ON purchase_cart(corp_id, staff_id);
  INSERT OR IGNORE INTO purchase_cart (id, corp_id, staff_id, supplier_id, warehouse_id, price_type, created_at)
    SELECT id, corp_id, parent_id, COALESCE(NULLIF(CAST(json_extract(data, '$.supplierId') AS TEXT), ''), '0'),
      COALESCE(CAST(json_extract(data, '$.warehouseId') AS TEXT), ''),
      CASE WHEN CAST(json_extract(data, '$.priceType') AS TEXT) = '1' THEN 1 ELSE 2 END, created_at
    FROM doc WHERE kind = 'purchase_cart' ORDER BY created_at;
  DELETE FROM doc WHERE kind = 'purchase_cart';
  CREATE TABLE purchase_cart_line (
    id TEXT PRIMARY KEY,
    cart_id TEXT NOT NULL REFERENCES purchase_cart(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES product(id),
    same_product_index INTEGER NOT NULL DEFAULT 0,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    unit_ratio TEXT NOT NULL,
    purchase_price TEXT NOT NULL,
    quantity_e4 INTEGER NOT NULL DEFAULT 0,
    amount_cents INTEGER NOT NULL DEFAULT 0,
    batched INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (cart_id, product_id, same_product_index)
  );
  CREATE INDEX purchase_cart_line_list ON purchase_cart_line(cart_id, created_at, id);
  CREATE TABLE purchase_cart_sku (
    id TEXT PRIMARY KEY,
    line_id TEXT NOT NULL REFERENCES purchase_cart_line(id) ON DELETE CASCADE,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    quantity_e4 INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    UNIQUE (line_id, sku_id)
  );
  CREATE TABLE purchase_cart_batch (
    id TEXT PRIMARY KEY,
    cart_sku_id TEXT NOT NULL REFERENCES purchase_cart_sku(id) ON DELETE CASCADE,
    batch_no TEXT NOT NULL DEFAULT '',
    manufacturing_date INTEGER NOT NULL DEFAULT 0,
    quantity_e4 INTEGER NOT NULL,
    UNIQUE (cart_sku_id, batch_no, manufacturing_date)
  );
  -- What a submitted purchase order keeps beside its money: the balance it used (real_pay_amount counts it
  -- too), the account, who handles it, its business date, who entered it and how often it was printed.
  ALTER TABLE purchase_order ADD COLUMN balance_amount TEXT NOT NULL DEFAULT '0.00';
  ALTER TABLE purchase_order ADD COLUMN finance_account_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_order ADD COLUMN completed_at INTEGER;
  ALTER TABLE purchase_order ADD COLUMN creator_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_order ADD COLUMN print_count INTEGER NOT NULL DEFAULT 0;
  -- A purchase order's operation log: 1 parked as a draft, 2 submitted, 10 edited.
  CREATE TABLE purchase_order_log (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    operation_type INTEGER NOT NULL,
    operator_id TEXT NOT NULL DEFAULT '',
    operator_name TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX purchase_order_log_order ON purchase_order_log(corp_id, order_id, created_at);
  `,
  `
  -- The payment a parked draft's form showed; nothing of it is paid (real_pay_amount stays 0) until it is submitted.
  ALTER TABLE purchase_order ADD COLUMN draft_pay_amount TEXT NOT NULL DEFAULT '0.00';
  `,
  `
  -- Where a purchase order came from (2 the online mall, awaiting confirmation as status 5), what each log row
  -- changed (the figures before and after, as decimal text or names; NULL when the row changed none), and the
  -- list's newest-first order over the whole company.
  ALTER TABLE purchase_order ADD COLUMN source INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE purchase_order_log ADD COLUMN before_amount TEXT;
  ALTER TABLE purchase_order_log ADD COLUMN after_amount TEXT;
  ALTER TABLE purchase_order_log ADD COLUMN before_product_count TEXT;
  ALTER TABLE purchase_order_log ADD COLUMN before_remark TEXT;
  ALTER TABLE purchase_order_log ADD COLUMN before_follow_name TEXT;
  ALTER TABLE purchase_order_log ADD COLUMN after_follow_name TEXT;
  CREATE INDEX purchase_order_recent ON purchase_order(corp_id, created_at, id);
  `,
  `
  -- A product's last purchase from one supplier (the purchase picker's price sort, its recent purchases, the
  -- product page): without it each product scans that supplier's whole history.
  CREATE INDEX purchase_record_supplier_product ON purchase_record(corp_id, supplier_id, product_id, created_at);
  `,
  `
  -- Stock documents entered in the app's stock carts: order_type 0 other outbound, 1 other inbound, 2 transfer,
  -- 3 stocktaking; order_status 0 waiting for audit, 1 audited, 2 cancelled, 3 voided, 4 a held stocktaking
  -- draft. Nothing here moves stock: an audit posts a stock_document whose related_id is the order. A draft in
  -- someone's merge names them in merged_by; a draft folded into another document names it in merged_into and
  -- is no longer a document of its own. Quantities are decimal text in the line's unit, amounts have 2 decimals.
  CREATE TABLE stock_order (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    order_type INTEGER NOT NULL,
    order_no TEXT NOT NULL,
    order_status INTEGER NOT NULL,
    warehouse_id TEXT NOT NULL,
    to_warehouse_id TEXT NOT NULL DEFAULT '',
    follow_id TEXT NOT NULL DEFAULT '',
    creator_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    product_count INTEGER NOT NULL DEFAULT 0,
    quantity TEXT NOT NULL DEFAULT '0',
    amount TEXT NOT NULL DEFAULT '0.00',
    print_count INTEGER NOT NULL DEFAULT 0,
    merged_by TEXT NOT NULL DEFAULT '',
    merged_into TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX stock_order_no ON stock_order(corp_id, order_no);
  CREATE INDEX stock_order_list ON stock_order(corp_id, order_type, order_status, created_at, id);
  -- One product of a document in one unit; a stocktaking line keeps its book and counted stock beside the
  -- difference (quantity).
  CREATE TABLE stock_order_product (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES stock_order(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    product_id TEXT NOT NULL REFERENCES product(id),
    product_name TEXT NOT NULL,
    unit_id TEXT NOT NULL,
    unit_name TEXT NOT NULL,
    unit_ratio TEXT NOT NULL DEFAULT '1',
    quantity TEXT NOT NULL DEFAULT '0',
    stock TEXT NOT NULL DEFAULT '0',
    variable_stock TEXT NOT NULL DEFAULT '0',
    amount TEXT NOT NULL DEFAULT '0.00',
    remark TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX stock_order_product_order ON stock_order_product(order_id, line_no);
  CREATE INDEX stock_order_product_product ON stock_order_product(product_id, order_id);
  -- A SKU of a line, at its cost per base unit.
  CREATE TABLE stock_order_sku (
    id TEXT PRIMARY KEY,
    order_product_id TEXT NOT NULL REFERENCES stock_order_product(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    sku_id TEXT NOT NULL REFERENCES sku(id),
    element_names TEXT NOT NULL DEFAULT '',
    cost_price TEXT NOT NULL DEFAULT '0',
    quantity TEXT NOT NULL,
    stock TEXT NOT NULL DEFAULT '0',
    variable_stock TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX stock_order_sku_line ON stock_order_sku(order_product_id, line_no);
  -- A batch of a SKU, in the line's unit: an existing batch of the warehouse (batch_id), or one it has not got
  -- yet (batch_id '', an inbound's new batch or a batch a count found).
  CREATE TABLE stock_order_sku_batch (
    id TEXT PRIMARY KEY,
    order_sku_id TEXT NOT NULL REFERENCES stock_order_sku(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    batch_id TEXT NOT NULL DEFAULT '',
    batch_no TEXT NOT NULL DEFAULT '',
    manufacturing_date INTEGER NOT NULL DEFAULT 0,
    quantity TEXT NOT NULL,
    stock TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX stock_order_sku_batch_sku ON stock_order_sku_batch(order_sku_id, line_no);
  -- A stock document's operation log: 0 created, 1 edited (with the amounts before and after and the product
  -- count), 2 audited, 3 cancelled, 4 remark changed, 5 voided.
  CREATE TABLE stock_order_log (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    operation_type INTEGER NOT NULL,
    operator_id TEXT NOT NULL DEFAULT '',
    operator_name TEXT NOT NULL DEFAULT '',
    before_amount TEXT,
    after_amount TEXT,
    product_count TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stock_order_log_order ON stock_order_log(corp_id, order_id, created_at);
  -- A product one staff member counts in a stocktaking cart; drafts and pending counts hold theirs by their lines.
  CREATE TABLE stock_product_lock (
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (corp_id, product_id)
  ) WITHOUT ROWID;
  `,
  `
  -- The stock document list of a type over a time range, newest first, whatever the status.
  CREATE INDEX stock_order_newest ON stock_order(corp_id, order_type, created_at, id);
  `,
  `
  -- The stock lists add up a warehouse's stock per product and walk each shelf-life batch to its stock: read
  -- off these without visiting the rows.
  CREATE INDEX stock_sku_cover ON stock(sku_id, warehouse_id, batch_id, qty);
  CREATE INDEX sku_product_cover ON sku(product_id, id, cost_price);
  -- Shelf-life products, found without reading every product's attributes.
  CREATE INDEX product_shelf_life ON product(corp_id, json_extract(attrs, '$.expirationSwitch'));
  `,
  `
  -- A deleted finance account stays for the flows that name it; lists and new payments leave it out.
  ALTER TABLE finance_account ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
  -- The income or expense type an other income or expense flow was booked under ('' for other flows).
  ALTER TABLE finance_flow ADD COLUMN flow_type_id TEXT NOT NULL DEFAULT '';
  CREATE INDEX finance_flow_by_type ON finance_flow(flow_type_id) WHERE flow_type_id <> '';
  -- The funds flow lists: every direction of the company over a time range, newest first; and their total,
  -- read from the index alone (the searched texts and the amount are in it).
  CREATE INDEX finance_flow_newest ON finance_flow(corp_id, created_at, id);
  CREATE INDEX finance_flow_totals ON finance_flow(corp_id, flow_type, created_at, cancel_status, amount,
    finance_account_id, biz_type, flow_no, payer_name, remark);
  -- A company's income (type 1) and expense (type 2) types; default_record 1 marks a built-in name.
  CREATE TABLE finance_flow_type (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    default_record INTEGER NOT NULL DEFAULT 0,
    sys_status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    modified_at INTEGER NOT NULL
  );
  CREATE INDEX finance_flow_type_list ON finance_flow_type(corp_id, type, sort);
  `,
  `
  -- The sales reports. An order's SKU line quantities in base units, in ten-thousandths, and one report row per
  -- SKU line holding its order's status, business date, customer and salesperson beside the line's amount and
  -- cost in cents and its base quantity: both kept by triggers, so a report sums one index, never every line.
  ALTER TABLE sale_order ADD COLUMN base_quantity INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE sale_report_line (
    sku_line_id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    order_status INTEGER NOT NULL,
    sold_at INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    cost INTEGER NOT NULL,
    quantity INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO sale_report_line
  SELECT s.id, o.corp_id, o.id, o.order_status, COALESCE(o.completed_at, o.created_at), l.product_id,
         o.customer_id, o.staff_id, ${CENTS('s.amount')}, ${SKU_COST('s')}, ${SKU_BASE('s')}
    FROM sale_order_sku s JOIN sale_order_product l ON l.id = s.order_product_id JOIN sale_order o ON o.id = s.order_id;
  UPDATE sale_order SET base_quantity = COALESCE((SELECT SUM(quantity) FROM sale_report_line r
    WHERE r.order_id = sale_order.id), 0);
  CREATE TRIGGER sale_report_line_insert AFTER INSERT ON sale_order_sku BEGIN
    INSERT OR REPLACE INTO sale_report_line
    SELECT NEW.id, o.corp_id, o.id, o.order_status, COALESCE(o.completed_at, o.created_at), l.product_id,
           o.customer_id, o.staff_id, ${CENTS('NEW.amount')}, ${SKU_COST('NEW')}, ${SKU_BASE('NEW')}
      FROM sale_order o JOIN sale_order_product l ON l.id = NEW.order_product_id WHERE o.id = NEW.order_id;
    UPDATE sale_order SET base_quantity = base_quantity + ${SKU_BASE('NEW')} WHERE id = NEW.order_id;
  END;
  CREATE TRIGGER sale_report_line_delete AFTER DELETE ON sale_order_sku BEGIN
    DELETE FROM sale_report_line WHERE sku_line_id = OLD.id;
    UPDATE sale_order SET base_quantity = base_quantity - ${SKU_BASE('OLD')} WHERE id = OLD.order_id;
  END;
  CREATE TRIGGER sale_report_line_update AFTER UPDATE OF quantity, unit_ratio, amount, sku_cost_price
    ON sale_order_sku BEGIN
    UPDATE sale_report_line SET amount = ${CENTS('NEW.amount')}, cost = ${SKU_COST('NEW')},
      quantity = ${SKU_BASE('NEW')} WHERE sku_line_id = NEW.id;
    UPDATE sale_order SET base_quantity = base_quantity - ${SKU_BASE('OLD')} + ${SKU_BASE('NEW')}
      WHERE id = NEW.order_id;
  END;
  -- An edit, cancel or completion of the order moves its report rows with it.
  CREATE TRIGGER sale_report_order_update AFTER UPDATE OF order_status, completed_at, customer_id, staff_id
    ON sale_order BEGIN
    UPDATE sale_report_line SET order_status = NEW.order_status,
      sold_at = COALESCE(NEW.completed_at, NEW.created_at), customer_id = NEW.customer_id, staff_id = NEW.staff_id
      WHERE order_id = NEW.id;
  END;
  CREATE TRIGGER sale_report_order_delete AFTER DELETE ON sale_order BEGIN
    DELETE FROM sale_report_line WHERE order_id = OLD.id;
  END;
  CREATE INDEX sale_report_line_order ON sale_report_line(order_id);
  -- The product tab and its statistics: every figure read off the index within a company's range.
  CREATE INDEX sale_report_line_date ON sale_report_line(corp_id, order_status, sold_at, product_id, amount, cost,
    quantity, customer_id);
  CREATE INDEX sale_report_line_product ON sale_report_line(corp_id, product_id, sold_at);
  CREATE INDEX sale_report_line_customer ON sale_report_line(corp_id, customer_id, sold_at);
  -- The order figures (overview, months, days, customers, salespeople) and the lists by business date.
  CREATE INDEX sale_order_report ON sale_order(corp_id, order_status, completed_at, customer_id, staff_id,
    ${CENTS('receivable')}, ${CENTS('total_cost')}, base_quantity);
  CREATE INDEX sale_order_business_date ON sale_order(corp_id, completed_at, id);
  `,
  `
  -- The reports read a product's or a customer's sales over a period, and its last sale, off these alone.
  CREATE INDEX sale_record_product_sales ON sale_record(corp_id, product_id, order_type, created_at, amount,
    base_quantity, order_id);
  CREATE INDEX sale_record_customer_sales ON sale_record(corp_id, customer_id, order_type, created_at, amount);
  CREATE INDEX sale_record_period ON sale_record(corp_id, created_at, order_type, product_id, amount,
    base_quantity, order_id);
  -- A party's debt and balance as of a moment.
  CREATE INDEX party_ledger_as_of ON party_ledger(corp_id, party_type, party_id, created_at, debt_delta,
    balance_delta);
  `,
  `
  -- The product tab over long ranges: each product's report lines summed per status and UTC calendar month
  -- (month = the month's first millisecond), so a range reads its whole months here and only its two ends from
  -- the lines. UTC keeps a bucket's bounds whatever zone the server runs in. lines counts the rows summed; a
  -- bucket goes with its last line. Kept by triggers on the report lines: whatever moves a line moves its bucket.
  CREATE TABLE sale_report_month (
    corp_id TEXT NOT NULL,
    order_status INTEGER NOT NULL,
    month INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    cost INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    lines INTEGER NOT NULL,
    PRIMARY KEY (corp_id, order_status, month, product_id)
  ) WITHOUT ROWID;
  INSERT INTO sale_report_month
  SELECT corp_id, order_status, ${MONTH('sold_at')}, product_id, SUM(amount), SUM(cost), SUM(quantity), COUNT(*)
    FROM sale_report_line GROUP BY 1, 2, 3, 4;
  CREATE TRIGGER sale_report_month_insert AFTER INSERT ON sale_report_line BEGIN
    ${MONTH_ADD('NEW')}
  END;
  -- The line triggers insert OR REPLACE, and a replaced row fires no delete trigger: delete it first.
  CREATE TRIGGER sale_report_month_replace BEFORE INSERT ON sale_report_line BEGIN
    DELETE FROM sale_report_line WHERE sku_line_id = NEW.sku_line_id;
  END;
  CREATE TRIGGER sale_report_month_delete AFTER DELETE ON sale_report_line BEGIN
    ${MONTH_TAKE('OLD')}
  END;
  CREATE TRIGGER sale_report_month_update AFTER UPDATE OF corp_id, order_status, sold_at, product_id, amount, cost,
    quantity ON sale_report_line BEGIN
    ${MONTH_TAKE('OLD')}
    ${MONTH_ADD('NEW')}
  END;
  `,
  `
  -- Template rows name their paper by its code (1 58 mm, 2 80 mm, 5 241 mm, the electronic layout's) and always
  -- carry a layout text and a code.
  UPDATE doc SET data = json_set(data,
      '$.paperSize', CASE json_extract(data, '$.paperSize') WHEN '58' THEN 1 WHEN '80' THEN 2 ELSE 5 END,
      '$.templateCode', COALESCE(json_extract(data, '$.templateCode'), ''),
      '$.templateContent', COALESCE(json_extract(data, '$.templateContent'), ''))
    WHERE kind = 'print_template' AND json_type(data, '$.paperSize') = 'text';
  -- Price types carry a code, 1… in the company's list order: price columns and print choices name them by it.
  UPDATE doc SET data = json_set(data, '$.priceTypeCode', (
      SELECT COUNT(*) FROM doc d WHERE d.kind = 'price_type' AND d.corp_id = doc.corp_id
        AND (d.sort < doc.sort OR (d.sort = doc.sort AND CAST(d.id AS INTEGER) <= CAST(doc.id AS INTEGER)))))
    WHERE kind = 'price_type' AND json_extract(data, '$.priceTypeCode') IS NULL;
  -- Custom product attributes are keyed productExtra1… in list order: a print column is "productExtra" and the
  -- key's last digit.
  UPDATE doc SET data = json_set(data, '$.attrKey', 'productExtra' || (
      SELECT COUNT(*) FROM doc d WHERE d.kind = 'attr' AND d.corp_id = doc.corp_id
        AND (d.sort < doc.sort OR (d.sort = doc.sort AND CAST(d.id AS INTEGER) <= CAST(doc.id AS INTEGER)))))
    WHERE kind = 'attr' AND COALESCE(json_extract(data, '$.attrKey'), '') NOT GLOB 'productExtra[0-9]*';
  `,
  `
  -- The purchase and stock documents' content-less papers become their system templates.
  ${stubTemplatesUpgrade()}
  `,
  `
  -- The label template a staff member prints with (a print template of type 7 of the company).
  ALTER TABLE staff_print_setting ADD COLUMN label_template_id TEXT;
  CREATE INDEX staff_print_setting_label_template ON staff_print_setting(corp_id, label_template_id)
    WHERE label_template_id IS NOT NULL;
  `,
  `
  -- The mini-shop's home page. A company has four styles, one of them in use; each keeps its template's modules
  -- (what a reset goes back to) and, once editing started, its own working copy of them.
  CREATE TABLE decoration_style (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    style_type INTEGER NOT NULL,
    style_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    is_using INTEGER NOT NULL DEFAULT 0,
    edit_started INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (corp_id, style_type)
  );
  CREATE UNIQUE INDEX decoration_style_in_use ON decoration_style(corp_id) WHERE is_using = 1;
  -- display_type and sort_type are the codes (from 1) of the module type's own display and sort fields.
  CREATE TABLE decoration_module (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    style_id TEXT NOT NULL REFERENCES decoration_style(id) ON DELETE CASCADE,
    is_template INTEGER NOT NULL,
    module_type INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    module_title TEXT NOT NULL DEFAULT '',
    display_type INTEGER NOT NULL DEFAULT 1,
    sort_type INTEGER NOT NULL DEFAULT 1,
    annc_content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX decoration_module_style ON decoration_module(style_id, is_template, sort_order);
  -- A module's entries in list order: what each links to (product, tag, category, activity or coupon, none,
  -- custom link) and how it is shown.
  CREATE TABLE decoration_content (
    module_id TEXT NOT NULL REFERENCES decoration_module(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    link_type INTEGER NOT NULL,
    target_id TEXT NOT NULL DEFAULT '',
    activity_type INTEGER,
    content_name TEXT NOT NULL DEFAULT '',
    navigate_title TEXT NOT NULL DEFAULT '',
    image_url TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (module_id, position)
  );
  CREATE INDEX decoration_content_target ON decoration_content(link_type, target_id);
  -- The signboard's background pictures.
  CREATE TABLE decoration_module_image (
    module_id TEXT NOT NULL REFERENCES decoration_module(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    PRIMARY KEY (module_id, position)
  );
  -- The shop's links: types 1 to 3 are the shop's own pages, 4 the company's custom addresses.
  CREATE TABLE decoration_link (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    link_type INTEGER NOT NULL,
    link_name TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX decoration_link_corp ON decoration_link(corp_id, link_type);
  -- The material library's pictures by kind: 1 navigation icons, 2 carousel pictures, 3 signboard pictures.
  CREATE TABLE decoration_material (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    image_type INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX decoration_material_list ON decoration_material(corp_id, image_type, sort_order);
  `,
  `
  -- The shop's promotions. Status is not stored: it follows from the times and the clock. Amounts and rates are
  -- exact decimal texts; times epoch milliseconds.
  CREATE TABLE store_activity (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    activity_name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    -- 1 a rate, 2 an amount off
    discount_type INTEGER NOT NULL,
    allow_diff_product_accumulate INTEGER NOT NULL DEFAULT 0,
    allow_coupon_combine INTEGER NOT NULL DEFAULT 0,
    select_product_type INTEGER NOT NULL DEFAULT 0,
    join_customer INTEGER NOT NULL DEFAULT 0,
    -- 0 thresholds in yuan, 1 in pieces
    sub_type INTEGER NOT NULL DEFAULT 0,
    order_count INTEGER NOT NULL DEFAULT 0,
    amount TEXT NOT NULL DEFAULT '0',
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX store_activity_list ON store_activity(corp_id, start_time);
  CREATE TABLE store_activity_rule (
    id TEXT PRIMARY KEY,
    activity_id TEXT NOT NULL REFERENCES store_activity(id) ON DELETE CASCADE,
    level INTEGER NOT NULL,
    -- 0 an amount off, 1 a rate
    discount_type INTEGER NOT NULL,
    threshold_amount TEXT NOT NULL DEFAULT '0',
    subtract_amount TEXT NOT NULL DEFAULT '0',
    discount_rate TEXT NOT NULL DEFAULT '0',
    inclue_free_gift INTEGER NOT NULL DEFAULT 0,
    threshold_quantity TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX store_activity_rule_activity ON store_activity_rule(activity_id, level);
  CREATE TABLE store_activity_gift (
    id TEXT PRIMARY KEY,
    rule_id TEXT NOT NULL REFERENCES store_activity_rule(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL DEFAULT '',
    product_image TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL
  );
  CREATE INDEX store_activity_gift_rule ON store_activity_gift(rule_id, position);
  CREATE TABLE store_activity_gift_sku (
    gift_id TEXT NOT NULL REFERENCES store_activity_gift(id) ON DELETE CASCADE,
    sku_id TEXT NOT NULL,
    quantity TEXT NOT NULL,
    PRIMARY KEY (gift_id, sku_id)
  );
  CREATE TABLE store_coupon (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    use_price TEXT NOT NULL,
    total_count INTEGER NOT NULL,
    take_limit_count INTEGER NOT NULL,
    take_count INTEGER NOT NULL DEFAULT 0,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    select_product_type INTEGER NOT NULL DEFAULT 0,
    join_customer INTEGER NOT NULL DEFAULT 0,
    notice TEXT NOT NULL DEFAULT '',
    order_count INTEGER NOT NULL DEFAULT 0,
    amount TEXT NOT NULL DEFAULT '0',
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX store_coupon_list ON store_coupon(corp_id, start_time);
  -- The product scope (1 product, 2 tag, 3 category) and the customer tags of an activity or a coupon.
  CREATE TABLE store_activity_content (
    activity_id TEXT NOT NULL REFERENCES store_activity(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    link_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    content_name TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (activity_id, position)
  );
  CREATE TABLE store_coupon_content (
    coupon_id TEXT NOT NULL REFERENCES store_coupon(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    link_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    content_name TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (coupon_id, position)
  );
  CREATE TABLE store_activity_customer_tag (
    activity_id TEXT NOT NULL REFERENCES store_activity(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL,
    tag_name TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (activity_id, tag_id)
  );
  CREATE TABLE store_coupon_customer_tag (
    coupon_id TEXT NOT NULL REFERENCES store_coupon(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL,
    tag_name TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (coupon_id, tag_id)
  );
  `,
  `
  -- A customer's take of a coupon in the mini-shop (how many at once) and how many of them were used since. The
  -- coupon's take_count is their sum, kept in the same transaction as the take.
  CREATE TABLE store_coupon_take (
    id TEXT PRIMARY KEY,
    coupon_id TEXT NOT NULL REFERENCES store_coupon(id),
    customer_id TEXT NOT NULL,
    take_count INTEGER NOT NULL,
    use_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX store_coupon_take_list ON store_coupon_take(coupon_id, created_at);
  -- Sale orders placed under a promotion (1 an activity, at its level rule_id; 2 a coupon) and what it took off.
  -- A deleted promotion keeps its orders.
  CREATE TABLE sale_order_promotion (
    order_id TEXT NOT NULL REFERENCES sale_order(id),
    promotion_type INTEGER NOT NULL,
    promotion_id TEXT NOT NULL,
    rule_id TEXT,
    deduct_amount TEXT NOT NULL,
    PRIMARY KEY (order_id, promotion_type, promotion_id)
  );
  CREATE INDEX sale_order_promotion_of ON sale_order_promotion(promotion_id);
  -- The overlap check looks for activities of one kind still open at a moment.
  CREATE INDEX store_activity_open ON store_activity(corp_id, sub_type, end_time) WHERE deleted_at IS NULL;
  `,
  `
  -- The marketing hub's records. A contact is what staff did towards a customer: 2 a phone call, 3 a follow-up
  -- (of follow-up type 1 to 3, with its remark and pictures), 4 a product shared to them; an order placed for the
  -- customer (type 1) is not stored here but read from the sale orders of source 1.
  CREATE TABLE marketing_contact (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    customer_id TEXT NOT NULL REFERENCES customer(id),
    contact_type INTEGER NOT NULL,
    follow_id TEXT NOT NULL,
    follow_name TEXT NOT NULL DEFAULT '',
    customer_phone TEXT NOT NULL DEFAULT '',
    follow_up_type INTEGER NOT NULL DEFAULT 0,
    follow_up_remark TEXT NOT NULL DEFAULT '',
    product_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX marketing_contact_customer ON marketing_contact(corp_id, customer_id, created_at);
  CREATE INDEX marketing_contact_time ON marketing_contact(corp_id, created_at);
  CREATE TABLE marketing_contact_image (
    contact_id TEXT NOT NULL REFERENCES marketing_contact(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (contact_id, position)
  );
  -- What a customer did in the mini-shop: 1 visited the shop, 3 came in through a staff member's share link
  -- (follow_id); their orders there (type 2) are the sale orders of source 2.
  CREATE TABLE shop_activity (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    customer_id TEXT NOT NULL REFERENCES customer(id),
    activity_type INTEGER NOT NULL,
    follow_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_activity_customer ON shop_activity(corp_id, customer_id, created_at);
  -- Sign-ins of customers to the mini-shop; the customer's last_login_time follows the newest one.
  CREATE TABLE shop_login (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    customer_id TEXT NOT NULL REFERENCES customer(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_login_customer ON shop_login(customer_id, created_at);
  CREATE TRIGGER shop_login_last AFTER INSERT ON shop_login BEGIN
    UPDATE customer SET last_login_time = NEW.created_at
      WHERE id = NEW.customer_id AND last_login_time < NEW.created_at;
  END;
  CREATE INDEX customer_last_login ON customer(corp_id, visitor, last_login_time);
  -- A customer's view of a product in the mini-shop, and a staff member's share of one.
  CREATE TABLE product_view (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    product_id TEXT NOT NULL,
    customer_id TEXT NOT NULL REFERENCES customer(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX product_view_product ON product_view(corp_id, product_id, created_at);
  CREATE TABLE product_share (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    product_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX product_share_product ON product_share(corp_id, product_id, created_at);
  CREATE INDEX product_share_time ON product_share(corp_id, created_at);
  -- People who came in through a staff member's invitation.
  CREATE TABLE agent_clue (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    staff_id TEXT NOT NULL,
    clue_name TEXT NOT NULL DEFAULT '',
    clue_phone TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX agent_clue_corp ON agent_clue(corp_id, created_at);
  `,
  `
  -- A sale SKU line keeps its cost as the submit rounded it to the cent. The report lines, the product line's
  -- profit and the order's cost are sums of it, so no figure rounds the same costs another way. Earlier lines
  -- take the cost their report line held.
  ALTER TABLE sale_order_sku ADD COLUMN cost TEXT NOT NULL DEFAULT '0.00';
  UPDATE sale_order_sku SET cost = printf('%.2f', ${SKU_COST('sale_order_sku')} / 100.0);
  DROP TRIGGER sale_report_line_insert;
  CREATE TRIGGER sale_report_line_insert AFTER INSERT ON sale_order_sku BEGIN
    INSERT OR REPLACE INTO sale_report_line
    SELECT NEW.id, o.corp_id, o.id, o.order_status, COALESCE(o.completed_at, o.created_at), l.product_id,
           o.customer_id, o.staff_id, ${CENTS('NEW.amount')}, ${CENTS('NEW.cost')}, ${SKU_BASE('NEW')}
      FROM sale_order o JOIN sale_order_product l ON l.id = NEW.order_product_id WHERE o.id = NEW.order_id;
    UPDATE sale_order SET base_quantity = base_quantity + ${SKU_BASE('NEW')} WHERE id = NEW.order_id;
  END;
  DROP TRIGGER sale_report_line_update;
  CREATE TRIGGER sale_report_line_update AFTER UPDATE OF quantity, unit_ratio, amount, cost ON sale_order_sku BEGIN
    UPDATE sale_report_line SET amount = ${CENTS('NEW.amount')}, cost = ${CENTS('NEW.cost')},
      quantity = ${SKU_BASE('NEW')} WHERE sku_line_id = NEW.id;
    UPDATE sale_order SET base_quantity = base_quantity - ${SKU_BASE('OLD')} + ${SKU_BASE('NEW')}
      WHERE id = NEW.order_id;
  END;
  UPDATE sale_order SET total_cost = (SELECT printf('%.2f', SUM(${CENTS('k.cost')}) / 100.0) FROM sale_order_sku k
    WHERE k.order_id = sale_order.id) WHERE EXISTS (SELECT 1 FROM sale_order_sku k WHERE k.order_id = sale_order.id);
  -- A line saved without costs (a parked cart) keeps its profit of 0.
  UPDATE sale_order_product SET total_profit = printf('%.2f', (${CENTS('amount')}
      - (SELECT SUM(${CENTS('k.cost')}) FROM sale_order_sku k WHERE k.order_product_id = sale_order_product.id)) / 100.0)
    WHERE EXISTS (SELECT 1 FROM sale_order_sku k WHERE k.order_product_id = sale_order_product.id
      AND (sale_order_product.total_profit <> '0.00' OR k.cost <> '0.00'));
  `,
  `
  -- Money that came back into an account on a purchase order was written as a payment (4): it is the order's
  -- refund (9), as such flows are written now.
  UPDATE finance_flow SET biz_type = 9 WHERE biz_type = 4 AND flow_type = 1;
  `,
  `
  -- Each product's stock and what it is worth per warehouse, kept beside the stock rows.
  ${PRODUCT_STOCK_TABLE}
  -- A company's live products without reading their rows: the stock lists count them and find their totals.
  CREATE INDEX product_live ON product(corp_id, deleted_at, status, id);
  -- Each product's last sale, kept beside the sale records: the slow-moving goods read it for every product.
  ${LAST_SALE_TABLE}
  `,
  `
  -- Month buckets on the company's calendar: the sale report's keyed again, and each product's sales per month.
  ${COMPANY_MONTH_TABLES}
  `,
  `
  -- Customers' statement lines kept as the ledger and the flows post, in the statement's order.
  ${STATEMENT_LINE_TABLE}
  `,
  `
  -- Customers' statements per company day: the debt, the lines and their totals.
  ${STATEMENT_DAY_TABLE}
  `,
  `
  -- The funds flow lists search the flow number, the payer and the remark: kept as one lowercase text beside
  -- the flow (fields apart by char(31)), so the list's total over a year reads one text a flow from its index.
  ALTER TABLE finance_flow ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
  UPDATE finance_flow SET search_text = ${FLOW_SEARCH_TEXT('finance_flow')};
  CREATE TRIGGER finance_flow_search_insert AFTER INSERT ON finance_flow BEGIN
    UPDATE finance_flow SET search_text = ${FLOW_SEARCH_TEXT('NEW')} WHERE rowid = NEW.rowid;
  END;
  CREATE TRIGGER finance_flow_search_update AFTER UPDATE OF flow_no, payer_name, remark ON finance_flow BEGIN
    UPDATE finance_flow SET search_text = ${FLOW_SEARCH_TEXT('NEW')} WHERE rowid = NEW.rowid;
  END;
  DROP INDEX finance_flow_totals;
  CREATE INDEX finance_flow_totals_search ON finance_flow(corp_id, flow_type, created_at, cancel_status, amount,
    finance_account_id, biz_type, search_text);
  `,
  `
  -- The stock situation of one warehouse walks its products in stock order, most first, and sums them off
  -- the same index; products without stock there are walked in id order.
  CREATE INDEX product_stock_order ON product_stock(corp_id, warehouse_id, qty DESC, length(product_id),
    product_id, amount);
  -- Totals not exact in ten-thousandths are rare: found without reading every total.
  CREATE INDEX product_stock_inexact ON product_stock(corp_id, warehouse_id)
    WHERE wide > 0 OR typeof(amount) <> 'integer';
  CREATE INDEX IF NOT EXISTS product_id_order ON product(corp_id, deleted_at, length(id), id);
  `,
  `
  -- The batches holding stock, kept beside the stock and batch rows: the shelf-life list reads them.
  ${BATCH_HELD_TABLE}
  `,
  `
  -- The month buckets rolled up per company year, and the report's sold lines without their status.
  ${ROLLUP_TABLES}
  `,
  `
  -- The sale order statistic's sums and products sold, kept per company.
  ${SALE_ORDER_TOTAL_TABLES}
  `,
  `
  -- Returns into a new batch and batches made by stock documents were once written without an end of shelf
  -- life: a batch with a production date gets the one its product's shelf life gives.
  UPDATE batch SET expire_date = m.expire
    FROM (SELECT b.id, batch_shelf_end(b.manufacturing_date, p.attrs) AS expire
            FROM batch b JOIN sku k ON k.id = b.sku_id JOIN product p ON p.id = k.product_id
           WHERE COALESCE(b.expire_date, 0) = 0 AND b.manufacturing_date > 0) m
   WHERE batch.id = m.id AND m.expire > 0;
  `,
  `
  -- Each customer's orders, and only those: the lists count, time and sum every customer's off it, the detail
  -- and the warnings one customer's, and a customer's last order is its last entry.
  CREATE INDEX IF NOT EXISTS sale_order_customer_orders
    ON sale_order(corp_id, customer_id, created_at, ${CENTS('receivable')})
    WHERE order_type = 1 AND order_status IN (2, 3);
  `,
  `
  -- A session keeps what its sign-in proved (the phone a code was sent to, or the accounts a password matched)
  -- in place of the phone of the account that signed in. A session from before cannot tell which it was, and
  -- one made by a company switch may reach further than its sign-in proved: the table is made anew, without
  -- them, and their holders sign in again.
  DROP TABLE session;
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    staff_id TEXT NOT NULL REFERENCES staff(id),
    corp_id TEXT NOT NULL,
    proof TEXT NOT NULL DEFAULT '{}',
    ws_token_hash TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_ws ON session(ws_token_hash);
  CREATE INDEX session_staff ON session(staff_id);
  CREATE INDEX session_expires ON session(expires_at);
  `,
  `
  -- A code a signed-in user asks for is that account's: another account's request for the same number neither
  -- waits for it nor replaces it. The codes pending keep their account.
  CREATE TABLE verify_code_by_account (
    staff_id TEXT NOT NULL,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (staff_id, phone)
  );
  INSERT INTO verify_code_by_account (staff_id, phone, code_hash, sent_at, expires_at)
    SELECT staff_id, phone, code_hash, sent_at, expires_at FROM verify_code;
  DROP TABLE verify_code;
  ALTER TABLE verify_code_by_account RENAME TO verify_code;
  CREATE INDEX verify_code_expires ON verify_code(expires_at);
  `,
  `
  -- A customer's orders take in its returns, which net what they came to, as a supplier's always have and as
  -- the sales report sums them: their index is made again over them. The suppliers' figures are read by the
  -- same rule as the customers' now, so the view that held them goes.
  DROP INDEX IF EXISTS sale_order_customer_orders;
  CREATE INDEX sale_order_customer_orders
    ON sale_order(corp_id, customer_id, created_at, ${CENTS('receivable')}) WHERE ${customerOrderSql()};
  DROP VIEW IF EXISTS supplier_purchase_stats;
  `,
  `
  -- Each supplier's orders, and only those, as the customers' index holds theirs: the supplier list counts,
  -- times and sums every supplier's off it.
  CREATE INDEX IF NOT EXISTS purchase_order_supplier_orders
    ON purchase_order(corp_id, supplier_id, created_at, ${CENTS('payable_amount')})
    WHERE ${partyOrderSql('supplier')};
  `,
  `
  -- A posting's key, made on the phone when the action began, and the answer its first posting got: the same key
  -- sent again (a lost answer, an app reopened mid-submit) is answered with it and posts nothing. Kept per
  -- company and staff member, for as long as a cart may wait.
  CREATE TABLE IF NOT EXISTS submit_key (
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    submit_key TEXT NOT NULL,
    path TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (corp_id, staff_id, submit_key)
  );
  CREATE INDEX IF NOT EXISTS submit_key_age ON submit_key(created_at);
  -- A stored document's revision, raised by every change to it: an edit opened at an older one is refused.
  ALTER TABLE sale_order ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE purchase_order ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE stock_order ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  -- The sign-in that has an order open for editing: a second phone of the same person is another editor.
  ALTER TABLE sale_order ADD COLUMN editor_session TEXT NOT NULL DEFAULT '';
  `,
  `
  -- The revision of the purchase order a purchase cart edits, as it was when the cart took it: the edit's save
  -- is refused once the order has changed since.
  ALTER TABLE purchase_cart ADD COLUMN order_revision INTEGER;
  `,
  `
  -- What a posting key was first sent with: the same key with another content is refused, never answered as done.
  ALTER TABLE submit_key ADD COLUMN fingerprint TEXT NOT NULL DEFAULT '';
  -- The number of the document it posted (an order's, a flow's), by which the app names it.
  ALTER TABLE submit_key ADD COLUMN document_no TEXT NOT NULL DEFAULT '';
  -- The app's own mark of what it sent, handed back with the posting: the app tells by it which of its tries posted.
  ALTER TABLE submit_key ADD COLUMN sent_mark TEXT NOT NULL DEFAULT '';
  `,
  `
  -- What a sale line prints of its unit as it was when the line was written: the unit's barcode and its price
  -- per price type (a JSON object by price type id). NULL on lines written before, which print the product's.
  ALTER TABLE sale_order_sku ADD COLUMN barcode TEXT;
  ALTER TABLE sale_order_sku ADD COLUMN unit_prices TEXT;
  -- A product's purchase lines by unit: a unit they use is not removed from the product.
  CREATE INDEX IF NOT EXISTS purchase_order_line_product ON purchase_order_line(product_id, unit_id);
  `,
  `
  -- Whether a shop entry's picture is the user's own (1) or the one the editor copied from the record it links
  -- (0), as its save decided. NULL on entries saved before, which go by their module's type.
  ALTER TABLE decoration_content ADD COLUMN own_picture INTEGER;
  `,
  `
  -- The order a purchase cart last became, kept while the cart stays empty after it: a page that still shows
  -- those goods and sends them again is told the cart was submitted.
  ALTER TABLE purchase_cart ADD COLUMN submitted_order_id TEXT NOT NULL DEFAULT '';
  `,
  `
  -- Where a product's switch change moved the stock of a warehouse × SKU × batch ('' outside batches): what is
  -- posted later against the old row lands in the row the stock went to. Kept by the ledger's re-batching only.
  CREATE TABLE IF NOT EXISTS batch_forward (
    corp_id TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    from_batch TEXT NOT NULL,
    to_batch TEXT NOT NULL,
    PRIMARY KEY (warehouse_id, sku_id, from_batch)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS batch_forward_to ON batch_forward(warehouse_id, sku_id, to_batch);
  `,
  `
  -- The barcodes sale lines were written with, each once: the order list's 条码 search matches its text in this
  -- short list, then reads the lines by the barcodes found, never every line. A barcode stays listed once its
  -- lines are gone; it then finds none.
  CREATE TABLE IF NOT EXISTS sale_line_barcode (value TEXT PRIMARY KEY) WITHOUT ROWID;
  INSERT OR IGNORE INTO sale_line_barcode (value)
    SELECT barcode FROM sale_order_sku WHERE barcode IS NOT NULL AND barcode <> '';
  CREATE INDEX IF NOT EXISTS sale_order_sku_barcode ON sale_order_sku(barcode, order_id);
  -- The lines written before lines kept their barcode, by SKU and unit: the search finds them through their unit's.
  CREATE INDEX IF NOT EXISTS sale_order_sku_unkept ON sale_order_sku(sku_id, unit_id) WHERE barcode IS NULL;
  CREATE TRIGGER IF NOT EXISTS sale_line_barcode_insert AFTER INSERT ON sale_order_sku
    WHEN NEW.barcode IS NOT NULL AND NEW.barcode <> '' BEGIN
    INSERT OR IGNORE INTO sale_line_barcode (value) VALUES (NEW.barcode);
  END;
  CREATE TRIGGER IF NOT EXISTS sale_line_barcode_update AFTER UPDATE OF barcode ON sale_order_sku
    WHEN NEW.barcode IS NOT NULL AND NEW.barcode <> '' BEGIN
    INSERT OR IGNORE INTO sale_line_barcode (value) VALUES (NEW.barcode);
  END;
  `,
  `
  -- A role holds a module through the module's rights, never by the module's own id, which its permission page
  -- cannot show and its save sent back. A stored module id goes; where the role held none of that module's
  -- rights, the right that stands for the module comes in its place, so the role opens what it opened.
  WITH stands(module, code) AS (VALUES ${Object.entries(MODULE_STANDS_FOR)
    .map(([module, code]) => `('${module}', '${code}')`)
    .join(', ')})
  UPDATE role SET menu_ids = (
    SELECT json_group_array(id) FROM (
      SELECT at, id FROM (
        SELECT j.key AS at, j.value AS id FROM json_each(role.menu_ids) j WHERE j.value NOT IN (${MODULE_IDS})
        UNION ALL
        SELECT j.key, r.id FROM json_each(role.menu_ids) j
          JOIN doc m ON m.kind = 'menu' AND m.id = j.value AND m.parent_id = '0'
          JOIN stands s ON s.module = json_extract(m.data, '$.permission')
          JOIN doc r ON r.kind = 'menu' AND r.parent_id = m.id AND json_extract(r.data, '$.permission') = s.code
         WHERE NOT EXISTS (SELECT 1 FROM json_each(role.menu_ids) h
                             JOIN doc c ON c.kind = 'menu' AND c.id = h.value AND c.parent_id = m.id)
      ) ORDER BY at
    )
  )
  WHERE json_valid(menu_ids)
    AND EXISTS (SELECT 1 FROM json_each(role.menu_ids) j WHERE j.value IN (${MODULE_IDS}));
  `,
  `
  -- A purchase's stock movements are its cost steps: what one base unit came in at, the costing method it was
  -- posted under and the SKU's cost before it. cost_seq places an edited purchase's movements where the order
  -- first stood (NULL: the movement's own id), so that a cancel or an edit costs what still stands in order.
  ALTER TABLE stock_movement ADD COLUMN unit_cost TEXT;
  ALTER TABLE stock_movement ADD COLUMN cost_method INTEGER;
  ALTER TABLE stock_movement ADD COLUMN cost_before TEXT;
  ALTER TABLE stock_movement ADD COLUMN cost_seq INTEGER;
  -- A cost set by hand stands after the stock movements up to cost_seq (NULL on records no hand set).
  ALTER TABLE cost_record ADD COLUMN cost_seq INTEGER;
  `,
  `
  -- The order a purchase cart holds the goods of to return them: the return takes them back out of the warehouse
  -- that order stocked them into, even one switched off since.
  ALTER TABLE purchase_cart ADD COLUMN returns_order_id TEXT NOT NULL DEFAULT '';
  `,
  `
  -- The order a return was made from ('' for an order that is no return of one): what may still be returned of
  -- that order is what it moved less what its standing returns took back.
  ALTER TABLE sale_order ADD COLUMN source_order_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_order ADD COLUMN source_order_id TEXT NOT NULL DEFAULT '';
  CREATE INDEX IF NOT EXISTS sale_order_source ON sale_order(source_order_id) WHERE source_order_id <> '';
  CREATE INDEX IF NOT EXISTS purchase_order_source ON purchase_order(source_order_id)
    WHERE source_order_id <> '';
  `,
];
