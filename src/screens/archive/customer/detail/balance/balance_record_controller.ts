import type { RecordPageOperation } from '../../../../../widget/party_kit/records/record_page_controller';
import { RecordPageController } from '../../../../../widget/party_kit/records/record_page_controller';
import { balanceItemOf, type BalanceItem } from '../../../../../widget/party_kit/records/record_rows';

export interface BalanceRecordDeps {
  corpId(): string;
  getCustomerBalanceRecords: RecordPageOperation;
  now?: () => Date;
  toast?: (text: string) => void;
}

/** The customer's balance movements of one period, 20 a page. */
export class BalanceRecordController extends RecordPageController<BalanceItem> {
  constructor(deps: BalanceRecordDeps) {
    super({
      party: 'customer',
      operation: deps.getCustomerBalanceRecords,
      read: (row) => balanceItemOf(row, 'customer'),
      logName: 'getCustomerBalanceRecords',
      corpId: deps.corpId,
      now: deps.now,
      toast: deps.toast,
    });
  }
}
