import { DatabaseHelper, type CartDatabase } from '../storage/database_helper';
import {
  SALE_CART,
  SALE_CART_PRODUCT,
  SALE_CART_PRODUCT_SKU,
  SALE_CART_PRODUCT_SKU_BATCH,
} from '../storage/db/cart_schema';
import { cartDeps, type JsonMap } from '../storage/db/cart_service_deps';
import {
  chunks,
  groupBy,
  intOf,
  listOf,
  numberOf,
  pickDefault,
  placeholders,
  product,
  sumOf,
  textOf,
  textOrNull,
  toDec,
} from '../storage/db/cart_values';
import {
  CartStore,
  followingStaff,
  headerCopy,
  skuModelsOrRefuse,
  startingWarehouse,
  type CartTables,
} from './cart_store';
import { scannedUnitId, scanTargetLine } from './scan_line';
import { newSubmitKey } from '../utils/submit_key';
import { contentMark } from '../api/submission';

export type CartRow = JsonMap;
/** A product line with its SKU rows under `skus`. */
export type CartLine = CartRow & { skus: CartRow[] };

/** A line as a whole copy writes it: its SKU rows with their batch rows. */
export type CartLineWithBatches = CartRow & { skus: Array<CartRow & { batches: CartRow[] }> };

export interface AddSaleProductOptions {
  saleSkuId?: string;
  scanBarcode?: string;
  warehouseId?: string;
  warehouseName?: string;
  /**
   * The user's scan unit setting, from a caller that holds it (the cart's scanner chose the line by it);
   * without it the service asks for the operation settings.
   */
  scanUnitType?: number;
}

/** The price type that stands for the customer's last sale price ("上次价"). */
export const LAST_PRICE_TYPE_ID = '1';
export const WALK_IN_CUSTOMER_NAME = '散客';
const CONFLICT_FIRST_LINE_ONLY = 7;

/** A checkout key held by the cart, the mark of what it was last sent with and that attempt's business time. */
export interface HeldCheckout {
  key: string;
  mark: string;
  /** Null when the key was never sent: the order form then takes its own time. */
  completeStatusTime: number | null;
}

/** The header of a cart whose checkout ended without its outcome being the cart's. */
const FORGOTTEN_CHECKOUT: CartRow = { submit_key: '', submit_mark: '', complete_status_time: null };

// What a sale's content is, column by column: not the local ids, the sort, the conflict marks or names.
const MARKED_LINE = [
  'product_id',
  'same_product_index',
  'warehouse_id',
  'gift_type',
  'exchange_type',
  'remark',
];
const MARKED_SKU = [
  'sku_id',
  'quantity',
  'unit_id',
  'unit_ratio',
  'price_unit_id',
  'price_unit_ratio',
  'price_type_id',
  'price',
  'select_price',
];
const MARKED_BATCH = ['batch_id', 'quantity'];

const SALE_TABLES: CartTables = {
  header: SALE_CART,
  line: SALE_CART_PRODUCT,
  sku: SALE_CART_PRODUCT_SKU,
  batch: SALE_CART_PRODUCT_SKU_BATCH,
  lineId: 'sale_product_id',
  skuId: 'sale_sku_id',
  batchId: 'sale_batch_id',
};
const ALL_TABLES = [
  SALE_CART,
  SALE_CART_PRODUCT,
  SALE_CART_PRODUCT_SKU,
  SALE_CART_PRODUCT_SKU_BATCH,
] as const;

/**
 * The revision an edited order was opened at, for the save's body; undefined for a new order, or for a cart
 * opened before carts kept it (whose save the server takes as before).
 */
function openedRevisionOf(header: CartRow): number | undefined {
  if (textOf(header.order_id) === '' || header.order_revision == null) return undefined;
  return intOf(header.order_revision);
}

/** The save body's `revision` entry: none for a new order, as an older app's body had none. */
export function revisionEntry(header: CartRow): { revision?: number } {
  const revision = openedRevisionOf(header);
  return revision === undefined ? {} : { revision };
}

/** The order body's `sourceOrderId` entry: the order the cart returns the goods of; none for any other cart. */
export function sourceEntry(header: CartRow): { sourceOrderId?: string } {
  const source = textOf(header.source_order_id);
  return source === '' ? {} : { sourceOrderId: source };
}

/** The header of a cart emptied by its user: what is put in next is another sale, of no order's goods. */
const EMPTIED: CartRow = { source_order_id: '' };

