import type { PageOperation } from '../../../../../../api/paged_operation';
import type { JsonMap } from '../../../../../../utils/coerce';
import { currentMonthDays } from '../../../../../../widget/party_kit/records/time_filter';
import {
  statementExtendOf,
  statementItemOf,
  type StatementExtendItem,
  type StatementItem,
} from '../statement_items';
import { StatementTabController } from '../statement_tab_controller';

export interface CustomerStatementDeps {
  getStatementRecords: PageOperation<JsonMap>;
  corpId: () => string;
  now?: () => Date;
}

/**
 * "对账单": the customer's movements of a period with the debt at its start, within it and at its end. Its
 * custom days start as this month's first and last, so the period sheet offers that range from the start.
 */
export class CustomerStatementController extends StatementTabController<StatementItem, StatementExtendItem> {
  constructor(deps: CustomerStatementDeps) {
    super({
      operation: deps.getStatementRecords,
      read: statementItemOf,
      readExtend: statementExtendOf,
      failText: '获取对账单数据失败',
      logPrefix: '获取数据失败: ',
      corpId: deps.corpId,
      now: deps.now,
    });
    const days = currentMonthDays(deps.now?.() ?? new Date());
    this.startDate = days.startDate;
    this.endDate = days.endDate;
  }
}
