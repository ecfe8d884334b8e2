/*
 * Holds the state of the cost form and turns it into one update request. `open` takes the route's
 * values, `init` reads the product and fills the field, `updateCost` tracks typing in the model,
 * and `onSubmit` sends the model's cost with the remark field's text. Requests, toasts, events and
 * closing go through the injected deps, and notifyListeners tells listeners of changed state.
 */
import type { ResultPair } from '../../../../api/envelope';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import {
  BLANK_PRODUCT,
  packageConversion,
  readProduct,
  shownValue,
  takeTyped,
  type AdjustProduct,
} from '../adjust_stock/adjust_logic';

export const ADJUST_COST_REMARK_KEY = 'adjust_cost_remark_history';

export interface AdjustCostDeps {
  updateProductCost: (body: JsonMap) => Promise<ResultPair>;
  corpId(): string;
  pricePrecision(): number;
  toast(text: string): void;
  saveRemark(remark: string, key: string): Promise<unknown>;
  /** Tells the stock entry's product page to reload. */
  fireStockProductListEvent(): void;
  close(result: boolean): void;
  isShown(): boolean;
  /** The cost field's keypad id. */
  newKeypadId(): string;
}

export class AdjustCostModel {
  isSubmitting = false;
  productId = '';
  product: AdjustProduct = BLANK_PRODUCT;
  productCost = '0';
  readonly remarkKey = ADJUST_COST_REMARK_KEY;

  get baseUnitName(): string {
    return this.product.units[0]?.unitName ?? '';
  }

  get packageConversion(): string {
    return packageConversion(this.product);
  }
}

/** Sets a product's cost price per base unit, with a remark. */
export class AdjustCostController extends ChangeNotifier {
  readonly model = new AdjustCostModel();
  readonly costController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  readonly keypadId: string;

  constructor(private readonly deps: AdjustCostDeps) {
    super();
    this.keypadId = deps.newKeypadId();
  }

  open(args: { product?: unknown; productId?: unknown; productCost?: unknown } | undefined): void {
    if (args == null) return;
    this.model.productId = textOf(args.productId);
    this.model.productCost = textOf(args.productCost);
    this.notifyListeners();
    // Comes after productCost is set, since `init` copies that value into the field.
    if (args.product != null) this.init(args.product);
  }

  init(product: unknown): void {
    this.model.product = readProduct(product);
    this.costController.text = this.model.productCost;
    this.notifyListeners();
  }

  updateCost(text: string): void {
    // Text that is not a finished decimal becomes '0' in the model while the field keeps what was
    // typed: '1.' on its way to '1.5' stores 0, then 1.5. No listener is notified.
    this.model.productCost = takeTyped(text);
  }

  appendRemark(remark: string): void {
    this.remarkController.text = this.remarkController.text + remark;
    this.notifyListeners();
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    // A tap during a running request is dropped; the flag is set before the first await, so no
    // second call can slip in between.
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    this.notifyListeners();
    const [error] = await this.deps.updateProductCost({
      corpId: this.deps.corpId(),
      productId: m.productId,
      // The cost goes as the field shows it once left: rounded to the price precision.
      productCostPrice: shownValue(m.productCost, this.deps.pricePrecision()),
      remark: this.remarkController.text,
    });
    m.isSubmitting = false;
    // The page may be gone by the time the answer comes; a disposed controller then skips the
    // notification, toast, event and close.
    if (this.disposed) return;
    this.notifyListeners();
    if (error != null) {
      this.deps.toast('修改失败');
      return;
    }
    this.deps.fireStockProductListEvent();
    this.deps.toast('修改成功');
    await this.deps.saveRemark(this.remarkController.text, m.remarkKey);
    // Saving the remark is awaited, so the user may have left meanwhile; closing then could pop a
    // different page.
    if (this.deps.isShown()) this.deps.close(true);
  }
}