/** Unit record of `unitId` in a product's unit list. */
function unitRecord(product: JsonMap, unitId: string): JsonMap | undefined {
  return listOf(product.unitList).find((u) => textOf(u.unitId) === unitId);
}

/**
 * Barcode and unit of a row from the SKU model's unit barcodes: the base unit's barcodes joined by ",", and for
 * a new line the unit of the scanned barcode when the user scans by barcode unit. A line that has rows keeps
 * its unit: a scan in another unit goes to that unit's own line, so a price never moves to another unit.
 */
function barcodeAndUnit(
  skuModel: JsonMap,
  baseUnit: string,
  scanBarcode: string,
  operation: JsonMap | null,
  fallbackBarcode: string,
  newLine: boolean,
): { barcode: string; unitId: string } {
  const entries = listOf(skuModel.skuUnitBarcodes);
  if (entries.length === 0) return { barcode: fallbackBarcode, unitId: baseUnit };
  const barcode = entries
    .filter((e) => textOf(e.unitId) === baseUnit)
    .map((e) => textOf(e.barcodeValue))
    .filter((v) => v !== '')
    .join(',');
  const scanned = newLine
    ? scannedUnitId({ productSkuModels: [skuModel] }, scanBarcode, operation?.scanUnitType)
    : null;
  return { barcode, unitId: scanned ?? baseUnit };
}

/**
 * The only way into the local sales cart. Every returned map is a fresh copy. The service fires no events: the
 * screens fire `SaleCartEvent` after they change the cart.
 */
export class SaleCartService {
  private readonly helper = DatabaseHelper.instance;
  private readonly store = new CartStore(SALE_TABLES);

  private get db(): Promise<CartDatabase> {
    return this.helper.database;
  }

  /**
   * `priceTypes`: the company's price types, for a caller that has just fetched them; a header built now takes
   * its price type from them instead of asking again.
   */
  async getCart(priceTypes?: readonly JsonMap[]): Promise<CartRow> {
    const db = await this.db;
    const rows = await this.store.headerRows(db);
    if (rows.length > 0) return headerCopy(rows[0]);
    return this.store.createHeader(db, () => this.newHeader(priceTypes));
  }

  private async newHeader(priceTypes: readonly JsonMap[] | undefined): Promise<CartRow> {
    const deps = cartDeps();
    const [company, mine] = await Promise.all([deps.getWarehouseList(), deps.getMyWarehouseList()]);
    const warehouse = startingWarehouse(mine, company);
    const priceType = pickDefault(priceTypes ?? (await deps.getPriceTypeList()), 'defaultPriceType');
    const follow = followingStaff(await deps.getUserList());
    return {
      order_status: 1,
      price_type_id: textOf(priceType?.priceTypeId),
      price_type_name: textOf(priceType?.priceTypeName),
      delivery_type: 0,
      delivery_status: 1,
      customer_id: '',
      customer_name: WALK_IN_CUSTOMER_NAME,
      follow_id: textOf(follow?.staffId),
      follow_name: textOf(follow?.staffName),
      warehouse_id: textOf(warehouse?.warehouseId),
      warehouse_name: textOf(warehouse?.warehouseName),
      outbound_type: 1,
    };
  }

  async updateCart(values: CartRow): Promise<number> {
    const header = await this.getCart();
    return this.store.updateHeader(await this.db, header, values);
  }

  /**
   * Empties the cart in one transaction: the app closed half-way must not keep the lines without the header,
   * whose checkout key tells what they were sent as.
   */
  async clearCart(): Promise<void> {
    await (await this.db).transaction((txn) => this.store.clear(txn, ALL_TABLES));
  }

  /**
   * The key of this cart's checkout: the one it holds, or a new one stored with the cart, so every attempt of
   * the checkout, after a lost answer or a restart of the app, is sent under the same key. Clearing or
   * replacing the cart ends it. `sent`: an attempt about to go out records the mark of the cart it sends and
   * its business time beside the key, so a retry sends the same content and a changed cart is told apart.
   */
  async checkoutKey(sent?: { mark: string; completeStatusTime: number }): Promise<string> {
    const header = await this.getCart();
    const held = textOf(header.submit_key);
    const key = held !== '' ? held : newSubmitKey();
    const values: CartRow = held !== '' ? {} : { submit_key: key };
    if (sent)
      Object.assign(values, { submit_mark: sent.mark, complete_status_time: sent.completeStatusTime });
    if (Object.keys(values).length > 0) await this.store.updateHeader(await this.db, header, values);
    return key;
  }

