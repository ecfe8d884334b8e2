import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PagedList, type PageAnswer, type PageLoad } from '../../utils/paged_list';
import {
  argsMap,
  breadcrumb,
  fetchPage,
  HELP_ERROR_TEXT,
  intOf,
  textOf,
  type HelpRecord,
  type PageAnswer as HelpPageAnswer,
} from './help_list_shared';

/** A failed page: its toast `message` and the `detail` an empty list shows. */
type HelpFailure = Extract<HelpPageAnswer, { ok: false }>;

/** The question list as loaded so far, as the page reads it; the controller's paged list keeps it current. */
export class QuestionMode {
  hasMore = true;
  /** The page the next pull-up asks for. */
  pageNum = 1;
  readonly pageSize = 20;
  total = 0;
  categoryId = '';
  name = '';
  title = '';
  items: readonly HelpRecord[] = [];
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
  private readonly list: PagedList<HelpRecord, HelpFailure>;

  constructor(
    readonly model: QuestionMode,
    private readonly deps: QuestionDeps,
  ) {
    super();
    this.list = new PagedList((pageNum, pageSize) => this.fetchPage(pageNum, pageSize), model.pageSize);
    this.list.addListener(() => this.mirror());
  }

  /** The last load's failure, "" after a success. */
  get errorText(): string {
    return this.list.error?.detail ?? '';
  }

  async init(routeArgs: unknown): Promise<void> {
    const args = argsMap(routeArgs);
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

  private settle(load: PageLoad<HelpFailure>): boolean {
    if (load.status !== 'failed') return true;
    this.deps.toast(load.error.message);
    return false;
  }

  private async fetchPage(pageNum: number, pageSize: number): Promise<PageAnswer<HelpRecord, HelpFailure>> {
    const answer = await fetchPage(() =>
      this.deps.queryArticle({ categoryId: this.model.categoryId, pageNum, pageSize }),
    );
    if (!answer.ok) return { error: answer };
    return { rows: answer.items, total: intOf(answer.total) };
  }

  private mirror(): void {
    const m = this.model;
    const l = this.list;
    m.items = l.items;
    m.hasMore = l.hasMore;
    m.total = l.total;
    m.pageNum = l.hasMore ? l.pageNum + 1 : l.pageNum;
    this.notifyListeners();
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
