import { pagedOperation, type PageFailure } from '../../api/paged_operation';
import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PagedList, PageLoad } from '../../utils/paged_list';
import { mapOrEmpty, textOf } from '../../utils/coerce';
import { breadcrumb, HELP_ERROR_TEXT, type HelpRecord } from './help_list_shared';

/** The category the question list shows, from its route arguments. */
export class QuestionMode {
  readonly pageSize = 20;
  categoryId = '';
  name = '';
  title = '';
}

export interface QuestionDeps {
  queryArticle(body: Record<string, unknown>): Promise<ResultPair>;
  /** The answer page in the in-app web view. */
  openAnswer(title: string, id: string): void;
  toast(text: string): void;
}

/** The frequently asked questions of one help category, 20 to a page. */
export class QuestionController extends ChangeNotifier {
  loading = true;
  readonly list: PagedList<HelpRecord, PageFailure>;

  constructor(
    readonly model: QuestionMode,
    private readonly deps: QuestionDeps,
  ) {
    super();
    this.list = pagedOperation((body: Record<string, unknown>) => this.deps.queryArticle(body), {
      query: () => ({ categoryId: this.model.categoryId }),
      read: (row) => row,
      failText: HELP_ERROR_TEXT,
      pageSize: model.pageSize,
    });
  }

  /** The last load's failure, "" after a success. */
  get errorText(): string {
    return this.list.error?.detail ?? '';
  }

  async init(routeArgs: unknown): Promise<void> {
    const args = mapOrEmpty(routeArgs);
    const m = this.model;
    m.name = textOf(args.name);
    m.title = m.name;
    if ('categoryId' in args && args.categoryId != null) {
      m.categoryId = textOf(args.categoryId);
      m.title = breadcrumb(m.name, textOf(args.beforeName));
      await this.queryList();
    }
    if (this.disposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** The next page; true unless the request failed. A load already running is not asked twice. */
  async queryList(): Promise<boolean> {
    if (this.model.categoryId === '') return true;
    return this.settle(await this.list.loadMore());
  }

  /**
   * Starts over at page 1. The questions shown stay until the answer arrives (a failed pull keeps them), and
   * a page still on its way from before the pull is dropped when it comes.
   */
  async onRefresh(): Promise<boolean> {
    if (this.model.categoryId === '') return true;
    return this.settle(await this.list.refresh());
  }

  onLoad(): Promise<boolean> {
    return this.queryList();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  private settle(load: PageLoad<PageFailure>): boolean {
    if (load.status !== 'failed') return true;
    if (!load.error.expired) this.deps.toast(load.error.message);
    return false;
  }

  findDetail(id: string, _title: string): void {
    if (id === '') {
      this.deps.toast(HELP_ERROR_TEXT);
      return;
    }
    if (this.disposed) return;
    // The answer page is titled with the breadcrumb, not with the question.
    this.deps.openAnswer(this.model.title, id);
  }
}
