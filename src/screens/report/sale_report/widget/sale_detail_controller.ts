import type { PageFailure } from '../../../../api/paged_operation';
import type { JsonMap } from '../../../../utils/coerce';
import type { PagedList } from '../../../../utils/paged_list';
import { ReportPageController, type ReportOperation } from '../../kit/report_controller';
import type { HandedRange } from './sale_tab_controller';

/** The id a detail page lists the sales of, under the key its request names it by. */
export interface SaleDetailSubject {
  idKey: 'customerId' | 'userId' | 'productId';
  id: string;
  name: string;
}

/**
 * The sales of one customer, salesperson or product behind a sales report row: a paged list over a range of
 * the page's own, which starts as the tab's and changes only by the page's time panel.
 */
export class SaleDetailController extends ReportPageController {
  // Every detail page is a list.
  declare readonly list: PagedList<JsonMap, PageFailure>;

  constructor(
    operation: ReportOperation,
    readonly subject: SaleDetailSubject,
    deps: { corpId(): string; now?(): Date },
    handed: HandedRange = {},
  ) {
    super({
      corpId: deps.corpId,
      now: deps.now,
      change: 'range',
      list: { operation, read: (row: JsonMap) => row, query: () => ({ [subject.idKey]: subject.id }) },
    });
    this.timeKey = handed.timeKey ?? '';
    this.startTime = handed.startTime ?? null;
    this.endTime = handed.endTime ?? null;
  }

  override init(): Promise<unknown> {
    if (this.timeKey === '') this.fillDefaultRange(true);
    return super.init();
  }
}
