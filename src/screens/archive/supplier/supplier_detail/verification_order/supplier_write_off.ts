import type Decimal from 'decimal.js';
import type { ResultPair } from '../../../../../api/envelope';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';
import { fractionText } from '../../../../../widget/party_kit/write_off/collection_verification_controller';
import type { WriteOffParty } from '../../../../../widget/party_kit/write_off/write_off_party';

/**
 * The supplier's copies of the write-off pages. The pages hold the party under the customer's names
 * (`customerId`, …); what goes to the server names it `supplierId` and reaches the supplier's operations.
 */
export const SUPPLIER_WRITE_OFF: WriteOffParty = {
  permission: 'purchase:payment:pay',
  pickerModuleKey: 'purchase_order',
  collectionModuleKey: 'purchase_order',
  picture: 'assets/img/bg_purchase_order.png',
  pickerTitle: '核销进货单明细',
  collectionRoute: '/supplier/collection-verification',
  amountLabel: '付款',
};

/** A page's request with the party renamed to the supplier's key. */
export function supplierBodyOf(body: JsonMap): JsonMap {
  const { customerId, ...rest } = body;
  return { ...rest, supplierId: customerId };
}

/** The flow the write-off answered with; "" when none. */
export function flowIdOf(envelope: unknown): string {
  if (!isMap(envelope) || !isMap(envelope.data)) return '';
  return textOf(envelope.data.flowId);
}

/** The amount field after it lost focus: the shortest form that always carries a fraction (300 → "300.0"). */
export function blurredAmountText(amount: Decimal): string {
  return fractionText(amount);
}

export interface SupplierWriteOffDeps {
  pay(body: JsonMap): Promise<ResultPair>;
  /** Whether "打印收款/退款单" is ticked at the moment of the answer. */
  printTicked(): boolean;
  print(flowId: string): void;
}

/** The submit of the supplier's collection copy: pays the supplier, then prints the new flow when ticked. */
export function supplierWriteOffSubmit(deps: SupplierWriteOffDeps): (body: JsonMap) => Promise<ResultPair> {
  return async (body) => {
    const pair = await deps.pay(supplierBodyOf(body));
    if (pair[0] == null && deps.printTicked()) {
      const flowId = flowIdOf(pair[1]);
      if (flowId !== '') deps.print(flowId);
    }
    return pair;
  };
}
