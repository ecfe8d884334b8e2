import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, mapOrEmpty, textOf, type JsonMap } from '../../../../utils/coerce';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import {
  BLANK_PRODUCT,
  batchRowKey,
  decimalOf,
  duplicateText,
  packageConversion,
  readProduct,
  shownTotal,
  shownValue,
  skuSpecText,
  splitStock,
  takeTyped,
  totalText,
  unitSlots,
  unitTotal,
  type AdjustProduct,
} from './adjust_logic';
import { dayStartOf } from '../../../../utils/company_date';
import { FormSubmitKey } from '../../../../utils/form_submit_key';
import { settledAsKept, type AskKept } from '../../../../widget/form/kept_posting';

export const ADJUST_STOCK_REMARK_KEY = 'adjust_stock_remark_history';

type Operation = (body: JsonMap) => Promise<ResultPair>;

export interface AdjustStockDeps {
  querySkuBatchStockList: Operation;
  updateProductStock: Operation;
  corpId(): string;
  staffId(): string;
  quantityPrecision(): number;
  toast(text: string): void;
  saveRemark(remark: string, key: string): Promise<unknown>;
  /** Closes the screen with the refresh result. */
  close(result: { refresh: boolean }): void;
  /** Names the adjustment an earlier try posted under the screen's key, when the screen was changed after it. */
  askKept: AskKept;
  /** Whether the screen is still shown (an answer may come after it was left). */
  isShown(): boolean;
  /** A local id for a row added on the screen. */
  newRowId(): string;
}

/** One batch row: the server's batch map, or one added here with `newBatch` true. */
export type BatchRow = JsonMap & { id: string };

export interface StockRouteArgs {
  product?: unknown;
  productId?: unknown;
  warehouse?: unknown;
  sku?: unknown;
  stock?: unknown;
}

/** The page state of the stock adjustment. */
export class AdjustStockModel {
  isSubmitting = false;
  productId = '';
  product: AdjustProduct = BLANK_PRODUCT;
  warehouseId = '';
  skuId = '';
  stock = '';
  skuSpecText = '';
  warehouseName = '';
  readonly remarkKey = ADJUST_STOCK_REMARK_KEY;
  unit1Stock = '';
  unit2Stock = '';
  unit3Stock = '';
  batchRows: BatchRow[] = [];
  batchNoControllers: TextEditingController[] = [];
  /** Per row the quantity fields of slots 1, 2 and 3. */
  batchUnitControllers: TextEditingController[][] = [];

  get batchMode(): boolean {
    return this.product.batchSwitch || this.product.expirationSwitch;
  }

  get baseUnitName(): string {
    return this.product.units[0]?.unitName ?? '';
  }

  get unitCount(): number {
    return this.product.units.length;
  }

  get slotNames(): [string, string, string] {
    const [a, b, c] = unitSlots(this.product);
    return [a.name, b.name, c.name];
  }

  get packageConversion(): string {
    return packageConversion(this.product);
  }
}

/**
 * Sets one SKU's stock in one warehouse: one quantity, up to three unit quantities, or one quantity per batch.
 * Every change rebuilds the view through `notifyListeners`.
 */
export class AdjustStockController extends ChangeNotifier {
  readonly model = new AdjustStockModel();
  readonly stockController = new TextEditingController();
  readonly unit1Controller = new TextEditingController();
  readonly unit2Controller = new TextEditingController();
  readonly unit3Controller = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /** The adjustment's key: 确定 again after a lost answer is answered with the first adjustment, not re-posted. */
  private readonly submitKey = new FormSubmitKey();
  /** The stock the form opened with, as the server holds it. */
  private openedStock = '';

  constructor(private readonly deps: AdjustStockDeps) {
    super();
  }

