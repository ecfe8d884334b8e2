import type { ResultError } from '../../../../../../api/envelope';
import type { PageOperation } from '../../../../../../api/paged_operation';
import { errorTextOf } from '../../../../../../api/result_shapes';
import { textOf, type JsonMap } from '../../../../../../utils/coerce';
import {
  orderStatementExtendOf,
  orderStatementItemOf,
  type OrderStatementExtendItem,
  type OrderStatementItem,
} from '../statement_items';
import { StatementTabController, type StatementParams } from '../statement_tab_controller';

type Pair = Promise<readonly [ResultError | null, unknown]>;

export interface OrderStatementDeps {
  getOrderStatementRecords: PageOperation<JsonMap>;
  downloadOrderStatement: (body: StatementParams) => Pair;
  downloadOrderStatementDetail: (body: StatementParams) => Pair;
  corpId: () => string;
  toast: (text: string) => void;
  now?: () => Date;
}

/** What the preview page of the order reconciliation is given. */
export interface OrderStatementPreviewArgs extends StatementParams {
  isOrderReconciliation: true;
  showOrderReconciliationDetail: boolean;
}

/** "订单对账": the customer's orders of a period, each with what it owes, and the period's totals. */
export class OrderStatementController extends StatementTabController<
  OrderStatementItem,
  OrderStatementExtendItem
> {
  private exporting = false;

  constructor(private readonly deps: OrderStatementDeps) {
    super({
      operation: deps.getOrderStatementRecords,
      read: orderStatementItemOf,
      readExtend: orderStatementExtendOf,
      failText: '获取订单对账数据失败',
      logPrefix: '获取订单对账数据失败: ',
      corpId: deps.corpId,
      now: deps.now,
    });
  }

  previewArgs(showDetail: boolean): OrderStatementPreviewArgs {
    return { ...this.getParams(), isOrderReconciliation: true, showOrderReconciliationDetail: showDetail };
  }

  /**
   * The Excel file of the period: its address, '' when the server makes it as an export task, or null when
   * it failed (after its toast: the user is never told a file is on its way when none is). Nothing is asked
   * while the tab loads or another export runs.
   */
  async getDownloadOrderStatementUrl(withDetail: boolean): Promise<string | null> {
    if (this.isLoading || this.exporting) return null;
    if (this.customerId === '') {
      this.deps.toast('客户ID不能为空');
      return null;
    }
    this.exporting = true;
    try {
      const params = this.getParams();
      const [error, envelope] = await (withDetail
        ? this.deps.downloadOrderStatementDetail(params)
        : this.deps.downloadOrderStatement(params));
      if (error != null) {
        const text = errorTextOf(error);
        if (text) this.deps.toast(text);
        return null;
      }
      const data = (envelope as JsonMap | null)?.data;
      return data == null ? '' : textOf(data);
    } catch (e) {
      this.deps.toast(String(e));
      return null;
    } finally {
      this.exporting = false;
    }
  }
}
