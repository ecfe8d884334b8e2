/**
 * The tables of the cart database as data: one list of [column, definition] per table, in file order. The create
 * statements, the whitelist of column names and the tests all read these lists, so a column is written down once.
 */

export type ColumnDef = readonly [name: string, definition: string];

export const SCHEMA_VERSION = 33;

export const SALE_CART = 'sale_cart';
export const SALE_CART_PRODUCT = 'sale_cart_product';
export const SALE_CART_PRODUCT_SKU = 'sale_cart_product_sku';
export const SALE_CART_PRODUCT_SKU_BATCH = 'sale_cart_product_sku_batch';
export const STOCK_CART = 'stock_combine_cart';
export const STOCK_CART_PRODUCT = 'stock_combine_cart_product';
export const STOCK_CART_PRODUCT_SKU = 'stock_combine_cart_product_sku';
export const STOCK_CART_PRODUCT_SKU_BATCH = 'stock_combine_cart_product_sku_batch';

export type CartTable =
  | typeof SALE_CART
  | typeof SALE_CART_PRODUCT
  | typeof SALE_CART_PRODUCT_SKU
  | typeof SALE_CART_PRODUCT_SKU_BATCH
  | typeof STOCK_CART
  | typeof STOCK_CART_PRODUCT
  | typeof STOCK_CART_PRODUCT_SKU
  | typeof STOCK_CART_PRODUCT_SKU_BATCH;

const saleCart: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['price_type_id', 'TEXT'],
  ['price_type_name', 'TEXT'],
  ['order_id', 'TEXT'],
  ['order_num', 'TEXT'],
  ['order_status', 'INT'],
  ['delivery_type', 'INT NOT NULL'],
  ['delivery_status', 'INT NOT NULL'],
  ['finance_account_id', 'TEXT'],
  ['finance_account_name', 'TEXT'],
  ['complete_status_time', 'INT'],
  ['follow_id', 'TEXT'],
  ['follow_name', 'TEXT'],
  ['warehouse_id', 'TEXT'],
  ['warehouse_name', 'TEXT'],
  ['remark', 'TEXT'],
  ['customer_id', 'TEXT'],
  ['customer_name', 'TEXT'],
  ['last_sale_time', 'INT'],
  ['total_sale_debt', 'REAL'],
  ['customer_company', 'TEXT'],
  ['customer_phone', 'TEXT'],
  ['contact_number', 'TEXT'],
  ['customer_country_id', 'INT'],
  ['customer_province_id', 'INT'],
  ['customer_city_id', 'INT'],
  ['customer_district_id', 'INT'],
  ['customer_address', 'TEXT'],
  ['customer_remark', 'TEXT'],
  ['customer_address_id', 'TEXT'],
  ['delivery_name', 'TEXT'],
  ['delivery_phone', 'TEXT'],
  ['delivery_country_id', 'INT'],
  ['delivery_province_id', 'INT'],
  ['delivery_city_id', 'INT'],
  ['delivery_district_id', 'INT'],
  ['delivery_address', 'TEXT'],
  ['delivery_full_address', "TEXT DEFAULT ''"],
  ['delivery_man_id', "TEXT DEFAULT ''"],
  ['delivery_man_name', "TEXT DEFAULT ''"],
  ['amount', 'REAL'],
  ['receivable', 'REAL'],
  ['received', 'REAL'],
  ['outbound_type', 'INT DEFAULT 0'],
  ['freight', 'REAL'],
  ['sort_key', "TEXT DEFAULT ''"],
  ['sort_direction', 'INT DEFAULT 0'],
  // The posting key of the checkout under way, kept until its outcome is known (see submit_key.ts).
  ['submit_key', "TEXT DEFAULT ''"],
  // The revision the edited order (order_id) was opened at, which its save carries back.
  ['order_revision', 'INT'],
  // The mark of the cart's content the key was last sent with: a cart changed since is never its outcome.
  ['submit_mark', "TEXT DEFAULT ''"],
  // The order the cart returns the goods of (the order detail's 退货), which its checkout names; '' for none.
  ['source_order_id', "TEXT DEFAULT ''"],
];