  /** Opening: takes the route's values, then (with a product) fills the fields. */
  async open(args: StockRouteArgs | undefined): Promise<void> {
    if (args == null) return;
    const m = this.model;
    m.productId = textOf(args.productId);
    const warehouse = mapOrEmpty(args.warehouse);
    if (isMap(args.warehouse)) m.warehouseId = textOf(warehouse.warehouseId);
    if (isMap(args.sku)) m.skuId = textOf(mapOrEmpty(args.sku).skuId);
    m.stock = args.stock == null ? '' : textOf(args.stock);
    this.openedStock = m.stock;
    m.skuSpecText = skuSpecText(args.sku);
    if (warehouse.warehouseName != null) m.warehouseName = textOf(warehouse.warehouseName);
    this.notifyListeners();
    if (args.product != null) await this.init(args.product);
  }

  async init(product: unknown): Promise<void> {
    const m = this.model;
    m.product = readProduct(product);
    this.stockController.text = m.stock;
    if (!m.batchMode) {
      if (m.unitCount > 0) {
        const split = splitStock(m.stock, m.product, this.deps.quantityPrecision());
        m.unit1Stock = split.unit1;
        m.unit2Stock = split.unit2;
        m.unit3Stock = split.unit3;
        this.unit1Controller.text = split.unit1;
        this.unit2Controller.text = split.unit2;
        this.unit3Controller.text = split.unit3;
      }
    } else {
      await this.querySkuBatchStockList();
    }
    if (!this.disposed) this.notifyListeners();
  }

