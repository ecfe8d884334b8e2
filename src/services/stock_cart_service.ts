import { platform } from '../platform/registry';
import { DatabaseHelper, type CartDatabase } from '../storage/database_helper';
import {
  STOCK_CART,
  STOCK_CART_PRODUCT,
  STOCK_CART_PRODUCT_SKU,
  STOCK_CART_PRODUCT_SKU_BATCH,
} from '../storage/db/cart_schema';
import { cartDeps, cartLog, type JsonMap } from '../storage/db/cart_service_deps';
import {
  chunks,
  groupBy,
  intOf,
  listOf,
  numberOf,
  pickDefault,
  placeholders,
  product,
  textOf,
  textOrNull,
  toDec,
} from '../storage/db/cart_values';

export type StockCartRow = JsonMap;
/** A stock cart product with its SKU rows under `skus`. */
export type StockCartProduct = StockCartRow & { skus: StockCartRow[] };

/** 0 other outbound, 1 other inbound, 2 transfer, 3 stocktaking. */
export type StockOrderType = number;
export const STOCK_ORDER_TYPES: readonly StockOrderType[] = [0, 1, 2, 3];
const TRANSFER = 2;

export interface AddStockProductOptions {
  stockSkuId?: string;
  warehouseId?: string;
  warehouseName?: string;
}

const creatingHeader = new WeakMap<CartDatabase, Map<number, Promise<StockCartRow>>>();

function headerCopy(row: StockCartRow): StockCartRow {
  return { ...row, id: textOf(row.id) };
}

/** Quantity and amount of a product from its SKU rows: amount is cost price × quantity × price-unit ratio. */
function totalsOf(skus: readonly JsonMap[]): { totalQuantity: number; totalAmount: number } {
  let quantity = toDec(0);
  let amount = toDec(0);
  for (const sku of skus) {
    quantity = quantity.plus(toDec(sku.quantity));
    amount = amount.plus(product(sku.skuCostPrice, sku.quantity, sku.priceUnitRatio ?? 1));
  }
  return { totalQuantity: quantity.toNumber(), totalAmount: amount.toNumber() };
}

/**
 * The only way into the four local stock carts, one per stock order type. Every product save and delete
 * recomputes the header's totals. The service fires no events: the screens fire `StockCartEvent`.
 */
export class StockCartService {
  private readonly helper = DatabaseHelper.instance;

  private get db(): Promise<CartDatabase> {
    return this.helper.database;
  }

  async getCart(orderType: StockOrderType): Promise<StockCartRow> {
    const log = cartLog();
    log.info('查询出库车');
    const db = await this.db;
    const rows = await db.query(STOCK_CART, { where: 'orderType = ?', whereArgs: [orderType], limit: 1 });
    if (rows.length > 0) {
      log.info(`SQLite 库存结合车已存在，返回库存结合车数据 ${orderType}`);
      return headerCopy(rows[0]);
    }
    let perType = creatingHeader.get(db);
    if (!perType) {
      perType = new Map();
      creatingHeader.set(db, perType);
    }
    let creating = perType.get(orderType);
    if (!creating) {
      const map = perType;
      creating = this.createHeader(db, orderType).finally(() => map.delete(orderType));
      perType.set(orderType, creating);
    }
    return { ...(await creating) };
  }

  private async createHeader(db: CartDatabase, orderType: StockOrderType): Promise<StockCartRow> {
    const deps = cartDeps();
    const warehouse = pickDefault(await deps.getWarehouseList(), 'defaultWarehouse');
    const warehouseId = textOf(warehouse?.warehouseId);
    const warehouseName = textOf(warehouse?.warehouseName);
    const staffId = platform().preferences.getString('STAFF_ID') ?? '';
    const users = await deps.getUserList();
    const follow = users.find((u) => textOf(u.staffId) === staffId) ?? users[0] ?? null;
    const header: StockCartRow = {
      orderId: '',
      orderNum: '',
      orderStatus: 0,
      quantity: 0,
      productCount: 0,
      amount: 0,
      followId: textOf(follow?.staffId),
      followName: textOf(follow?.staffName),
      warehouseId,
      warehouseName,
      toWarehouseId: orderType === TRANSFER ? warehouseId : '',
      toWarehouseName: orderType === TRANSFER ? warehouseName : '',
      remark: '',
      orderType,
    };
    const again = await db.query(STOCK_CART, { where: 'orderType = ?', whereArgs: [orderType], limit: 1 });
    if (again.length > 0) return headerCopy(again[0]);
    const id = await db.insert(STOCK_CART, header);
    cartLog().info(`SQLite 库存结合车不存在，创建新库存结合车 ${orderType}`);
    return { ...header, id: String(id) };
  }

