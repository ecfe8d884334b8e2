import { DatabaseHelper, type CartDatabase } from '../storage/database_helper';
import {
  STOCK_CART,
  STOCK_CART_PRODUCT,
  STOCK_CART_PRODUCT_SKU,
  STOCK_CART_PRODUCT_SKU_BATCH,
} from '../storage/db/cart_schema';
import { cartDeps, cartLog, type JsonMap } from '../storage/db/cart_service_deps';
import {
  groupBy,
  intOf,
  listOf,
  numberOf,
  product,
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

export type StockCartRow = JsonMap;
/** A stock cart product with its SKU rows under `skus`. */
export type StockCartProduct = StockCartRow & { skus: StockCartRow[] };

/** 0 other outbound, 1 other inbound, 2 transfer, 3 stocktaking. */
export type StockOrderType = number;
export const STOCK_ORDER_TYPES: readonly StockOrderType[] = [0, 1, 2, 3];
const TRANSFER = 2;
const STOCKTAKING = 3;

/** What a stocktaking cart holds on the server: a lock for each of its products, and the drafts it merges. */
export interface CountHolds {
  orderType: StockOrderType;
  productIds: string[];
  draftOrderIds: string[];
}

export interface AddStockProductOptions {
  stockSkuId?: string;
  warehouseId?: string;
  warehouseName?: string;
}

const STOCK_TABLES: CartTables = {
  header: STOCK_CART,
  line: STOCK_CART_PRODUCT,
  sku: STOCK_CART_PRODUCT_SKU,
  batch: STOCK_CART_PRODUCT_SKU_BATCH,
  lineId: 'productId',
  skuId: 'stockSkuId',
  batchId: 'stockBatchId',
};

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
  // One store a cart: the four carts share their tables, told apart by `orderType`.
  private readonly stores = new Map<StockOrderType, CartStore>();

  private get db(): Promise<CartDatabase> {
    return this.helper.database;
  }

  private store(orderType: StockOrderType): CartStore {
    let store = this.stores.get(orderType);
    if (!store) this.stores.set(orderType, (store = new CartStore(STOCK_TABLES, { orderType })));
    return store;
  }

  async getCart(orderType: StockOrderType): Promise<StockCartRow> {
    const log = cartLog();
    log.info('查询出库车');
    const db = await this.db;
    const store = this.store(orderType);
    const rows = await store.headerRows(db);
    if (rows.length > 0) {
      log.info(`SQLite 库存结合车已存在，返回库存结合车数据 ${orderType}`);
      return headerCopy(rows[0]);
    }
    return store.createHeader(
      db,
      () => this.newHeader(orderType),
      () => cartLog().info(`SQLite 库存结合车不存在，创建新库存结合车 ${orderType}`),
    );
  }

  private async newHeader(orderType: StockOrderType): Promise<StockCartRow> {
    const deps = cartDeps();
    const [warehouses, mine] = await Promise.all([deps.getWarehouseList(), deps.getMyWarehouseList()]);
    const warehouse = startingWarehouse(mine, warehouses);
    const warehouseId = textOf(warehouse?.warehouseId);
    const warehouseName = textOf(warehouse?.warehouseName);
    // A transfer goes somewhere else, any of the company's: the first other, or none yet when it has one.
    const target =
      orderType === TRANSFER ? warehouses.find((w) => textOf(w.warehouseId) !== warehouseId) : null;
    const follow = followingStaff(await deps.getUserList());
    return {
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
      toWarehouseId: textOf(target?.warehouseId),
      toWarehouseName: textOf(target?.warehouseName),
      remark: '',
      orderType,
    };
  }

  async updateCart(values: StockCartRow, orderType: StockOrderType): Promise<number> {
    const header = await this.getCart(orderType);
    cartLog().info('SQLite 更新库存车');
    return this.store(orderType).updateHeader(await this.db, header, values);
  }

  async clearCart(orderType: StockOrderType): Promise<void> {
    await this.store(orderType).clear(await this.db, [
      STOCK_CART,
      STOCK_CART_PRODUCT,
      STOCK_CART_PRODUCT_SKU,
    ]);
    cartLog().info('SQLite 库存结合车已清空');
  }

  /**
   * The header's quantity, amount and product count from its lines' stored totals, summed in decimal. Reads two
   * columns of each line, not its SKU rows, and writes the header in the same transaction, so no other write
   * lands between the sum and the header.
   */
  async updateCartTotalQuantityAndAmount(orderType: StockOrderType): Promise<void> {
    const header = await this.getCart(orderType);
    const db = await this.db;
    await db.transaction(async (txn) => {
      const totals = await txn.query(STOCK_CART_PRODUCT, {
        columns: ['totalQuantity', 'totalAmount'],
        where: 'orderType = ?',
        whereArgs: [orderType],
      });
      let quantity = toDec(0);
      let amount = toDec(0);
      for (const t of totals) {
        quantity = quantity.plus(toDec(t.totalQuantity));
        amount = amount.plus(toDec(t.totalAmount));
      }
      const figures = {
        quantity: quantity.toNumber(),
        amount: amount.toNumber(),
        productCount: totals.length,
      };
      await txn.update(STOCK_CART, figures, 'id = ? AND orderType = ?', [header.id, orderType]);
    });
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
    const models = skuModelsOrRefuse(productData, '货品没有sku,选择失败,请稍后重试');
    if (models.length === 0) return;
    const deps = cartDeps();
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
    return this.store(orderType).lineCount(await this.db);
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

    await this.store(orderType).saveLine(await this.db, row, skus);
    log.info('SQLite 添加/修改库存结合车货品');
    await this.updateCartTotalQuantityAndAmount(orderType);
    return productId;
  }

  async getCartProduct(productId: string, orderType: StockOrderType): Promise<StockCartProduct | null> {
    const found = await this.store(orderType).firstLine(await this.db, 'productId', productId);
    if (!found)
      cartLog().info(`SQLite 查询出库车货品详情为空 productId: ${productId} orderType: ${orderType}`);
    return found;
  }

  /** The cart's products by `sort` (then row id) with their SKU rows: two queries whatever the size. */
  async getCartProductList(orderType: StockOrderType): Promise<StockCartProduct[]> {
    return this.store(orderType).lines(await this.db, 'sort ASC, id ASC');
  }

  /** The stocktaking cart's holds, read without making its header: a sign-out leaves no cart behind it. */
  async countHolds(): Promise<CountHolds> {
    const [header] = await this.store(STOCKTAKING).headerRows(await this.db);
    const lines = await this.getCartProductList(STOCKTAKING);
    const ids = (values: readonly unknown[]) => [
      ...new Set(values.map((v) => textOf(v).trim()).filter((v) => v !== '')),
    ];
    return {
      orderType: STOCKTAKING,
      productIds: ids(lines.map((l) => l.productId)),
      draftOrderIds: ids(textOf(header?.draftOrderIds).split(',')),
    };
  }

  async deleteCartProduct(productId: string, orderType: StockOrderType): Promise<void> {
    await this.store(orderType).deleteLine(await this.db, productId);
    await this.updateCartTotalQuantityAndAmount(orderType);
  }

  /** The SKU row's batches; a row without a local id has none of its own. */
  async getSkuBatchList(stockSkuId: string, orderType: StockOrderType): Promise<StockCartRow[]> {
    if (textOf(stockSkuId) === '') return [];
    return this.store(orderType).batches(await this.db, stockSkuId);
  }

  /**
   * Every batch row of the cart by its SKU row's local id, in one query: a long document reads all its batches
   * at once instead of one query a SKU row. Rows left by lines already gone are in the map too; the caller
   * takes those of its own SKU rows.
   */
  async getSkuBatchMap(orderType: StockOrderType): Promise<Map<string, StockCartRow[]>> {
    const db = await this.db;
    const rows = await db.query(STOCK_CART_PRODUCT_SKU_BATCH, {
      where: 'orderType = ?',
      whereArgs: [orderType],
      orderBy: 'stockBatchId ASC',
    });
    return groupBy(rows, 'stockSkuId');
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
    return this.store(orderType).saveBatch(await this.db, row, (updated) =>
      log.info(updated ? 'SQLite 更新SKU批次' : 'SQLite 添加SKU批次'),
    );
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
    await this.store(orderType).replaceBatches(await this.db, stockSkuId, rows, { stock: 0.0 });
  }
}

function unitOf(productData: JsonMap, unitId: string): { name: string; ratio: number } {
  const unit = listOf(productData.unitList).find((u) => textOf(u.unitId) === unitId);
  return unit ? { name: textOf(unit.unitName), ratio: numberOf(unit.unitRatio, 1) } : { name: '', ratio: 1 };
}
