import { TokenExpiredError, type ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import type { PriceTypeEntity } from '../../../../api/modules/model/price_type_entity';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';

/** What the price type save reads and writes of the local sales cart. */
export interface SaleCartPriceType {
  getCart(): Promise<JsonMap>;
  updateCart(values: JsonMap): Promise<unknown>;
  /** The company's price types afresh; empty when they cannot be read. */
  getPriceTypeList(): Promise<JsonMap[]>;
  fireSaleCartEvent(): void;
}

/**
 * After a price type was disabled: a cart on it moves to the first default price type (it keeps its own when
 * there is none) and cart screens are told. Lines and their prices stay.
 */
export async function moveCartOffDisabled(
  priceType: PriceTypeEntity,
  cart: SaleCartPriceType,
): Promise<void> {
  if (priceType.isEnable) return;
  const header = await cart.getCart();
  if (textOf(header.price_type_id) !== priceType.priceTypeId) return;
  const fallback = (await cart.getPriceTypeList()).find((p) => Number(p.defaultPriceType) === 1);
  if (fallback) {
    await cart.updateCart({
      price_type_id: textOf(fallback.priceTypeId),
      price_type_name: textOf(fallback.priceTypeName),
    });
  }
  cart.fireSaleCartEvent();
}

export interface PriceTypeEditDeps {
  save(priceType: PriceTypeEntity): Promise<ResultPair>;
  clearPriceTypeList(): void;
  cart: SaleCartPriceType;
  toast(text: string): void;
  pop(): void;
}

/** One price type, edited in place and sent whole. */
export class PriceTypeEditController extends ChangeNotifier {
  private saving = false;

  constructor(
    readonly priceType: PriceTypeEntity,
    private readonly deps: PriceTypeEditDeps,
  ) {
    super();
  }

  setEnable(on: boolean): void {
    this.priceType.setEnable(on);
    this.notifyListeners();
  }

  setDefault(on: boolean): void {
    this.priceType.setDefaultPriceType(on);
    this.notifyListeners();
  }

  setName(name: string): void {
    this.priceType.priceTypeName = name;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (this.priceType.isDefaultPriceType && !this.priceType.isEnable) {
      this.deps.toast('默认价格必须启用');
      return;
    }
    this.saving = true;
    try {
      const [error, envelope] = await this.deps.save(this.priceType);
      if (error != null) {
        // An expired session has its own dialog.
        if (!(error instanceof TokenExpiredError)) this.deps.toast(serverMsgOf(error) || '更新失败');
        return;
      }
      if (envelope?.data == null) return;
      this.deps.clearPriceTypeList();
      await moveCartOffDisabled(this.priceType, this.deps.cart);
      this.deps.toast('更新成功');
      if (!this.disposed) this.deps.pop();
    } finally {
      this.saving = false;
    }
  }
}
