import type { ResultPair } from '../../api/req';
import { errorTextOf, isMap, serverMsgOf } from '../../api/result_shapes';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PagedList, type PageAnswer } from '../../utils/paged_list';
import { cardDataOf, ExcelListModel, type ExcelTask } from './excel_list_model';

export interface ExcelControllerDeps {
  corpId(): string;
  queryAppTaskList(body: Record<string, unknown>): Promise<ResultPair>;
  toast(text: string): void;
  /** Downloads the file into the app's documents; the local path, or "" when it failed. */
  downloadToLocal(url: string, fileName: string): Promise<string>;
  openFile(path: string, fileName: string): Promise<void>;
  shareNetworkFile(description: string, url: string, title: string): Promise<void>;
}

function totalOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `message` for the toast; `detail` (the transport text too) for an empty list's failure line. */
interface ExcelFailure {
  message: string;
  detail: string;
}

/** The export files the server produced for the company, page by page in the server's order. */
export class ExcelController extends ChangeNotifier {
  private readonly list: PagedList<ExcelTask, ExcelFailure>;

  constructor(
    readonly model: ExcelListModel,
    private readonly deps: ExcelControllerDeps,
  ) {
    super();
    this.list = new PagedList((pageNum, pageSize) => this.fetchPage(pageNum, pageSize), model.pageSize);
    this.list.addListener(() => this.mirror());
  }

  /** The last load's failure, "" after a success: an empty list then says why it is empty. */
  get errorText(): string {
    return this.list.error?.detail ?? '';
  }

  /**
   * Loads a page; true when it arrived. A pull starts over at page 1, but the list and page number only change
   * when the answer is in: a failed pull must not leave page 1 to be appended after the pages already shown.
   * While a page is on its way nothing more is sent, a pull included.
   */
  async initData(refresh = false): Promise<boolean> {
    if (this.list.loading) return true;
    const load = await (refresh ? this.list.refresh() : this.list.loadMore());
    if (load.status === 'failed') {
      this.deps.toast(load.error.message);
      return false;
    }
    return load.status !== 'dropped';
  }

  refreshData(): Promise<boolean> {
    return this.initData(true);
  }

  /** The list came within reach of its end. */
  loadMoreData(): Promise<boolean> {
    if (!this.list.hasMore || this.list.loading || this.disposed) return Promise.resolve(true);
    return this.initData(false);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  private async fetchPage(pageNum: number, pageSize: number): Promise<PageAnswer<ExcelTask, ExcelFailure>> {
    let pair: ResultPair;
    try {
      pair = await this.deps.queryAppTaskList({
        corpId: this.deps.corpId(),
        pageNum,
        pageSize,
        searchText: this.model.searchText,
      });
    } catch (e) {
      pair = [{ code: 'request_error', message: String(e) }, null];
    }
    const [error, envelope] = pair;
    if (error != null || !isMap(envelope)) {
      return {
        error: {
          message: serverMsgOf(error) || '查询失败,请稍后再试',
          detail: errorTextOf(error) || '查询失败,请稍后再试',
        },
      };
    }
    const rows = Array.isArray(envelope.data) ? (envelope.data as ExcelTask[]) : [];
    return { rows, total: totalOf(envelope.total) };
  }

  /** The model is what the page reads; it shows the next page to ask for, as it always has. */
  private mirror(): void {
    const m = this.model;
    const l = this.list;
    m.items = l.items;
    m.loading = l.loading;
    m.hasMore = l.hasMore;
    m.total = l.total;
    m.pageNum = l.hasMore ? l.pageNum + 1 : l.pageNum;
    this.notifyListeners();
  }

  async view(task: ExcelTask): Promise<void> {
    const { filePath, fileName } = cardDataOf(task);
    if (filePath === '') {
      this.deps.toast('查看不成功，请稍后重试');
      return;
    }
    const path = await this.deps.downloadToLocal(filePath, fileName);
    if (path === '') this.deps.toast('查看不成功，请稍后重试');
    else await this.deps.openFile(path, fileName);
  }

  async share(task: ExcelTask): Promise<void> {
    const { filePath, fileName } = cardDataOf(task);
    if (filePath === '') {
      this.deps.toast('分享不成功，请稍后重试');
      return;
    }
    await this.deps.shareNetworkFile('文件分享', filePath, fileName);
  }
}
