import { TokenExpiredError, type ResultError } from '../../../api/envelope';
import type { ResultPair } from '../../../api/req';
import type { PageOperation } from '../../../api/paged_operation';
import { serverMsgOf } from '../../../api/result_shapes';
import { miniProgramEntryLink } from '../../../services/mini_program/mini_program_link';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { PagedList, type PageAnswer } from '../../../utils/paged_list';
import { parseToInt, storeCustomerFromJson, type StoreCustomerModel } from './store_customer_model';

export const STORE_PAGE_SIZE = 20;

/** The tabs in order; the index is the list's `queryType`. */
export const STORE_TABS = ['全部', '登录过', '未登录过'] as const;

export interface StoreMarketingDeps {
  corpId(): string;
  staffId(): string;
  staffName(): string | undefined;
  corpName(): string;
  statsCustomerCount(body: { corpId: string }): Promise<ResultPair>;
  queryCustomerPromote: PageOperation<JsonMap>;
  shareMiniProgramToWeChatSession(path: string, title: string): Promise<void>;
}

/** What a page of the answer is, or the text the error view shows ("" when a dialog already says it). */
export function storePageAnswer(
  pair: readonly [ResultError | null, unknown],
  pageSize: number,
): PageAnswer<StoreCustomerModel, string> {
  const [error, envelope] = pair;
  if (error instanceof TokenExpiredError) return { error: '' };
  // A refusal keeps the server's words; only a failure on the way is the network's.
  if (error != null) return { error: serverMsgOf(error) || '网络请求失败，请检查网络连接' };
  if (!isMap(envelope) || envelope.code !== 0 || envelope.data == null) {
    const msg = isMap(envelope) ? envelope.msg : null;
    return { error: typeof msg === 'string' && msg !== '' ? msg : '获取数据失败' };
  }
  try {
    if (!Array.isArray(envelope.data)) throw new TypeError('data is not a list');
    const rows = envelope.data.map((row) => {
      if (!isMap(row)) throw new TypeError('row is not an object');
      return storeCustomerFromJson(row);
    });
    // The answer counts no pages: a full page means there may be another.
    return { rows, total: rows.length, more: rows.length >= pageSize };
  } catch (e) {
    return { error: `处理数据时出错: ${String(e)}` };
  }
}

/**
 * "商城推广": the company's customers by whether they signed in to the mini-shop, with counts per tab, a search
 * mode and an invitation card. Every change of tab or search starts over from page 1; an answer still on its
 * way for the old query is dropped.
 */
export class StoreMarketingController extends ChangeNotifier {
  totalCount = 0;
  loginCount = 0;
  noLoginCount = 0;
  isSearching = false;
  searchText = '';
  tabIndex = 0;
  readonly list: PagedList<StoreCustomerModel, string>;

  constructor(private readonly deps: StoreMarketingDeps) {
    super();
    this.list = new PagedList(async (pageNum, pageSize) => {
      const body: JsonMap = {
        corpId: deps.corpId(),
        queryType: this.tabIndex,
        pageNum,
        pageSize,
        searchText: this.searchText === '' ? null : this.searchText,
      };
      let pair: readonly [ResultError | null, unknown];
      try {
        pair = await deps.queryCustomerPromote(body);
      } catch (e) {
        return { error: `处理数据时出错: ${String(e)}` };
      }
      return storePageAnswer(pair, pageSize);
    }, STORE_PAGE_SIZE);
  }

  init(): void {
    void this.list.refresh(true);
    void this.loadStats();
  }

  /** The tab labels' numbers: the company's counts, or in search mode those of the rows found so far. */
  get tabCounts(): [number, number, number] {
    if (!this.isSearching) return [this.totalCount, this.loginCount, this.noLoginCount];
    const rows = this.list.items;
    const loggedIn = rows.filter((r) => r.hasLoggedIn).length;
    return [rows.length, loggedIn, rows.length - loggedIn];
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.resetAndRefresh();
  }

  /** The pull: page 1 again with the rows kept until it arrives, and the counts. */
  async onRefresh(): Promise<boolean> {
    const [load] = await Promise.all([this.list.refresh(), this.loadStats()]);
    return load.status !== 'failed';
  }

  async onLoad(): Promise<boolean> {
    return (await this.list.loadMore()).status !== 'failed';
  }

  /** The error view's "重新加载". */
  refreshData(): void {
    void this.loadStats();
    this.resetAndRefresh();
  }

  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    if (!this.isSearching) {
      this.searchText = '';
      this.resetAndRefresh();
    }
    this.notifyListeners();
  }

  /** The keyboard's submit and the magnifier. */
  search(text: string): void {
    this.searchText = text;
    this.resetAndRefresh();
  }

  /** Shares the staff member's entry of the mini-shop; the card is the same for every row. */
  async inviteCustomer(row: StoreCustomerModel): Promise<void> {
    const corpId = this.deps.corpId();
    const staffId = this.deps.staffId();
    if (corpId === '' || staffId === '') {
      log.info('邀请失败: corpId或staffId为空');
      return;
    }
    const path = miniProgramEntryLink({ type: 2, corpId, staffId });
    const title = `我是${this.deps.staffName() || '我'}，邀请您关注"${this.deps.corpName()}"`;
    try {
      log.info(`开始邀请客户: ${row.customerName}, path: ${path}, title: ${title}`);
      await this.deps.shareMiniProgramToWeChatSession(path, title);
      log.info(`邀请客户完成: ${row.customerName}`);
    } catch (e) {
      log.warning(`邀请客户异常: ${String(e)}`);
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  private resetAndRefresh(): void {
    this.notifyListeners();
    void this.list.refresh(true);
    void this.loadStats();
  }

  private async loadStats(): Promise<void> {
    try {
      const [error, envelope] = await this.deps.statsCustomerCount({ corpId: this.deps.corpId() });
      if (this.disposed || error != null || !isMap(envelope) || envelope.code !== 0) return;
      const data = envelope.data;
      if (data == null) return;
      if (!isMap(data)) throw new TypeError('data is not an object');
      this.totalCount = parseToInt(data.totalCount);
      this.loginCount = parseToInt(data.loginCount);
      this.noLoginCount = parseToInt(data.noLoginCount);
      this.notifyListeners();
    } catch (e) {
      log.warning(`加载统计数据出错: ${String(e)}`);
    }
  }
}