  async querySkuBatchStockList(): Promise<void> {
    const m = this.model;
    const [error, envelope] = await this.deps.querySkuBatchStockList({
      corpId: this.deps.corpId(),
      skuId: m.skuId,
      warehouseId: m.warehouseId,
    });
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) || '失败，请稍后再试');
      return;
    }
    m.batchRows = listOf(envelope?.data)
      .filter(isMap)
      .map((r) => ({ ...r, id: textOf(r.id) }));
    m.batchNoControllers = m.batchRows.map((r) => new TextEditingController(textOf(r.batchNo)));
    m.batchUnitControllers = m.batchRows.map(() => this.unitFields(''));
    if (m.batchRows.length === 0) this.addBatchItem();
    if (m.unitCount > 0)
      m.batchRows.forEach((row, i) => {
        const split = splitStock(row.stock, m.product, this.deps.quantityPrecision());
        const [f1, f2, f3] = m.batchUnitControllers[i];
        f1.text = split.unit1;
        f2.text = split.unit2;
        f3.text = split.unit3;
      });
    this.notifyListeners();
  }

  private unitFields(text: string): TextEditingController[] {
    return [0, 1, 2].map(() => new TextEditingController(text));
  }

  addBatchItem(): void {
    const m = this.model;
    const row: BatchRow = { id: this.deps.newRowId(), newBatch: true };
    if (m.product.batchSwitch) row.batchNo = '';
    if (m.product.expirationSwitch) row.manufacturingDate = '0';
    m.batchRows = [...m.batchRows, row];
    if (m.product.batchSwitch) m.batchNoControllers = [...m.batchNoControllers, new TextEditingController()];
    m.batchUnitControllers = [...m.batchUnitControllers, this.unitFields('0')];
    this.notifyListeners();
  }

  deleteNewBatch(index: number): void {
    const m = this.model;
    if (index < 0 || index >= m.batchRows.length) return;
    const gone = [...m.batchUnitControllers[index]];
    m.batchRows = m.batchRows.filter((_, i) => i !== index);
    if (m.product.batchSwitch) {
      gone.push(m.batchNoControllers[index]);
      m.batchNoControllers = m.batchNoControllers.filter((_, i) => i !== index);
    }
    m.batchUnitControllers = m.batchUnitControllers.filter((_, i) => i !== index);
    for (const c of gone) c?.dispose();
    this.notifyListeners();
  }

  /** A picked production date: the company's midnight of that day, as decimal text. */
  setManufacturingDate(index: number, day: Date): void {
    const row = this.model.batchRows[index];
    if (!row) return;
    const midnight = dayStartOf(day.getTime());
    this.model.batchRows = this.model.batchRows.map((r, i) =>
      i === index ? { ...r, manufacturingDate: String(midnight) } : r,
    );
    this.notifyListeners();
  }

  updateStock(text: string): void {
    this.model.stock = takeTyped(text);
  }

  updateUnit1Stock(text: string): void {
    this.model.unit1Stock = takeTyped(text);
    this.calculateTotalStock();
  }

  updateUnit2Stock(text: string): void {
    this.model.unit2Stock = takeTyped(text);
    this.calculateTotalStock();
  }

  updateUnit3Stock(text: string): void {
    this.model.unit3Stock = takeTyped(text);
    this.calculateTotalStock();
  }

  private calculateTotalStock(): void {
    const m = this.model;
    m.stock = totalText(
      unitTotal(m.product, { unit1: m.unit1Stock, unit2: m.unit2Stock, unit3: m.unit3Stock }),
    );
  }

  /** A remark picked from the history goes after what is typed. */
  appendRemark(remark: string): void {
    this.remarkController.text = this.remarkController.text + remark;
    this.notifyListeners();
  }

  updatePage(): void {
    this.notifyListeners();
  }

  /** The batch entries of the body, in row order, each with exactly the keys of the product's switches. */
  batchList(): JsonMap[] {
    const m = this.model;
    if (!m.batchMode) return [];
    const precision = this.deps.quantityPrecision();
    return m.batchRows.map((row, i) => {
      const [f1, f2, f3] = m.batchUnitControllers[i];
      const total = unitTotal(m.product, { unit1: f1.text, unit2: f2.text, unit3: f3.text });
      // A batch left as the server holds it goes back exactly; only a typed figure is rounded to the precision.
      const held = row.newBatch !== true && total.equals(decimalOf(row.stock));
      const entry: JsonMap = {
        id: row.newBatch === true ? null : row.id,
        stock: Number(held ? totalText(total) : shownTotal(total, precision)),
      };
      if (m.product.batchSwitch) entry.batchNo = m.batchNoControllers[i]?.text ?? '';
      if (m.product.expirationSwitch) entry.manufacturingDate = textOf(row.manufacturingDate);
      return entry;
    });
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    const batchList = this.batchList();
    if (m.batchMode) {
      const keys = batchList.map((e) => batchRowKey(m.product, textOf(e.batchNo), e.manufacturingDate));
      const duplicate = duplicateText(m.product, keys);
      if (duplicate) {
        this.deps.toast(duplicate);
        return;
      }
    }
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    this.notifyListeners();
    // The plain stock goes as the field shows it, or as the server holds it when left so; in batch mode the
    // route's stock is sent unchanged.
    const kept = m.batchMode || m.stock === this.openedStock;
    const stock = kept ? m.stock : shownValue(m.stock, this.deps.quantityPrecision());
    const [error] = await this.deps.updateProductStock({
      corpId: this.deps.corpId(),
      productId: m.productId,
      skuId: m.skuId,
      warehouseId: m.warehouseId,
      stock,
      batchList,
      remark: this.remarkController.text,
      staffId: this.deps.staffId(),
      submitKey: this.submitKey.current,
    });
    m.isSubmitting = false;
    if (this.disposed) return;
    this.notifyListeners();
    if (error != null) {
      if (!(await settledAsKept(this.submitKey, error, this.deps.askKept))) this.deps.toast('修改失败');
      return;
    }
    this.submitKey.renew();
    this.deps.toast('修改成功');
    await this.deps.saveRemark(this.remarkController.text, m.remarkKey);
    if (this.deps.isShown()) this.deps.close({ refresh: true });
  }

  override dispose(): void {
    const m = this.model;
    for (const c of m.batchNoControllers) c.dispose();
    for (const row of m.batchUnitControllers) for (const c of row) c.dispose();
    super.dispose();
  }
}
