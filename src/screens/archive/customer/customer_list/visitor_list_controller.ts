import { pageAnswerOf, type PageFailure } from '../../../../api/paged_operation';
import type { ResultPair } from '../../../../api/req';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { idOf, isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import { PagedList, type PageLoad } from '../../../../utils/paged_list';
import { formatCompanyTime } from '../../../../utils/company_date';

export const VISITOR_FAIL_TEXT = '获取数据失败';
export const AUDIT_TITLE = '审核客户';

export interface VisitorItem {
  customerId: string;
  customerName: string;
  customerAvatar?: string;
  customerPhone: string;
  lastLoginTime: string;
  record: JsonMap;
}

export interface VisitorListDeps {
  getVisitorList(body: JsonMap): Promise<ResultPair>;
  updateRead(body: { businessId: string }): Promise<ResultPair>;
  corpId(): string;
  toast(text: string): void;
  /** Refreshes the unread customer-message count, so the badge drops once a visitor is read. */
  refreshUnread(): Promise<void>;
  /** Opens the edit form on the record; resolves to what it closed with. */
  audit(record: JsonMap): Promise<unknown>;
}

/** The last visit as month-day hour:minute without leading zeros ("3-5 9:7"); "--" for none. */
export function formatVisitTime(value: unknown): string {
  const ms = Number.parseInt(textOf(value ?? '0'), 10);
  if (!Number.isFinite(ms) || ms < 1) return '--';
  return formatCompanyTime(ms, 'M-D H:m');
}

export function visitorItemOf(record: JsonMap): VisitorItem {
  const avatar = record.customerAvatar;
  return {
    customerId: idOf(record.customerId) || textOf(record.customerId),
    customerName: textOf(record.customerName),
    customerAvatar: typeof avatar === 'string' ? avatar : undefined,
    customerPhone: textOf(record.customerPhone),
    lastLoginTime: formatVisitTime(record.lastLoginTime),
    record,
  };
}

/**
 * The mini-shop's visitors, paged. Every search change asks again from page 1 and the newest answer wins;
 * clearing the field (by hand or by its icon) reloads the whole list.
 */
export class VisitorListController extends ChangeNotifier {
  searchText = '';
  readonly list: PagedList<VisitorItem, PageFailure>;

  constructor(private readonly deps: VisitorListDeps) {
    super();
    this.list = new PagedList<VisitorItem, PageFailure>(async (pageNum, pageSize) => {
      const body: JsonMap = { corpId: deps.corpId(), pageNum, pageSize };
      if (this.searchText !== '') body.searchText = this.searchText;
      let pair: ResultPair;
      try {
        pair = await deps.getVisitorList(body);
      } catch (e) {
        return { error: { message: `获取访客列表异常: ${String(e)}`, detail: String(e) } };
      }
      return pageAnswerOf(pair, { read: visitorItemOf, failText: VISITOR_FAIL_TEXT });
    });
  }

  private report(load: PageLoad<PageFailure>): boolean {
    if (load.status !== 'failed') return true;
    if (!load.error.expired && !this.disposed) this.deps.toast(load.error.message);
    return false;
  }

  async refresh(): Promise<boolean> {
    return this.report(await this.list.refresh());
  }

  async loadMore(): Promise<boolean> {
    return this.report(await this.list.loadMore());
  }

  onSearchChanged(text: string): void {
    const trimmed = text.trim();
    if (trimmed === this.searchText) return;
    this.searchText = trimmed;
    this.notifyListeners();
    void this.refresh();
  }

  /** A tap marks the visitor's messages as read; the list stays as it is. */
  async tapRow(item: VisitorItem): Promise<void> {
    let pair: ResultPair;
    try {
      pair = await this.deps.updateRead({ businessId: item.customerId });
    } catch {
      this.deps.toast('网络请求失败，请稍后再试');
      return;
    }
    const [error, res] = pair;
    if (error != null) {
      const message = isMap(error) ? textOf(error.message) : '';
      this.deps.toast(message !== '' ? message : '网络请求失败，请稍后再试');
      return;
    }
    if (!isMap(res)) return;
    if (Number(res.code) === 0 && res.data === true) {
      await this.deps.refreshUnread().catch(() => undefined);
      return;
    }
    const msg = textOf(res.msg);
    this.deps.toast(msg !== '' ? msg : '更新消息状态失败');
  }

  async audit(item: VisitorItem): Promise<void> {
    item.record.pageTitle = AUDIT_TITLE;
    const saved = await this.deps.audit(item.record);
    if (saved === true && !this.disposed) await this.refresh();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