  /** The checkout key the cart holds ('' when none is under way) and the mark of the cart it was sent with. */
  async heldCheckout(): Promise<HeldCheckout> {
    const rows = await this.store.headerRows(await this.db);
    const row = rows[0];
    if (row == null) return { key: '', mark: '', completeStatusTime: null };
    const time = row.complete_status_time;
    return {
      key: textOf(row.submit_key),
      mark: textOf(row.submit_mark),
      completeStatusTime: time == null || textOf(row.submit_mark) === '' ? null : intOf(time),
    };
  }

  /** Ends the checkout under way, keeping the cart: what it sends next is another posting. */
  async renewCheckoutKey(): Promise<void> {
    const rows = await this.store.headerRows(await this.db);
    if (rows.length > 0 && textOf(rows[0].submit_key) !== '')
      await this.store.updateHeader(await this.db, rows[0], FORGOTTEN_CHECKOUT);
  }

  /**
   * The mark of what the cart sells now (the customer, the edited order, each line's SKUs, units, prices and
   * batches), the same on the cart page and on the order form, without what a check or a sort rewrites.
   */
  async contentMark(): Promise<string> {
    const db = await this.db;
    const rows = await this.store.headerRows(db);
    const lines = await this.getCartProductList();
    const ids = lines.flatMap((l) => l.skus.map((k) => textOf(k.sale_sku_id)));
    const batches = await this.getSkuBatchListsBySaleSkuIds(ids);
    const pick = (row: CartRow, columns: readonly string[]) =>
      Object.fromEntries(columns.map((c) => [c, row[c] ?? null]));
    return contentMark({
      // A cart without its header yet is the walk-in's new sale, as the header made next says.
      header: {
        customer: textOf(rows[0]?.customer_id),
        order: textOf(rows[0]?.order_id),
        ...(rows.length > 0 ? sourceEntry(rows[0]) : {}),
      },
      lines: lines.map((l) => ({
        ...pick(l, MARKED_LINE),
        skus: l.skus.map((k) => ({
          ...pick(k, MARKED_SKU),
          batches: (batches.get(textOf(k.sale_sku_id)) ?? []).map((b) => pick(b, MARKED_BATCH)),
        })),
      })),
    });
  }