  async updateCart(values: StockCartRow, orderType: StockOrderType): Promise<number> {
    const header = await this.getCart(orderType);
    const merged: StockCartRow = { ...header, ...values };
    delete merged.id;
    cartLog().info('SQLite 更新库存车');
    return (await this.db).update(STOCK_CART, merged, 'id = ?', [header.id]);
  }

  async clearCart(orderType: StockOrderType): Promise<void> {
    const db = await this.db;
    await db.delete(STOCK_CART, 'orderType = ?', [orderType]);
    await db.delete(STOCK_CART_PRODUCT, 'orderType = ?', [orderType]);
    await db.delete(STOCK_CART_PRODUCT_SKU, 'orderType = ?', [orderType]);
    cartLog().info('SQLite 库存结合车已清空');
  }

  async updateCartTotalQuantityAndAmount(orderType: StockOrderType): Promise<void> {
    const products = await this.getCartProductList(orderType);
    let quantity = toDec(0);
    let amount = toDec(0);
    for (const p of products) {
      quantity = quantity.plus(toDec(p.totalQuantity));
      amount = amount.plus(toDec(p.totalAmount));
    }
    await this.updateCart(
      { quantity: quantity.toNumber(), amount: amount.toNumber(), productCount: products.length, orderType },
      orderType,
    );
  }

  /**
   * Puts a product into the cart of `orderType` with `quantity` as its new quantity (not an increment). An
   * existing product keeps its place, remark, units and price type; its SKU rows are replaced.
   */
  async addSingleProductToCart(
    orderType: StockOrderType,
    productData: JsonMap,
    quantity: number,
    options: AddStockProductOptions = {},
  ): Promise<void> {
    const deps = cartDeps();
    const models = listOf(productData.productSkuModels);
    if (models.length === 0) {
      deps.toast('货品没有sku,选择失败,请稍后重试');
      return;
    }
    const productId = textOf(productData.productId) || deps.randomString(10);
    const existing = await this.getCartProduct(productId, orderType);
    const base: StockCartRow = existing ?? { productId };
    const first = listOf(base.skus)[0];
    const defaultUnit = textOf(productData.productDefaultUnitId);
    const unitId = first ? textOf(first.unitId) : defaultUnit;
    const priceUnitId = first ? textOf(first.priceUnitId) : defaultUnit;
    const priceTypeId = first ? textOf(first.priceTypeId) : '0';
    const unit = unitOf(productData, unitId);
    const priceUnit = unitOf(productData, priceUnitId);

    const skus = models.map((model) => {
      const elements = listOf(model.skuSpecElements);
      const row: StockCartRow = {
        productId,
        skuId: textOf(model.skuId),
        elementNames: elements.length > 0 ? elements.map((e) => textOf(e.elementName)).join(',') : '',
        quantity,
        unitRatio: unit.ratio,
        unitId,
        unitName: unit.name,
        priceUnitRatio: priceUnit.ratio,
        priceUnitId,
        priceUnitName: priceUnit.name,
        priceTypeId,
        // Each SKU carries its own cost; a product of several SKUs must not take the first one's for all.
        skuCostPrice: numberOf(model.skuCostPrice),
        orderType,
      };
      if (options.stockSkuId !== undefined) row.stockSkuId = options.stockSkuId;
      return row;
    });
    const sort = base.sort ?? (await this.productCount(orderType));
    const productRow: StockCartProduct = {
      skus,
      productId,
      productName: textOrNull(productData.productName),
      productNo: textOrNull(productData.productNo),
      productStatus: intOf(productData.productStatus),
      sellingPoint: textOf(productData.sellingPoint),
      productDefaultUnitId: textOrNull(productData.productDefaultUnitId),
      barcode: '',
      imageUrls: textOrNull(productData.productImage),
      productRemark: base.productRemark ?? '',
      sort,
      ...totalsOf(skus),
      orderType,
      batch_switch: intOf(productData.batchSwitch),
      expiration_switch: intOf(productData.expirationSwitch),
    };
    if (options.warehouseId !== undefined) productRow.warehouse_id = options.warehouseId;
    if (options.warehouseName !== undefined) productRow.warehouse_name = options.warehouseName;
    await this.saveCartProduct(productRow, orderType);
    cartLog().info('保存出库车商品');
  }

