import type { ResultPair } from '../../api/req';
import { errorTextOf, isMap, serverMsgOf } from '../../api/result_shapes';
import { ChangeNotifier } from '../../utils/change_notifier';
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

/** The export files the server produced for the company, page by page in the server's order. */
export class ExcelController extends ChangeNotifier {
  /** The last load's failure, "" after a success: an empty list then says why it is empty. */
  errorText = '';

  constructor(
    readonly model: ExcelListModel,
    private readonly deps: ExcelControllerDeps,
  ) {
    super();
  }

  /**
   * Loads a page; true when it arrived. A pull starts over at page 1, but the list and page number only change
   * when the answer is in: a failed pull must not leave page 1 to be appended after the pages already shown.
   */
  async initData(refresh = false): Promise<boolean> {
    const m = this.model;
    if (m.loading) return true;
    const pageNum = refresh ? 1 : m.pageNum;
    m.loading = true;
    this.notifyListeners();
    let pair: ResultPair;
    try {
      pair = await this.deps.queryAppTaskList({
        corpId: this.deps.corpId(),
        pageNum,
        pageSize: m.pageSize,
        searchText: m.searchText,
      });
    } catch (e) {
      pair = [{ code: 'request_error', message: String(e) }, null];
    }
    m.loading = false;
    if (this.disposed) return false;
    const [error, envelope] = pair;
    if (error != null || !isMap(envelope)) {
      this.errorText = errorTextOf(error) || '查询失败,请稍后再试';
      this.deps.toast(serverMsgOf(error) || '查询失败,请稍后再试');
      this.notifyListeners();
      return false;
    }
    this.errorText = '';
    const data = Array.isArray(envelope.data) ? (envelope.data as ExcelTask[]) : [];
    m.items = refresh ? data : [...m.items, ...data];
    m.pageNum = pageNum;
    if (pageNum === 1) m.total = totalOf(envelope.total);
    m.hasMore = m.total > pageNum * m.pageSize;
    if (m.hasMore) m.pageNum = pageNum + 1;
    this.notifyListeners();
    return true;
  }

  refreshData(): Promise<boolean> {
    return this.initData(true);
  }

  /** The list came within reach of its end. */
  loadMoreData(): Promise<boolean> {
    if (!this.model.hasMore || this.model.loading || this.disposed) return Promise.resolve(true);
    return this.initData(false);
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
