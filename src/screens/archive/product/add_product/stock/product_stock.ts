import type { ResultPair } from '../../../../../api/envelope';
import type { ProductCreateController, ProductFormHooks } from '../product_create_controller';
import type { WarehouseStockEntry } from '../product_create_model';
import {
  buildEmptyStockInitList,
  echoStockInitList,
  getCombinations,
  readSkuWarehouseStock,
} from './stock_data';

export const MSG_SKU_STOCK_FAILED = '获取货品sku库存失败';

export interface StockInitPageArgs {
  batchSwitch: boolean;
  expirationSwitch: boolean;
  unitList: ProductCreateController['model']['unitList'];
  stockInitList: WarehouseStockEntry[];
  onConfirm: (list: WarehouseStockEntry[]) => void;
  selectedSpecs: ProductCreateController['model']['selectedNorms'];
}

export interface ProductStockDeps {
  getProductSkuWarehouseStock(body: { corpId: string; productId: string }): Promise<ResultPair>;
  /** The company's quantity precision (decimals). */
  qualityPrecision(): number;
  toast(message: string): void;
  /** Opens the initial-stock page; resolves when it has gone. */
  openStockInitPage(args: StockInitPageArgs): Promise<unknown>;
}

/** The form's initial-stock operations over its controller and model. */
export class ProductStock {
  constructor(readonly deps: ProductStockDeps) {}

  /** Fills the empty list once (warehouses × combinations), then opens the entry page on it. */
  async setStockInitList(c: ProductCreateController): Promise<void> {
    const { model } = c;
    if (model.stockInitList.length === 0) {
      model.stockInitList = buildEmptyStockInitList(
        model.warehouseList,
        getCombinations(model.selectedNorms),
        model.unitList,
      );
    }
    await this.deps.openStockInitPage({
      batchSwitch: c.batchSwitch,
      expirationSwitch: c.expirationSwitch,
      unitList: model.unitList,
      stockInitList: model.stockInitList,
      onConfirm: (list) => c.refresh(() => (model.stockInitList = list)),
      selectedSpecs: model.selectedNorms,
    });
  }

  /**
   * Rebuilds the list from the loaded product's stock. A combination the product has no SKU for throws
   * before anything is replaced, so the list keeps its previous content.
   */
  echoStockInitList(c: ProductCreateController): void {
    const { model } = c;
    const list = echoStockInitList({
      skuModels: c.productDetail?.productSkuModels ?? [],
      warehouses: model.warehouseList,
      combinations: getCombinations(model.selectedNorms),
      units: model.unitList,
      batched: c.batchSwitch || c.expirationSwitch,
      precision: this.deps.qualityPrecision(),
    });
    c.refresh(() => (model.stockInitList = list));
  }

  /** Reads the product's per-SKU stock from the server into `productStocks` or the per-unit inputs. */
  async initSkuWarehouseStock(c: ProductCreateController): Promise<void> {
    // Read before the wait: save-and-copy clears the id right after starting this.
    const productId = c.productId ?? '';
    const [error, envelope] = await this.deps.getProductSkuWarehouseStock({
      corpId: c.appState.corpId,
      productId,
    });
    if (error != null) {
      this.deps.toast(MSG_SKU_STOCK_FAILED);
      return;
    }
    const { model } = c;
    const read = readSkuWarehouseStock(
      envelope.data,
      model.unitList.map((u) => u.unitName),
      model.isMultiSpec,
      c.unitStockControllers.length,
    );
    c.refresh(() => {
      if (read.kind === 'multiSpec') model.productStocks = read.productStocks;
      else if (read.kind === 'single') read.texts.forEach((t, i) => (c.unitStockControllers[i].text = t));
    });
  }

  /** The form's hooks that belong to the initial stock. */
  hooks(): Pick<ProductFormHooks, 'initSkuWarehouseStock' | 'echoStockInitList'> {
    return {
      initSkuWarehouseStock: (c) => this.initSkuWarehouseStock(c),
      echoStockInitList: async (c) => this.echoStockInitList(c),
    };
  }
}