const saleCartProduct: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['same_product_index', 'INT'],
  ['sale_product_id', 'TEXT NOT NULL'],
  ['product_id', 'TEXT NOT NULL'],
  ['product_name', 'TEXT'],
  ['product_name_py', 'TEXT'],
  ['product_no', 'TEXT'],
  ['product_moq_qty', 'REAL'],
  ['product_status', 'INT'],
  ['selling_point', 'TEXT'],
  ['product_default_unit_id', 'INT'],
  ['barcode', 'TEXT'],
  ['image_urls', 'TEXT'],
  ['total_quantity', 'REAL NOT NULL'],
  ['total_amount', 'REAL NOT NULL'],
  ['total_cost', 'REAL NOT NULL'],
  ['total_profit', 'REAL NOT NULL'],
  ['discount_ratio', 'REAL NOT NULL'],
  ['remark', 'TEXT'],
  ['sort', 'INT NOT NULL'],
  ['conflict_type', 'INT DEFAULT 0'],
  ['last_price', 'INT DEFAULT 0'],
  ['last_price_type_id', 'TEXT'],
  ['warehouse_id', "TEXT DEFAULT ''"],
  ['warehouse_name', "TEXT DEFAULT ''"],
  ['gift_type', 'INT DEFAULT 0'],
  ['exchange_type', 'INT DEFAULT 0'],
  ['batch_switch', 'INT DEFAULT 0'],
  ['expiration_switch', 'INT DEFAULT 0'],
];

const saleCartProductSku: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['sale_product_id', 'TEXT NOT NULL'],
  ['product_id', 'TEXT NOT NULL'],
  ['sale_sku_id', 'TEXT NOT NULL'],
  ['sku_id', 'TEXT NOT NULL'],
  ['element_names', 'TEXT NOT NULL'],
  ['barcode', 'TEXT'],
  ['quantity', 'REAL NOT NULL'],
  ['unit_id', 'TEXT NOT NULL'],
  ['unit_name', 'TEXT'],
  ['unit_ratio', 'REAL NOT NULL'],
  ['price_unit_id', 'TEXT NOT NULL'],
  ['price_unit_name', 'TEXT'],
  ['price_unit_ratio', 'REAL NOT NULL'],
  ['price_type_id', 'TEXT NOT NULL'],
  ['price', 'REAL NOT NULL'],
  ['select_price', 'REAL NOT NULL'],
  ['sku_total_amount', 'REAL NOT NULL'],
  ['sku_total_cost', 'REAL'],
  ['sku_total_profit', 'REAL'],
  ['discount_ratio', 'REAL NOT NULL'],
  ['scan_barcode', 'TEXT'],
];

const saleCartProductSkuBatch: ColumnDef[] = [
  ['sale_batch_id', 'INTEGER PRIMARY KEY'],
  ['sku_id', "TEXT NOT NULL DEFAULT ''"],
  ['sale_sku_id', "TEXT NOT NULL DEFAULT ''"],
  ['quantity', 'REAL NOT NULL'],
  ['batch_id', "TEXT NOT NULL DEFAULT ''"],
  ['batch_no', "TEXT NOT NULL DEFAULT ''"],
  ['manufacturing_date', 'TEXT NOT NULL'],
  ['expire_date', 'TEXT NOT NULL'],
  ['expiry_date', 'TEXT NOT NULL'],
];

const stockCart: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['orderType', 'INT'],
  ['orderId', 'TEXT'],
  ['orderNum', 'TEXT'],
  ['orderStatus', 'INT'],
  ['quantity', 'REAL'],
  ['productCount', 'INT'],
  ['amount', 'REAL'],
  ['followId', 'TEXT'],
  ['followName', 'TEXT'],
  ['warehouseId', 'TEXT'],
  ['warehouseName', 'TEXT'],
  ['toWarehouseId', 'TEXT'],
  ['toWarehouseName', 'TEXT'],
  ['remark', 'TEXT'],
  ['draftOrderIds', 'TEXT'],
  ['submitKey', "TEXT DEFAULT ''"],
  // The mark of what the held key's last attempt sent, so a changed cart is never taken for that posting.
  ['submitMark', "TEXT DEFAULT ''"],
  // The revision of the stored document the cart edits, as it was opened; its save sends it back.
  ['orderRevision', 'INT'],
];

