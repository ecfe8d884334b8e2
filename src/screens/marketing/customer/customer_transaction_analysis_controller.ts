import { wireInteger } from '../../../api/json_codec';
import type { ResultPair } from '../../../api/envelope';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { customerIdForWire, type CustomerItem } from './customer_item';
import {
  monthKeys,
  monthSalesOf,
  yearSaleOf,
  type TransactionItem,
  type YearSale,
} from './customer_transaction_analysis_model';
import { companyDateOf } from '../../../utils/company_date';

export interface TransactionAnalysisDeps {
  corpId(): string;
  statsCustomerOrderByMonth(body: JsonMap): Promise<ResultPair>;
  toast(text: string): void;
  now?: () => Date;
}

function msgOf(value: unknown): string {
  return isMap(value) && typeof value.msg === 'string' && value.msg !== '' ? value.msg : '获取数据失败';
}

/**
 * One customer's trade in one year, month by month, with the year's totals as the server sums them. One load
 * at a time; only a successful answer with data replaces the months.
 */
export class CustomerTransactionAnalysisController extends ChangeNotifier {
  selectedYear: number;
  showYearPicker = false;
  isLoading = false;
  yearSale: YearSale | null = null;
  months: Map<string, TransactionItem> = new Map();

  constructor(
    readonly customer: CustomerItem,
    private readonly deps: TransactionAnalysisDeps,
  ) {
    super();
    this.selectedYear = companyDateOf((deps.now?.() ?? new Date()).getTime()).year;
  }

  initData(): Promise<void> {
    return this.loadCustomerTransactionData(this.selectedYear);
  }

  async selectYear(year: number): Promise<void> {
    this.selectedYear = year;
    this.showYearPicker = false;
    this.notifyListeners();
    await this.loadCustomerTransactionData(year);
  }

  setYearPicker(shown: boolean): void {
    this.showYearPicker = shown;
    this.notifyListeners();
  }

  get monthKeys(): string[] {
    return monthKeys(this.months);
  }

  async loadCustomerTransactionData(year: number): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notify();
    try {
      const id = customerIdForWire(this.customer);
      const [error, envelope] = await this.deps.statsCustomerOrderByMonth({
        corpId: this.deps.corpId(),
        customerId: id === 0 ? 0 : wireInteger(id),
        year,
      });
      if (this.disposed) return;
      if (error != null || !isMap(envelope)) {
        this.deps.toast(msgOf(error));
      } else if (envelope.code !== 0) {
        this.deps.toast(msgOf(envelope));
      } else if (isMap(envelope.data)) {
        const data = envelope.data;
        // Read whole before anything is replaced, so an unreadable answer leaves the page as it was.
        const yearSale = yearSaleOf(data);
        const months = monthSalesOf(data);
        this.months = months;
        if (yearSale) this.yearSale = yearSale;
      }
    } catch (e) {
      log.warning(`处理数据时出错: ${String(e)}`);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
