import { pagedOperation, type PageFailure } from '../../../../api/paged_operation';
import type { ResultPair } from '../../../../api/req';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import type { PagedList } from '../../../../utils/paged_list';
import { RecordPageController, type RecordOperation } from './record_page_controller';
import {
  batchSpecGroupOf,
  stockOpeningFilter,
  type BatchSpecGroup,
  type RecordFilter,
  type RecordMap,
} from './stock_record_model';

export const BATCH_DETAIL_FAILED = '查询失败';

export interface StockRecordDeps {
  corpId(): string;
  getProductStockRecord: RecordOperation;
  getProductStockRecordBatchDetail(body: JsonMap): Promise<ResultPair>;
  toast(text: string): void;
  /** The batch sheet: both switches are the record's `batchSwitch`; batches of quantity 0 are not shown. */
  openBatchSheet(batchSwitch: number, groups: BatchSpecGroup[]): void;
  now?: () => Date;
}

/** The stock movements of one SKU in one warehouse, ten to a page, grouped by day in the view. */
export class StockRecordController extends RecordPageController<RecordMap> {
  productId = '';
  skuId = '';
  warehouseId = '';
  readonly list: PagedList<RecordMap, PageFailure>;
  private detailRunning = false;

  constructor(private readonly deps: StockRecordDeps) {
    super(deps.now);
    this.list = pagedOperation(deps.getProductStockRecord, {
      body: (page) => ({
        corpId: this.deps.corpId(),
        productId: this.productId,
        skuId: this.skuId,
        ...page,
        ...this.filterBody(),
        warehouseId: this.warehouseId,
      }),
      read: (row) => row,
      failText: '查询失败',
    });
  }

  protected override openingFilter(now: Date): RecordFilter {
    return stockOpeningFilter(now);
  }

  /** The route's arguments; none leaves the page empty and asks nothing. */
  start(args: JsonMap | null | undefined): Promise<boolean> {
    if (args == null) return Promise.resolve(false);
    this.productId = textOf(args.productId);
    this.skuId = textOf(args.skuId);
    this.warehouseId = textOf(args.warehouseId);
    return this.init();
  }

  /** "批次明细": the record's batches in the batch sheet; a second tap while one loads is ignored. */
  async showBatchDetail(record: RecordMap): Promise<void> {
    if (this.detailRunning) return;
    this.detailRunning = true;
    try {
      const [error, envelope] = await this.deps.getProductStockRecordBatchDetail({
        corpId: this.deps.corpId(),
        recordId: textOf(record.id),
      });
      if (this.disposed) return;
      if (error != null) {
        this.deps.toast(BATCH_DETAIL_FAILED);
        return;
      }
      const data = (envelope as JsonMap | null)?.data;
      this.deps.openBatchSheet(Number(textOf(record.batchSwitch)) || 0, [batchSpecGroupOf(record, data)]);
    } finally {
      this.detailRunning = false;
    }
  }
}