const stockCartProduct: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['orderType', 'INT'],
  ['productId', 'TEXT NOT NULL'],
  ['productName', 'TEXT'],
  ['productNo', 'TEXT'],
  ['productStatus', 'INT'],
  ['sellingPoint', 'TEXT'],
  ['productDefaultUnitId', 'INT'],
  ['barcode', 'TEXT'],
  ['imageUrls', 'TEXT'],
  ['totalQuantity', 'REAL NOT NULL'],
  ['totalAmount', 'REAL NOT NULL'],
  ['sort', 'INT NOT NULL'],
  ['productRemark', 'TEXT'],
  ['orderProductId', 'TEXT'],
  ['warehouse_id', "TEXT DEFAULT ''"],
  ['warehouse_name', "TEXT DEFAULT ''"],
  ['batch_switch', 'INT DEFAULT 0'],
  ['expiration_switch', 'INT DEFAULT 0'],
];

const stockCartProductSku: ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['orderType', 'INT'],
  ['productId', 'TEXT NOT NULL'],
  ['skuId', 'TEXT NOT NULL'],
  ['stockSkuId', 'TEXT NOT NULL'],
  ['elementNames', 'TEXT NOT NULL'],
  ['barcode', 'TEXT'],
  ['quantity', 'REAL NOT NULL'],
  ['unitId', 'TEXT NOT NULL'],
  ['unitName', 'TEXT'],
  ['unitRatio', 'REAL NOT NULL'],
  ['priceUnitId', 'TEXT NOT NULL'],
  ['priceUnitName', 'TEXT'],
  ['priceUnitRatio', 'REAL NOT NULL'],
  ['priceTypeId', 'TEXT NOT NULL'],
  ['skuCostPrice', 'REAL NOT NULL'],
  ['scanBarcode', 'TEXT'],
  ['orderSkuId', 'TEXT'],
  ['stock', 'REAL DEFAULT 0'],
  ['variableStock', 'REAL DEFAULT 0'],
];

const stockCartProductSkuBatch: ColumnDef[] = [
  ['stockBatchId', 'INTEGER PRIMARY KEY'],
  ['orderType', 'INT'],
  ['skuId', "TEXT NOT NULL DEFAULT ''"],
  ['stockSkuId', "TEXT NOT NULL DEFAULT ''"],
  ['stock', 'REAL NOT NULL'],
  ['quantity', 'REAL NOT NULL'],
  ['batchId', "TEXT NOT NULL DEFAULT ''"],
  ['batchNo', "TEXT NOT NULL DEFAULT ''"],
  ['manufacturingDate', 'TEXT NOT NULL'],
  ['expireDate', 'TEXT NOT NULL'],
  ['expiryDate', 'TEXT NOT NULL'],
];

export const CART_TABLES: Readonly<Record<CartTable, readonly ColumnDef[]>> = {
  [SALE_CART]: saleCart,
  [SALE_CART_PRODUCT]: saleCartProduct,
  [SALE_CART_PRODUCT_SKU]: saleCartProductSku,
  [SALE_CART_PRODUCT_SKU_BATCH]: saleCartProductSkuBatch,
  [STOCK_CART]: stockCart,
  [STOCK_CART_PRODUCT]: stockCartProduct,
  [STOCK_CART_PRODUCT_SKU]: stockCartProductSku,
  [STOCK_CART_PRODUCT_SKU_BATCH]: stockCartProductSkuBatch,
};

export function isCartTable(name: string): name is CartTable {
  return Object.prototype.hasOwnProperty.call(CART_TABLES, name);
}

