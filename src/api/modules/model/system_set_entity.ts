/*
 * Gives a settings record boolean accessors over its integer switches. A getter reads on only when
 * the stored number is exactly 1, and its matching setter writes 1 or 0 back to the same field, so
 * the record itself stays the single place where the state lives. The precisions and the sort,
 * costing and push order types have no such pair and are used as plain integers. A separate helper
 * turns a precision into the zero pattern for displaying decimals.
 */
import { defineRecord, f } from '../../../generated/json/base/json_field';

/** The company-wide settings: precisions, document order, costing, billing, freight and push switches. */
export class SystemSetEntity extends defineRecord('SystemSetEntity', {
  settingId: f.text(),
  corpId: f.text(),
  pricePrecision: f.int(),
  // The quantity precision; spelt so on the wire.
  qualityPrecision: f.int(),
  createTime: f.text(),
  modifyTime: f.text(),
  sysStatus: f.int(),
  sysVersion: f.int(),
  sysSequence: f.text(),
  enableSalePrice: f.int(),
  enableStepOutStock: f.int(),
  showCostProfit: f.int(),
  saleOrderLimitPriceId: f.text('0'),
  enablePurchasePrice: f.int(),
  enableStepInStock: f.int(),
  showAvailableStock: f.int(),
  orderSortType: f.int(),
  costCalcType: f.int(),
  enableRegisterPush: f.int(),
  enableRegisterVoice: f.int(),
  enablePaymentPush: f.int(),
  enablePaymentVoice: f.int(),
  enableOrderPush: f.int(),
  enableOrderVoice: f.int(),
  pushOrderType: f.int(),
  enableFreight: f.int(),
  enableDeliveryMan: f.int(),
}) {
  /**
   * Strict comparison with 1 means that 0, a null or a number such as 2 reads as off. The other
   * switch getters below follow the same rule.
   */
  get isEnableSalePrice(): boolean {
    return this.enableSalePrice === 1;
  }
  /**
   * Changes only this record in memory; sending it to the server is a separate step. Writing back
   * what the getter returned turns a stored value other than 1 into 0.
   */
  setEnableSalePrice(v: boolean): void {
    this.enableSalePrice = v ? 1 : 0;
  }
  get isEnableStepOutStock(): boolean {
    return this.enableStepOutStock === 1;
  }
  setEnableStepOutStock(v: boolean): void {
    this.enableStepOutStock = v ? 1 : 0;
  }
  /**
   * Reads `showCostProfit` alone and does not look at the costing method in `costCalcType`.
   */
  get isShowCostProfit(): boolean {
    return this.showCostProfit === 1;
  }
  setShowCostProfit(v: boolean): void {
    this.showCostProfit = v ? 1 : 0;
  }
  get isEnablePurchasePrice(): boolean {
    return this.enablePurchasePrice === 1;
  }
  setEnablePurchasePrice(v: boolean): void {
    this.enablePurchasePrice = v ? 1 : 0;
  }
  get isEnableStepInStock(): boolean {
    return this.enableStepInStock === 1;
  }
  setEnableStepInStock(v: boolean): void {
    this.enableStepInStock = v ? 1 : 0;
  }
  /**
   * A display switch of its own: neither this getter nor its setter touches the step-in or
   * step-out stock switches.
   */
  get isShowAvailableStock(): boolean {
    return this.showAvailableStock === 1;
  }
  setShowAvailableStock(v: boolean): void {
    this.showAvailableStock = v ? 1 : 0;
  }
  get isEnableRegisterPush(): boolean {
    return this.enableRegisterPush === 1;
  }
  /**
   * Leaves `enableRegisterVoice` as it was, so turning the push off does not turn its voice off.
   * The payment and order pairs are equally independent, and a caller that wants both changed must
   * call both setters.
   */
  setEnableRegisterPush(v: boolean): void {
    this.enableRegisterPush = v ? 1 : 0;
  }
  get isEnableRegisterVoice(): boolean {
    return this.enableRegisterVoice === 1;
  }
  setEnableRegisterVoice(v: boolean): void {
    this.enableRegisterVoice = v ? 1 : 0;
  }
  get isEnablePaymentPush(): boolean {
    return this.enablePaymentPush === 1;
  }
  setEnablePaymentPush(v: boolean): void {
    this.enablePaymentPush = v ? 1 : 0;
  }
  get isEnablePaymentVoice(): boolean {
    return this.enablePaymentVoice === 1;
  }
  setEnablePaymentVoice(v: boolean): void {
    this.enablePaymentVoice = v ? 1 : 0;
  }
  get isEnableOrderPush(): boolean {
    return this.enableOrderPush === 1;
  }
  setEnableOrderPush(v: boolean): void {
    this.enableOrderPush = v ? 1 : 0;
  }
  get isEnableOrderVoice(): boolean {
    return this.enableOrderVoice === 1;
  }
  setEnableOrderVoice(v: boolean): void {
    this.enableOrderVoice = v ? 1 : 0;
  }
  get isEnableFreight(): boolean {
    return this.enableFreight === 1;
  }
  setEnableFreight(v: boolean): void {
    this.enableFreight = v ? 1 : 0;
  }
  /**
   * Independent of `enableFreight`; either can be on without the other.
   */
  get isEnableDeliveryMan(): boolean {
    return this.enableDeliveryMan === 1;
  }
  setEnableDeliveryMan(v: boolean): void {
    this.enableDeliveryMan = v ? 1 : 0;
  }
}

/** A precision as the decimals screens show it: "0", "0.0", "0.00" … */
export function precisionPattern(precision: number): string {
  // Any precision below 1, negatives included, gives "0" without a point, which also keeps a
  // negative count away from `repeat`, where it would throw. A precision of 3 gives "0." followed
  // by three zeros, "0.000".
  return precision < 1 ? '0' : `0.${'0'.repeat(precision)}`;
}