  /**
   * Replaces the whole cart with `header` and `lines` (each with its `skus`, each SKU with its `batches`) in one
   * transaction, so a failure part-way keeps the cart as it was. Line totals are summed from the SKU rows.
   */
  async replaceCart(header: CartRow, lines: readonly CartLineWithBatches[]): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      await this.store.clear(txn, ALL_TABLES);
      const head: CartRow = { order_status: 1, delivery_type: 0, delivery_status: 1, ...header };
      delete head.id;
      await txn.insert(SALE_CART, head);
      let sort = 0;
      for (const line of lines) {
        const row: CartRow = { ...line };
        delete row.skus;
        delete row.id;
        row.total_quantity = sumOf(line.skus, 'quantity');
        row.total_amount = sumOf(line.skus, 'sku_total_amount');
        row.total_cost = 0;
        row.total_profit = 0;
        row.discount_ratio = 1;
        row.same_product_index = row.same_product_index ?? 0;
        row.sort = sort++;
        await txn.insert(SALE_CART_PRODUCT, row);
        for (const sku of line.skus) {
          const skuRow: CartRow = { ...sku, sale_product_id: row.sale_product_id };
          delete skuRow.batches;
          delete skuRow.id;
          await txn.insert(SALE_CART_PRODUCT_SKU, skuRow);
          for (const batch of sku.batches) await txn.insert(SALE_CART_PRODUCT_SKU_BATCH, { ...batch });
        }
      }
    });
  }

  /** Deletes the lines of quantity 0 together with their SKU rows, which nothing could reach afterwards. */
  async clearCartZeroProduct(): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      await txn.delete(
        SALE_CART_PRODUCT_SKU,
        'sale_product_id IN (SELECT sale_product_id FROM sale_cart_product WHERE total_quantity = 0)',
      );
      await txn.delete(SALE_CART_PRODUCT, 'total_quantity = 0');
    });
  }

  /**
   * Puts a product into the cart with `quantity` as the line's new quantity (not an increment): prices it by the
   * cart's price type or by the customer's last sale price, and merges into the product's existing line.
   */
  async addSingleProductToCart(
    corpId: string,
    productData: JsonMap,
    staffId: string,
    quantity: number,
    options: AddSaleProductOptions = {},
  ): Promise<void> {
    const models = skuModelsOrRefuse(productData, '货品没有sku，加购失败');
    if (models.length === 0) return;
    const deps = cartDeps();
    const header = await this.getCart();
    const saleSkuId = options.saleSkuId ?? '';
    const scanBarcode = options.scanBarcode ?? '';
    // Asked once for all SKU rows, and only when a barcode can choose the unit.
    const operation =
      scanBarcode === ''
        ? null
        : options.scanUnitType !== undefined
          ? { scanUnitType: options.scanUnitType }
          : await deps.getOperationInfo(corpId, staffId);
    const { line: existing, sameProductIndex } = await this.getCartProductForScan(
      textOf(productData.productId),
      scannedUnitId(productData, scanBarcode, operation?.scanUnitType),
    );
    const lineId = existing ? textOf(existing.sale_product_id) : deps.randomString(10);
    const baseLine: CartRow = existing ?? { sale_product_id: lineId, same_product_index: sameProductIndex };
    const byLastPrice =
      textOf(header.price_type_id) === LAST_PRICE_TYPE_ID &&
      productData.lastPrice === true &&
      textOf(productData.lastUnitId) !== '';

    const skus: CartRow[] = [];
    for (const model of models) {
      skus.push(
        byLastPrice
          ? await this.buildSingleSpecSkuItemWithLastPrice(
              saleSkuId,
              productData,
              baseLine,
              model,
              lineId,
              quantity,
              scanBarcode,
              corpId,
              staffId,
              operation,
            )
          : await this.buildSingleSpecSkuItem(
              saleSkuId,
              productData,
              baseLine,
              header,
              model,
              quantity,
              lineId,
              scanBarcode,
              corpId,
              staffId,
              operation,
            ),
      );
    }

    const images = Array.isArray(productData.productImages) ? productData.productImages : [];
    const image = textOf(productData.productImage);
    const line: CartLine = {
      skus,
      sale_product_id: lineId,
      same_product_index: baseLine.same_product_index ?? 0,
      product_id: textOf(productData.productId),
      product_name: textOrNull(productData.productName),
      product_name_py: textOrNull(productData.productNamePy),
      product_no: textOrNull(productData.productNo),
      product_moq_qty: 0,
      product_status: intOf(productData.productStatus),
      selling_point: textOf(productData.sellingPoint),
      product_default_unit_id: textOrNull(productData.productDefaultUnitId),
      barcode: options.scanBarcode ?? null,
      image_urls: image !== '' ? image : images.length > 0 ? textOf(images[0]) : '',
      remark: baseLine.remark ?? '',
      last_price_type_id: textOf(productData.lastPriceTypeId),
      batch_switch: intOf(productData.batchSwitch),
      expiration_switch: intOf(productData.expirationSwitch),
    };
    if (baseLine.sort != null) line.sort = baseLine.sort;
    // A warehouse not given leaves the line's own (or the column default) in place rather than blanking it.
    if (options.warehouseId !== undefined) line.warehouse_id = options.warehouseId;
    if (options.warehouseName !== undefined) line.warehouse_name = options.warehouseName;
    await this.saveCartProduct(line);
  }

  /**
   * The product's line a scan in `unitId` lands in: its line in that unit, or with no unit named its first
   * line; null for a new line, with the `same_product_index` that line takes.
   */
  async getCartProductForScan(
    productId: string,
    unitId: string | null,
  ): Promise<{ line: CartLine | null; sameProductIndex: number }> {
    const lines = await this.store.linesWhere(await this.db, 'product_id', productId);
    return scanTargetLine(lines, unitId, {
      unitOf: (l) => textOf(l.skus[0]?.unit_id),
      indexOf: (l) => intOf(l.same_product_index),
    });
  }

  /**
   * A SKU row priced by price type: the line's first SKU row when it has one, else the price list. `operation`:
   * the operation settings when the caller has them (null when they could not be read).
   */
  async buildSingleSpecSkuItem(
    saleSkuId: string,
    productData: JsonMap,
    baseLine: CartRow,
    header: CartRow,
    skuModel: JsonMap,
    quantity: number,
    lineId: string,
    scanBarcode: string,
    corpId: string,
    staffId: string,
    operation?: JsonMap | null,
  ): Promise<CartRow> {
    const deps = cartDeps();
    const settings = operation !== undefined ? operation : await deps.getOperationInfo(corpId, staffId);
    const first = listOf(baseLine.skus)[0];
    let priceTypeId: string;
    let baseUnit: string;
    if (first) {
      priceTypeId = textOf(first.price_type_id);
      baseUnit = textOf(first.unit_id);
    } else {
      priceTypeId = textOf(header.price_type_id);
      baseUnit = textOf(productData.productDefaultUnitId);
      const customerId = textOf(header.customer_id);
      if (priceTypeId === LAST_PRICE_TYPE_ID && customerId !== '') {
        priceTypeId = await this.customerPriceType(customerId);
      }
    }
    const { barcode, unitId } = barcodeAndUnit(
      skuModel,
      baseUnit,
      scanBarcode,
      settings,
      scanBarcode,
      !first,
    );
    const unit = unitRecord(productData, unitId);
    const unitName = unit ? textOf(unit.unitName) : '';
    const unitRatio = unit ? numberOf(unit.unitRatio, 1) : 1;

    let price: number;
    let selectPrice: number;
    if (first) {
      price = numberOf(first.price);
      selectPrice = numberOf(first.select_price);
    } else {
      const entry = listOf(skuModel.skuUnitPrices).find(
        (p) => textOf(p.unitId) === unitId && textOf(p.priceTypeId) === priceTypeId,
      );
      price = entry ? numberOf(entry.price) : 0;
      selectPrice = price;
    }
    return skuRow({
      lineId,
      productData,
      saleSkuId,
      skuModel,
      barcode,
      quantity,
      unitId,
      unitName,
      unitRatio,
      priceTypeId,
      price,
      selectPrice,
      scanBarcode,
    });
  }

  /** The customer's own price type, else the company default, for a cart priced by last price. */
  private async customerPriceType(customerId: string): Promise<string> {
    const deps = cartDeps();
    const customer = await deps.getCustomerDetail(customerId);
    const own = textOf(customer?.defaultPriceTypeId);
    if (customer && own !== '' && own !== '0') return own;
    const defaults = (await deps.getPriceTypeList()).filter((p) => intOf(p.defaultPriceType) === 1);
    const last = defaults[defaults.length - 1];
    return last ? textOf(last.priceTypeId) : LAST_PRICE_TYPE_ID;
  }

  /** A SKU row priced by the customer's last sale price, converted to the row's unit. */
  async buildSingleSpecSkuItemWithLastPrice(
    saleSkuId: string,
    productData: JsonMap,
    baseLine: CartRow,
    skuModel: JsonMap,
    lineId: string,
    quantity: number,
    scanBarcode: string,
    corpId: string,
    staffId: string,
    operation?: JsonMap | null,
  ): Promise<CartRow> {
    const settings = operation !== undefined ? operation : await cartDeps().getOperationInfo(corpId, staffId);
    const first = listOf(baseLine.skus)[0];
    const priceTypeId = first ? textOf(first.price_type_id) : LAST_PRICE_TYPE_ID;
    const baseUnit = first ? textOf(first.unit_id) : textOf(productData.lastUnitId);
    const basePrice = first ? first.select_price : (productData.lastSalePrice ?? 0);

    const moved = barcodeAndUnit(skuModel, baseUnit, scanBarcode, settings, '', !first);
    const baseRecord = unitRecord(productData, baseUnit);
    const baseRatio = baseRecord ? numberOf(baseRecord.unitRatio, 1) : numberOf(productData.lastUnitRatio, 1);
    let unitId = moved.unitId;
    let rowRecord = unitRecord(productData, unitId);
    if (!rowRecord && baseRecord) {
      // The row takes the base unit's record, so its id, name and ratio describe one unit.
      rowRecord = baseRecord;
      unitId = baseUnit;
    }
    let unitName: string;
    let unitRatio: number;
    if (rowRecord) {
      unitName = textOf(rowRecord.unitName);
      unitRatio = numberOf(rowRecord.unitRatio, 1);
    } else {
      // Neither unit is in the list: the row stays in the last sale's unit as the product names it.
      unitId = baseUnit;
      unitName = textOf(productData.lastUnitName);
      unitRatio = baseRatio;
    }
    const price =
      baseRatio === 0
        ? toDec(basePrice).toNumber()
        : toDec(unitRatio).times(toDec(basePrice)).dividedBy(toDec(baseRatio)).toNumber();
    return skuRow({
      lineId,
      productData,
      saleSkuId,
      skuModel,
      barcode: moved.barcode,
      quantity,
      unitId,
      unitName,
      unitRatio,
      priceTypeId,
      price,
      selectPrice: price,
      scanBarcode,
    });
  }

  /** Stores a line and replaces its SKU rows, atomically. Returns the line's `sale_product_id`, or ''. */
  async saveCartProduct(line: CartRow): Promise<string> {
    const skus = listOf(line.skus).map((s) => ({ ...s }));
    if (skus.length === 0) return '';
    const deps = cartDeps();
    const row: CartRow = { ...line };
    delete row.skus;
    // Row ids are the database's: a copied map must not carry another row's id into this one.
    delete row.id;
    if (Array.isArray(row.image_urls))
      row.image_urls = row.image_urls.length > 0 ? textOf(row.image_urls[0]) : '';
    row.total_quantity = sumOf(skus, 'quantity');
    row.total_amount = sumOf(skus, 'sku_total_amount');
    row.total_cost = 0;
    row.total_profit = 0;
    row.discount_ratio = 1;
    row.same_product_index = row.same_product_index ?? 0;
    // A line without a local id would share its SKU rows with every other such line.
    let saleProductId = textOf(row.sale_product_id);
    if (saleProductId === '') saleProductId = deps.randomString(10);
    row.sale_product_id = saleProductId;
    await this.store.saveLine(await this.db, row, skus);
    return saleProductId;
  }

  /**
   * Deletes a line; the user emptying the cart so ends its checkout, and what is put in next is another sale, a
   * return of no order's goods.
   */
  async deleteCartProduct(saleProductId: string): Promise<number> {
    const db = await this.db;
    const deleted = await this.store.deleteLine(db, saleProductId);
    if (deleted > 0 && (await db.rawQuery('SELECT 1 FROM sale_cart_product LIMIT 1')).length === 0) {
      const [header] = await this.store.headerRows(db);
      const ended = {
        ...(header && textOf(header.submit_key) !== '' ? FORGOTTEN_CHECKOUT : {}),
        ...(header && textOf(header.source_order_id) !== '' ? EMPTIED : {}),
      };
      if (header && Object.keys(ended).length > 0) await this.store.updateHeader(db, header, ended);
    }
    return deleted;
  }

  async getCartProduct(saleProductId: string): Promise<CartLine | null> {
    return this.store.firstLine(await this.db, 'sale_product_id', saleProductId);
  }

  async getCartProductByProductId(productId: string): Promise<CartLine | null> {
    return this.store.firstLine(await this.db, 'product_id', productId);
  }

  /** All lines by `sort` (then row id): two queries however long the cart is. */
  async getCartProductList(): Promise<CartLine[]> {
    return this.store.lines(await this.db, 'sort ASC, id ASC');
  }

  async getCartProductListBySaleProductIds(saleProductIds: readonly string[]): Promise<CartLine[]> {
    if (saleProductIds.length === 0) return [];
    const lines = await this.store.linesByIds(await this.db, saleProductIds);
    return lines.sort((a, b) => intOf(a.sort) - intOf(b.sort) || intOf(a.id) - intOf(b.id));
  }

  /** Renumbers `sort` 1..n by position; lines without a local id keep their place in the count. */
  async setProductSortField(lines: readonly CartRow[]): Promise<number> {
    const db = await this.db;
    return db.transaction(async (txn) => {
      let changed = 0;
      for (let i = 0; i < lines.length; i++) {
        const id = textOf(lines[i].sale_product_id);
        if (id === '') continue;
        changed += await txn.update(SALE_CART_PRODUCT, { sort: i + 1 }, 'sale_product_id = ?', [id]);
      }
      return changed;
    });
  }

  /** Marks a product's lines with the conflict the server's cart check reported; type 7 marks only its first line. */
  async updateProductConflict(productId: string, conflictType: number): Promise<number> {
    const db = await this.db;
    return conflictType === CONFLICT_FIRST_LINE_ONLY
      ? db.update(
          SALE_CART_PRODUCT,
          { conflict_type: conflictType },
          'product_id = ? AND same_product_index = 0',
          [productId],
        )
      : db.update(SALE_CART_PRODUCT, { conflict_type: conflictType }, 'product_id = ?', [productId]);
  }

  async resetProductConflict(): Promise<number> {
    return (await this.db).update(SALE_CART_PRODUCT, { conflict_type: 0 });
  }

  /** The SKU row's batches; a row without a local id has none of its own. */
  async getSkuBatchList(saleSkuId: string): Promise<CartRow[]> {
    if (textOf(saleSkuId) === '') return [];
    return this.store.batches(await this.db, saleSkuId);
  }

  /** The batch rows of many SKU rows, grouped by `sale_sku_id`, in as few statements as the id list allows. */
  async getSkuBatchListsBySaleSkuIds(saleSkuIds: readonly string[]): Promise<Map<string, CartRow[]>> {
    const ids = [...new Set(saleSkuIds.map((id) => textOf(id)).filter((id) => id !== ''))];
    if (ids.length === 0) return new Map();
    const db = await this.db;
    const rows: CartRow[] = [];
    for (const part of chunks(ids)) {
      rows.push(
        ...(await db.rawQuery(
          `SELECT * FROM sale_cart_product_sku_batch WHERE sale_sku_id IN (${placeholders(part.length)}) ORDER BY sale_batch_id`,
          part,
        )),
      );
    }
    return groupBy(rows, 'sale_sku_id');
  }

  /** Updates the batch row named by `sale_batch_id` when it exists (rows changed), else inserts (new row id). */
  async saveSkuBatch(batch: CartRow): Promise<number> {
    const row: CartRow = {
      ...batch,
      sku_id: batch.sku_id ?? '',
      sale_sku_id: batch.sale_sku_id ?? '',
      quantity: batch.quantity ?? 0.0,
      batch_id: batch.batch_id ?? '',
      batch_no: batch.batch_no ?? '',
      manufacturing_date: batch.manufacturing_date ?? '',
      expire_date: batch.expire_date ?? '',
      expiry_date: batch.expiry_date ?? '',
    };
    return this.store.saveBatch(await this.db, row);
  }

  async deleteAllSkuBatch(): Promise<number> {
    return (await this.db).delete(SALE_CART_PRODUCT_SKU_BATCH);
  }

  /**
   * Makes `rows` the batch rows of the SKU row `saleSkuId`, in one transaction: a row whose `sale_batch_id` is
   * one of that SKU row's is updated, any other inserted, and the SKU row's batch rows not given are deleted,
   * so the batches always add up to what the picker showed. A failed write leaves the rows as they were.
   */
  async replaceSkuBatches(saleSkuId: string, rows: readonly CartRow[]): Promise<void> {
    if (textOf(saleSkuId) === '') throw new Error('batch rows need their SKU row id');
    await this.store.replaceBatches(await this.db, saleSkuId, rows);
  }
}