/** Quotes an identifier that is already known to be a column or table name (never raw outside input). */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Every table of the file with its columns, one row per column (`tbl`, `col`). */
export const TABLE_COLUMNS_SQL =
  "SELECT m.name AS tbl, p.name AS col FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table'";

export function createTableSql(table: CartTable): string {
  const columns = CART_TABLES[table].map(([name, def]) => `${name} ${def}`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns})`;
}

/**
 * Whose carts the file holds (see cart_owner.ts): one row, the staff member who opened it and the device's count
 * of sign-outs then. Not a cart: the services never see it.
 */
export const CART_OWNER = 'cart_owner';
export const CREATE_CART_OWNER_SQL = `CREATE TABLE IF NOT EXISTS ${CART_OWNER} (staff_id TEXT NOT NULL, sign_out TEXT NOT NULL)`;

export type ColumnAddition = readonly [table: CartTable, columns: readonly ColumnDef[]];

/** Columns that files older than version 33 may lack, added by the upgrade, in this order. */
export const UPGRADE_COLUMNS: readonly ColumnAddition[] = [
  [
    SALE_CART,
    [
      ['outbound_type', 'INT DEFAULT 0'],
      ['freight', 'REAL'],
      ['sort_key', "TEXT DEFAULT ''"],
      ['sort_direction', 'INT DEFAULT 0'],
      ['delivery_full_address', "TEXT DEFAULT ''"],
      ['delivery_man_id', "TEXT DEFAULT ''"],
      ['delivery_man_name', "TEXT DEFAULT ''"],
    ],
  ],
  [
    SALE_CART_PRODUCT,
    [
      ['warehouse_id', "TEXT DEFAULT ''"],
      ['warehouse_name', "TEXT DEFAULT ''"],
      ['gift_type', 'INT DEFAULT 0'],
      ['exchange_type', 'INT DEFAULT 0'],
      ['batch_switch', 'INT DEFAULT 0'],
    ],
  ],
  // Old files got the column with a '' default: an added column cannot be NOT NULL without one.
  [SALE_CART_PRODUCT_SKU, [['sale_sku_id', "TEXT DEFAULT ''"]]],
];

/** Columns that the repair pass of every open adds when missing, table by table, in this order. */
export const REPAIR_COLUMNS: readonly ColumnAddition[] = [
  [
    SALE_CART,
    [
      ['amount', 'REAL'],
      ['delivery_man_id', "TEXT DEFAULT ''"],
      ['delivery_man_name', "TEXT DEFAULT ''"],
      ['freight', 'REAL'],
      ['submit_key', "TEXT DEFAULT ''"],
      ['order_revision', 'INT'],
      ['submit_mark', "TEXT DEFAULT ''"],
      ['source_order_id', "TEXT DEFAULT ''"],
    ],
  ],
  [
    SALE_CART_PRODUCT,
    [
      ['conflict_type', 'INT DEFAULT 0'],
      ['last_price', 'INT DEFAULT 0'],
      ['last_price_type_id', 'TEXT'],
      ['expiration_switch', 'INT DEFAULT 0'],
    ],
  ],
  [
    STOCK_CART_PRODUCT_SKU,
    [
      ['stock', 'REAL DEFAULT 0'],
      ['variableStock', 'REAL DEFAULT 0'],
      ['stockSkuId', "TEXT NOT NULL DEFAULT ''"],
    ],
  ],
  [
    STOCK_CART,
    [
      ['draftOrderIds', 'TEXT'],
      ['submitKey', "TEXT DEFAULT ''"],
      ['orderRevision', 'INT'],
      ['submitMark', "TEXT DEFAULT ''"],
    ],
  ],
  [
    STOCK_CART_PRODUCT,
    [
      ['warehouse_id', "TEXT DEFAULT ''"],
      ['warehouse_name', "TEXT DEFAULT ''"],
      ['batch_switch', 'INT DEFAULT 0'],
      ['expiration_switch', 'INT DEFAULT 0'],
    ],
  ],
];
