import { wireInteger } from '../../api/json_codec';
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
import type { HelpListArgs } from './help_controller';

/**
 * What the two help lists share: a page number advanced before a pull-up is sent and taken back when that
 * request fails (else the failed page would be skipped for good), and an answer overtaken by a pull dropped.
 */
abstract class HelpPagedController extends ChangeNotifier {
  loading = true;
  pageNum = 1;
  total = 0;
  title = '';
  items: HelpRecord[] = [];
  /** The last load's failure, "" after a success. */
  errorText = '';
  private seq = 0;
  private busy = false;

  protected abstract request(pageNum: number): Promise<ResultPair>;

  /** More to load: the server counts more than the list holds. */
  get canLoadMore(): boolean {
    return this.total !== this.items.length && !this.exhausted;
  }

  /** An empty page before the count is reached: the count is wrong, and asking on would never end. */
  private exhausted = false;

  protected async fetch(pageNum: number): Promise<boolean> {
    const seq = ++this.seq;
    this.busy = true;
    const answer = await fetchPage(() => this.request(pageNum));
    if (seq !== this.seq) return true;
    this.busy = false;
    if (this.disposed) return false;
    if (!answer.ok) {
      this.errorText = answer.detail;
      this.deps().toast(answer.message);
      if (pageNum > 1 && this.pageNum === pageNum) this.pageNum = pageNum - 1;
      this.notifyListeners();
      return false;
    }
    this.errorText = '';
    if (pageNum === 1) {
      this.items = [];
      this.exhausted = false;
      if (answer.hasTotal) this.total = intOf(answer.total);
    }
    if (pageNum > 1 && answer.items.length === 0) this.exhausted = true;
    this.items = [...this.items, ...answer.items];
    this.notifyListeners();
    return true;
  }

  protected abstract deps(): { toast(text: string): void };

  async onRefresh(): Promise<boolean> {
    this.pageNum = 1;
    this.notifyListeners();
    return this.fetch(1);
  }

  async onLoad(): Promise<boolean> {
    if (!this.canLoadMore || this.busy) return true;
    this.pageNum += 1;
    this.notifyListeners();
    return this.fetch(this.pageNum);
  }

  protected finishFirstLoad(): void {
    if (this.disposed) return;
    this.loading = false;
    this.notifyListeners();
  }
}

export interface VideoStudyDeps {
  queryCategoryByParentId(body: Record<string, unknown>): Promise<ResultPair>;
  push(route: '/video-study' | '/question' | '/video/child', args: Partial<HelpListArgs>): void;
  toast(text: string): void;
}

/** The category list: the sub-categories of one help category, 15 to a page. */
export class VideoStudyController extends HelpPagedController {
  readonly pageSize = 15;
  parentId = '';
  name = '';
  type = 1;
  beforeName = '';

  constructor(private readonly d: VideoStudyDeps) {
    super();
  }

  protected deps() {
    return this.d;
  }

  async init(routeArgs: unknown): Promise<void> {
    const args = argsMap(routeArgs);
    if (args.categoryId != null) this.parentId = textOf(args.categoryId);
    if (args.type != null) this.type = intOf(args.type) || 1;
    if (args.name != null) this.name = textOf(args.name);
    if (args.beforeName != null) this.beforeName = textOf(args.beforeName);
    this.title = breadcrumb(this.name, this.beforeName);
    await this.queryList();
    this.finishFirstLoad();
  }

  queryList(): Promise<boolean> {
    return this.fetch(this.pageNum);
  }

  protected request(pageNum: number): Promise<ResultPair> {
    return this.d.queryCategoryByParentId({ parentId: this.parentId, pageNum, pageSize: this.pageSize });
  }

  tap(category: HelpRecord): void {
    const id = textOf(category.id);
    const name = textOf(category.name);
    if (category.hasSubCategory === true) {
      this.d.push('/video-study', { categoryId: id, name, type: this.type, beforeName: this.title });
    } else {
      this.d.push(this.type === 1 ? '/question' : '/video/child', {
        categoryId: id,
        name,
        beforeName: this.title,
      });
    }
  }
}

export interface VideoChildDeps {
  queryArticle(body: Record<string, unknown>): Promise<ResultPair>;
  /** The article page in the in-app web view. */
  openArticle(title: string, id: string): void;
  toast(text: string): void;
}

/** The tutorial list: the articles of one tutorial category, 10 to a page. */
export class VideoChildController extends HelpPagedController {
  readonly pageSize = 10;
  /** Kept as its digits: category ids are 64-bit numbers on the server. */
  categoryId = '-1';

  constructor(private readonly d: VideoChildDeps) {
    super();
  }

  protected deps() {
    return this.d;
  }

  get appBarTitle(): string {
    return this.title === '' ? '教程' : this.title;
  }

  /** An empty argument map requests nothing (the progress circle stays). */
  async init(routeArgs: unknown): Promise<void> {
    const args = argsMap(routeArgs);
    if (Object.keys(args).length === 0) return;
    const id = textOf(args.categoryId).trim();
    this.categoryId = /^-?\d+$/.test(id) ? id : '-1';
    this.title = breadcrumb(textOf(args.name), textOf(args.beforeName));
    this.notifyListeners();
    await this.queryListById();
    this.finishFirstLoad();
  }

  queryListById(): Promise<boolean> {
    return this.fetch(this.pageNum);
  }

  protected request(pageNum: number): Promise<ResultPair> {
    return this.d.queryArticle({
      pageNum,
      pageSize: this.pageSize,
      categoryId: wireInteger(this.categoryId),
    });
  }

  jumpToDetail(id: string, _title: string): void {
    if (id === '') {
      this.d.toast(HELP_ERROR_TEXT);
      return;
    }
    if (this.disposed) return;
    this.d.openArticle(this.title, id);
  }
}