interface SkuRowParts {
  lineId: string;
  productData: JsonMap;
  saleSkuId: string;
  skuModel: JsonMap;
  barcode: string;
  quantity: number;
  unitId: string;
  unitName: string;
  unitRatio: number;
  priceTypeId: string;
  price: number;
  selectPrice: number;
  scanBarcode: string;
}

function skuRow(p: SkuRowParts): CartRow {
  return {
    sale_product_id: p.lineId,
    product_id: textOf(p.productData.productId),
    sale_sku_id: p.saleSkuId,
    sku_id: textOf(p.skuModel.skuId),
    element_names: '',
    barcode: p.barcode,
    quantity: p.quantity,
    unit_ratio: p.unitRatio,
    unit_id: p.unitId,
    unit_name: p.unitName,
    price_unit_ratio: p.unitRatio,
    price_unit_id: p.unitId,
    price_unit_name: p.unitName,
    price_type_id: p.priceTypeId,
    price: p.price,
    select_price: p.selectPrice,
    sku_total_amount: product(p.selectPrice, p.quantity).toNumber(),
    sku_total_cost: 0,
    sku_total_profit: 0,
    discount_ratio: 1,
    scan_barcode: p.scanBarcode,
  };
}

/**
 * Delays a quantity edit until typing pauses (1 s), one instance per cart row: an edit of one row never cancels
 * the pending edit of another, nor anything else the app debounces. `flush` writes a pending edit at once, for a
 * row that goes away before the delay has passed.
 */
export class CartQuantityDebouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private action: (() => void) | null = null;

  constructor(private readonly delayMs = 1000) {}

  run(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    const action = this.action;
    this.cancel();
    action?.();
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.action = null;
  }

  get isPending(): boolean {
    return this.action != null;
  }
}
