import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';

type Call = (body: JsonMap) => Promise<ResultPair>;

export const CLOUD_PAGE_SIZE = 20;

export interface CloudOrderDeps {
  corpId: () => string;
  fetchList: Call;
  confirm: Call;
  batchConfirm: Call;
  staffList: () => Promise<JsonMap[]>;
  /** Writes the unread count of order notifications without telling its listeners. */
  setUnread: (count: number) => void;
  /** The outbound-warehouse sheet; resolves to the chosen warehouse, or undefined when it was closed. */
  chooseWarehouse: () => Promise<JsonMap | undefined>;
  toast: (text: string) => void;
  print: (orderId: string | string[], printCount: number, templateId: string | null) => Promise<void>;
  isMounted: () => boolean;
}

/** Cloud orders waiting for a warehouse: 20 a page, their count as the unread badge, confirmation one or many. */
export class CloudOrderController extends ChangeNotifier {
  orders: JsonMap[] = [];
  loading = false;
  hasMore = true;
  pageNum = 1;
  staffList: JsonMap[] = [];
  multiSelect = false;
  allSelected = false;
  selectedIds: string[] = [];
  /** The last load failed: the page says so and offers a retry, instead of an empty list. */
  failed = false;
  private seq = 0;

  constructor(private readonly deps: CloudOrderDeps) {
    super();
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }

  private redraw(): void {
    if (!this.disposed && this.deps.isMounted()) this.notifyListeners();
  }

  async initData(): Promise<void> {
    this.pageNum = 1;
    this.orders = [];
    this.loading = false;
    this.hasMore = true;
    await this.getStaffList();
    await this.queryCloudOrders();
  }

  async getStaffList(): Promise<void> {
    this.staffList = await this.deps.staffList().catch(() => []);
  }

  async queryCloudOrders(): Promise<boolean> {
    if (this.loading) return true;
    this.loading = true;
    this.redraw();
    const pageNum = this.pageNum;
    const seq = ++this.seq;
    const [error, res] = await this.deps.fetchList({
      corpId: this.deps.corpId(),
      orderStatus: 5,
      pageNum,
      pageSize: CLOUD_PAGE_SIZE,
    });
    if (seq !== this.seq || this.disposed) return true;
    this.loading = false;
    if (error !== null || !isMap(res)) {
      // A failed page keeps what was shown and the badge; the next pull asks for the same page again.
      this.failed = true;
      if (pageNum > 1) this.pageNum = pageNum - 1;
      this.redraw();
      return false;
    }
    this.failed = false;
    const rows = listOf(res.data).filter(isMap);
    this.orders = pageNum === 1 ? rows : [...this.orders, ...rows];
    const total = Number(res.total ?? 0) || 0;
    this.deps.setUnread(total);
    this.hasMore = total > pageNum * CLOUD_PAGE_SIZE;
    this.redraw();
    return true;
  }

  handleRefresh(): Promise<boolean> {
    this.pageNum = 1;
    return this.queryCloudOrders();
  }

  handleLoadMore(): Promise<boolean> {
    if (this.loading || !this.hasMore) return Promise.resolve(true);
    this.pageNum += 1;
    this.allSelected = false;
    return this.queryCloudOrders();
  }

  openMultiSelect(): void {
    this.multiSelect = true;
    this.redraw();
  }

  closeMultiSelect(): void {
    this.allSelected = false;
    this.selectedIds = [];
    this.multiSelect = false;
    this.redraw();
  }

  selectOrder(id: string): void {
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
    this.redraw();
  }

  toggleAllSelect(): void {
    this.allSelected = !this.allSelected;
    this.selectedIds = this.allSelected ? this.orders.map((o) => textOf(o.orderId)) : [];
    this.redraw();
  }

  /** Asks for the warehouse, then confirms one order or the batch; a closed sheet ends the flow. */
  async confirmOrders(batch: boolean, ids: string[]): Promise<void> {
    if (batch && ids.length === 0) return this.deps.toast('请先选择订单');
    const warehouse = await this.deps.chooseWarehouse();
    if (!warehouse) return;
    const warehouseId = warehouse.warehouseId == null ? null : textOf(warehouse.warehouseId);
    const corpId = this.deps.corpId();
    const [error] = batch
      ? await this.deps.batchConfirm({ corpId, orderIds: ids, warehouseId })
      : await this.deps.confirm({ corpId, orderId: ids[0], warehouseId });
    if (error !== null)
      return this.deps.toast(
        serverMsgOf(error) || (batch ? '批量确认失败，请稍后重试' : '确认失败，请稍后重试'),
      );
    this.deps.toast('确认成功');
    if (batch) {
      this.selectedIds = [];
      this.allSelected = false;
    }
    await this.handleRefresh();
  }

  printOrder(orderId: string, printCount: number, templateId: string | null): Promise<void> {
    return this.deps.print(orderId, printCount, templateId);
  }

  batchPrintOrder(printCount: number, templateId: string | null): Promise<void> {
    return this.deps.print([...this.selectedIds], printCount, templateId);
  }
}
