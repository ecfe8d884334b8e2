import { CommonPrintHelper } from '../../../../services/print/common_print_helper';

/** Print configuration of receipt flows. */
const RECEIPT_CONFIG = 6;

/** Prints a receipt flow on the staff member's printer, one copy. */
export function printFlowReceipt(corpId: string, flowId: string): Promise<void> {
  return CommonPrintHelper.printOrder(RECEIPT_CONFIG, null, corpId, flowId, { printCount: 1 });
}
