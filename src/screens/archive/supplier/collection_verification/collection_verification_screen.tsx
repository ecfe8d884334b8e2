import { openFlowDetail } from '../../../funds/flow/detail/flow_detail_page';
import { useRef, useState } from 'react';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { eventBus } from '../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../utils/events';
import type { CollectionVerificationController } from '../../../../widget/party_kit/write_off/collection_verification_controller';
import { WriteOffCollectionPage } from '../../../../widget/party_kit/write_off/write_off_collection_page';
import { SelectMark } from '../../../../widget/party_kit/write_off/write_off_widgets';
import { printFlowReceipt } from '../../../funds/flow/detail/flow_receipt_print';
import {
  blurredAmountText,
  SUPPLIER_WRITE_OFF,
  supplierWriteOffSubmit,
} from '../supplier_detail/verification_order/supplier_write_off';
import './collection_verification.css';

/** The plain text field of the amount paid; on leaving it the amount is rewritten ("300" → "300.0"). */
function PayAmountField({ c }: { c: CollectionVerificationController }) {
  useListenable(c.amountController);
  return (
    <input
      className="supplier-pay-amount"
      type="text"
      aria-label="付款"
      value={c.amountController.text}
      onChange={(e) => {
        c.amountController.text = e.target.value;
        c.onPayAmountChanged(e.target.value);
      }}
      onBlur={() => {
        c.onPayAmountChanged(c.amountController.text);
        c.amountController.text = blurredAmountText(c.model.amount);
      }}
    />
  );
}

/** "/supplier/collection-verification": money paid to a supplier, written off against its purchase debts. */
export function SupplierCollectionVerificationScreen() {
  const state = useGlobalStateOnce();
  const [isPrint, setPrint] = useState(false);
  const printTicked = useRef(false);
  const [submit] = useState(() =>
    supplierWriteOffSubmit({
      pay: (b) => SupplierApi.payAndVerificationOrder(b),
      printTicked: () => printTicked.current,
      print: (flowId) => void printFlowReceipt(state.corpId, flowId),
    }),
  );
  return (
    <WriteOffCollectionPage
      party={SUPPLIER_WRITE_OFF}
      openFlow={openFlowDetail}
      submit={submit}
      // The supplier detail page reloads on it; the customer lists have nothing to reload.
      changed={() => eventBus.fire(new CustomerDetailEvent())}
      amountField={(c) => <PayAmountField c={c} />}
      afterAmount={
        <div className="supplier-pay-print">
          <SelectMark
            checked={isPrint}
            label="打印收款/退款单"
            onClick={() => {
              printTicked.current = !printTicked.current;
              setPrint(printTicked.current);
            }}
          />
          <span>打印收款/退款单</span>
        </div>
      }
    />
  );
}
