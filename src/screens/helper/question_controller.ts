import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  argsMap,
  breadcrumb,
  fetchPage,
  HELP_ERROR_TEXT,
  intOf,
  textOf,
  type HelpRecord,
} from './help_list_shared';

/** The question list as loaded so far. */
export class QuestionMode {
  hasMore = true;
  pageNum = 1;
  readonly pageSize = 20;
  total = 0;
  categoryId = '';
  name = '';
  title = '';
  items: HelpRecord[] = [];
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
  /** The last load's failure, "" after a success. */
  errorText = '';
  private busy = false;
  private seq = 0;

  constructor(
    readonly model: QuestionMode,
    private readonly deps: QuestionDeps,
  ) {
    super();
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
    const m = this.model;
    if (m.categoryId === '' || !m.hasMore || this.busy) return true;
    return this.load(m.pageNum, false);
  }

  /**
   * Starts over at page 1. The questions shown stay until the answer arrives (a failed pull keeps them), and
   * a page still on its way from before the pull is dropped when it comes.
   */
  async onRefresh(): Promise<boolean> {
    if (this.model.categoryId === '') return true;
    return this.load(1, true);
  }

  onLoad(): Promise<boolean> {
    return this.queryList();
  }

  private async load(pageNum: number, refresh: boolean): Promise<boolean> {
    const m = this.model;
    const seq = ++this.seq;
    this.busy = true;
    const answer = await fetchPage(() =>
      this.deps.queryArticle({ categoryId: m.categoryId, pageNum, pageSize: m.pageSize }),
    );
    if (seq !== this.seq) return true;
    this.busy = false;
    if (this.disposed) return false;
    if (!answer.ok) {
      this.errorText = answer.detail;
      this.deps.toast(answer.message);
      this.notifyListeners();
      return false;
    }
    this.errorText = '';
    if (refresh) m.items = [];
    if (pageNum === 1) m.total = intOf(answer.total);
    m.items = [...m.items, ...answer.items];
    m.pageNum = pageNum;
    m.hasMore = m.items.length < m.total && answer.items.length > 0;
    if (m.hasMore) m.pageNum = pageNum + 1;
    this.notifyListeners();
    return true;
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