  private async productCount(orderType: StockOrderType): Promise<number> {
    const rows = await (
      await this.db
    ).rawQuery('SELECT COUNT(*) AS n FROM stock_combine_cart_product WHERE orderType = ?', [orderType]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Stores a product and replaces its SKU rows in one transaction, then the totals. Returns its `productId`. */
  async saveCartProduct(productMap: StockCartRow, orderType: StockOrderType): Promise<string> {
    const deps = cartDeps();
    const log = cartLog();
    const skus = listOf(productMap.skus).map((s) => ({ ...s }));
    if (skus.length === 0) {
      log.info('SKU不能为空');
      return '';
    }
    const row: StockCartRow = { ...productMap, ...totalsOf(skus) };
    delete row.skus;
    delete row.id;
    const productId = textOf(row.productId) || deps.randomString(10);
    row.productId = productId;

    const db = await this.db;
    await db.transaction(async (txn) => {
      const existing = await txn.query(STOCK_CART_PRODUCT, {
        columns: ['id'],
        where: 'productId = ? AND orderType = ?',
        whereArgs: [productId, orderType],
        limit: 1,
      });
      if (existing.length === 0) {
        const [{ n }] = await txn.rawQuery(
          'SELECT COUNT(*) AS n FROM stock_combine_cart_product WHERE orderType = ?',
          [orderType],
        );
        row.sort = Number(n);
        row.orderType = orderType;
        await txn.insert(STOCK_CART_PRODUCT, row);
      } else {
        await txn.update(STOCK_CART_PRODUCT, row, 'productId = ? AND orderType = ?', [productId, orderType]);
      }
      const before = await txn.query(STOCK_CART_PRODUCT_SKU, {
        columns: ['stockSkuId'],
        where: 'productId = ? AND orderType = ?',
        whereArgs: [productId, orderType],
      });
      await txn.delete(STOCK_CART_PRODUCT_SKU, 'productId = ? AND orderType = ?', [productId, orderType]);
      const used = new Set<string>();
      for (const sku of skus) {
        delete sku.id;
        let stockSkuId = textOf(sku.stockSkuId);
        if (stockSkuId === '' || used.has(stockSkuId)) stockSkuId = deps.randomString(10);
        used.add(stockSkuId);
        sku.productId = productId;
        sku.orderType = orderType;
        sku.stockSkuId = stockSkuId;
        await txn.insert(STOCK_CART_PRODUCT_SKU, sku);
      }
      // A SKU row the product no longer keeps takes its batches with it.
      const dropped = before.map((r) => textOf(r.stockSkuId)).filter((id) => id !== '' && !used.has(id));
      for (const part of chunks(dropped))
        await txn.delete(
          STOCK_CART_PRODUCT_SKU_BATCH,
          `orderType = ? AND stockSkuId IN (${placeholders(part.length)})`,
          [orderType, ...part],
        );
    });
    log.info('SQLite 添加/修改库存结合车货品');
    await this.updateCartTotalQuantityAndAmount(orderType);
    return productId;
  }

  async getCartProduct(productId: string, orderType: StockOrderType): Promise<StockCartProduct | null> {
    const db = await this.db;
    const rows = await db.query(STOCK_CART_PRODUCT, {
      where: 'productId = ? AND orderType = ?',
      whereArgs: [productId, orderType],
      orderBy: 'id ASC',
      limit: 1,
    });
    if (rows.length === 0) {
      cartLog().info(`SQLite 查询出库车货品详情为空 productId: ${productId} orderType: ${orderType}`);
      return null;
    }
    const skus = await db.query(STOCK_CART_PRODUCT_SKU, {
      where: 'productId = ? AND orderType = ?',
      whereArgs: [productId, orderType],
      orderBy: 'id ASC',
    });
    return { ...rows[0], skus };
  }

  /** The cart's products by `sort` (then row id) with their SKU rows: two queries whatever the size. */
  async getCartProductList(orderType: StockOrderType): Promise<StockCartProduct[]> {
    const db = await this.db;
    const products = await db.query(STOCK_CART_PRODUCT, {
      where: 'orderType = ?',
      whereArgs: [orderType],
      orderBy: 'sort ASC, id ASC',
    });
    if (products.length === 0) return [];
    const skus = await db.query(STOCK_CART_PRODUCT_SKU, {
      where: 'orderType = ?',
      whereArgs: [orderType],
      orderBy: 'id ASC',
    });
    const groups = groupBy(skus, 'productId');
    // Rows come fresh from each query, so they are handed out without another copy.
    return products.map((p) => Object.assign(p, { skus: groups.get(textOf(p.productId)) ?? [] }));
  }

  async deleteCartProduct(productId: string, orderType: StockOrderType): Promise<void> {
    const db = await this.db;
    await db.delete(STOCK_CART_PRODUCT_SKU, 'productId = ? AND orderType = ?', [productId, orderType]);
    await db.delete(STOCK_CART_PRODUCT, 'productId = ? AND orderType = ?', [productId, orderType]);
    await this.updateCartTotalQuantityAndAmount(orderType);
  }

  /** The SKU row's batches; a row without a local id has none of its own. */
  async getSkuBatchList(stockSkuId: string, orderType: StockOrderType): Promise<StockCartRow[]> {
    if (textOf(stockSkuId) === '') return [];
    return (await this.db).query(STOCK_CART_PRODUCT_SKU_BATCH, {
      where: 'stockSkuId = ? AND orderType = ?',
      whereArgs: [stockSkuId, orderType],
      orderBy: 'stockBatchId ASC',
    });
  }

  /**
   * Updates the batch row named by `stockBatchId` in this cart (rows changed), else inserts one (new row id). The
   * map carries its own `orderType`; the argument only selects the row to update.
   */
  async saveSkuBatch(batch: StockCartRow, orderType: StockOrderType): Promise<number> {
    const log = cartLog();
    const row: StockCartRow = {
      ...batch,
      skuId: batch.skuId ?? '',
      stockSkuId: batch.stockSkuId ?? '',
      stock: batch.stock ?? 0.0,
      quantity: batch.quantity ?? 0.0,
      batchId: batch.batchId ?? '',
      batchNo: batch.batchNo ?? '',
      manufacturingDate: batch.manufacturingDate ?? '',
      expireDate: batch.expireDate ?? '',
      expiryDate: batch.expiryDate ?? '',
    };
    const db = await this.db;
    const batchId = textOf(row.stockBatchId);
    if (batchId !== '') {
      const found = await db.query(STOCK_CART_PRODUCT_SKU_BATCH, {
        columns: ['stockBatchId', 'orderType'],
        where: 'stockBatchId = ?',
        whereArgs: [batchId],
      });
      if (found.some((f) => intOf(f.orderType, -1) === orderType)) {
        log.info('SQLite 更新SKU批次');
        return db.update(STOCK_CART_PRODUCT_SKU_BATCH, row, 'stockBatchId = ? AND orderType = ?', [
          batchId,
          orderType,
        ]);
      }
      // The id belongs to another cart's row: this one gets an id of its own instead of failing on the key.
      if (found.length > 0) delete row.stockBatchId;
    } else {
      delete row.stockBatchId;
    }
    log.info('SQLite 添加SKU批次');
    return db.insert(STOCK_CART_PRODUCT_SKU_BATCH, row);
  }

  async deleteSkuBatch(stockBatchId: string | number): Promise<number> {
    return (await this.db).delete(STOCK_CART_PRODUCT_SKU_BATCH, 'stockBatchId = ?', [stockBatchId]);
  }

  async deleteAllSkuBatch(orderType: StockOrderType): Promise<number> {
    return (await this.db).delete(STOCK_CART_PRODUCT_SKU_BATCH, 'orderType = ?', [orderType]);
  }

  /**
   * Makes `rows` the batch rows of the SKU row `stockSkuId` in this cart, in one transaction: a row whose
   * `stockBatchId` is one of that SKU row's is updated, any other inserted, and its batch rows not given are
   * deleted. A failed write leaves the rows as they were.
   */
  async replaceSkuBatches(
    stockSkuId: string,
    orderType: StockOrderType,
    rows: readonly StockCartRow[],
  ): Promise<void> {
    if (textOf(stockSkuId) === '') throw new Error('batch rows need their SKU row id');
    const db = await this.db;
    await db.transaction(async (txn) => {
      const existing = await txn.query(STOCK_CART_PRODUCT_SKU_BATCH, {
        columns: ['stockBatchId'],
        where: 'stockSkuId = ? AND orderType = ?',
        whereArgs: [stockSkuId, orderType],
      });
      const stale = new Set(existing.map((r) => textOf(r.stockBatchId)));
      for (const given of rows) {
        const row: StockCartRow = { stock: 0.0, ...given, stockSkuId, orderType };
        const id = textOf(row.stockBatchId);
        delete row.stockBatchId;
        if (id !== '' && stale.delete(id)) {
          await txn.update(STOCK_CART_PRODUCT_SKU_BATCH, row, 'stockBatchId = ?', [id]);
        } else {
          await txn.insert(STOCK_CART_PRODUCT_SKU_BATCH, row);
        }
      }
      for (const id of stale) await txn.delete(STOCK_CART_PRODUCT_SKU_BATCH, 'stockBatchId = ?', [id]);
    });
  }
}

function unitOf(productData: JsonMap, unitId: string): { name: string; ratio: number } {
  const unit = listOf(productData.unitList).find((u) => textOf(u.unitId) === unitId);
  return unit ? { name: textOf(unit.unitName), ratio: numberOf(unit.unitRatio, 1) } : { name: '', ratio: 1 };
}
