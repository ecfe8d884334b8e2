import { pagedOperation, type PageFailure } from '../../api/paged_operation';
import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PagedList } from '../../utils/paged_list';
import { cardDataOf, type ExcelTask } from './excel_list_model';

export interface ExcelControllerDeps {
  corpId(): string;
  queryAppTaskList(body: Record<string, unknown>): Promise<ResultPair>;
  toast(text: string): void;
  /** Downloads the file into the app's documents; the local path, or "" when it failed. */
  downloadToLocal(url: string, fileName: string): Promise<string>;
  openFile(path: string, fileName: string): Promise<void>;
  shareNetworkFile(description: string, url: string, title: string): Promise<void>;
}

/** The export files the server produced for the company, page by page in the server's order. */
export class ExcelController extends ChangeNotifier {
  /** Always sent, always empty: the page has no search field. */
  readonly searchText = '';
  readonly list: PagedList<ExcelTask, PageFailure>;

  constructor(private readonly deps: ExcelControllerDeps) {
    super();
    this.list = pagedOperation(deps.queryAppTaskList, {
      query: () => ({ corpId: this.deps.corpId(), searchText: this.searchText }),
      read: (row): ExcelTask => row,
      failText: '查询失败,请稍后再试',
    });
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
      if (!load.error.expired) this.deps.toast(load.error.message);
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
