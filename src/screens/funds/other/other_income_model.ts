import type { JsonMap } from '../../../utils/coerce';

/** One entry form of other income (flowType 1) or other expense (2); the defaults are a new form. */
export class OtherIncomeModel {
  submitting = false;
  flowType = 1;
  /** The amount as typed, read as a number; 0 when it does not read as one. */
  amount = 0;
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
  flowTypeList: JsonMap[] = [];
  flowTypeId = '';
  /** The account the opener gave; none from the accounts tab. */
  defaultFinanceAccountId: string | null = null;
}
