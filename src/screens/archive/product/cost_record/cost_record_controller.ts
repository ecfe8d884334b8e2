import { pagedOperation, type PageFailure, type PageOperation } from '../../../../api/paged_operation';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import type { PagedList } from '../../../../utils/paged_list';
import { RecordPageController, type RecordOperation } from '../stock_record/record_page_controller';
import type { DayGroup } from '../stock_record/stock_record_model';
import { groupCostRecordsByDate } from './cost_record_model';

export interface CostRecordDeps {
  corpId(): string;
  getProductCostRecord: RecordOperation;
  now?: () => Date;
}

/**
 * Each page's answer with its records as that page's day groups: the list then appends groups page by page,
 * so a day split between two pages keeps one group on each.
 */
export function groupedByDay(operation: RecordOperation): PageOperation<JsonMap> {
  return async (body) => {
    const pair = await operation(body);
    const [error, envelope] = pair;
    if (error != null || !isMap(envelope) || !Array.isArray(envelope.data)) return pair;
    return [null, { ...envelope, data: groupCostRecordsByDate(envelope.data.filter(isMap)) }];
  };
}

/** A product's cost records, ten to a page, grouped by day in the server's order. */
export class CostRecordController extends RecordPageController<DayGroup> {
  productId = '';
  readonly list: PagedList<DayGroup, PageFailure>;

  constructor(private readonly deps: CostRecordDeps) {
    super(deps.now);
    this.list = pagedOperation(groupedByDay(deps.getProductCostRecord), {
      body: (page) => ({
        corpId: this.deps.corpId(),
        productId: this.productId,
        ...page,
        ...this.filterBody(),
      }),
      read: (row) => ({
        date: textOf(row.date),
        items: Array.isArray(row.items) ? (row.items as JsonMap[]) : [],
      }),
      failText: '查询失败',
    });
  }

  /** The route's arguments; none leaves the page empty and asks nothing. */
  start(args: JsonMap | null | undefined): Promise<boolean> {
    if (args == null) return Promise.resolve(false);
    this.productId = textOf(args.productId);
    return this.init();
  }
}
