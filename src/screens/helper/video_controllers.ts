import { wireInteger } from '../../api/json_codec';
import { pagedOperation, type PageFailure, type PageOperation } from '../../api/paged_operation';
import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PagedList, PageLoad } from '../../utils/paged_list';
import { intOf, mapOrEmpty, textOf } from '../../utils/coerce';
import { breadcrumb, HELP_ERROR_TEXT, type HelpRecord } from './help_list_shared';
import type { HelpListArgs } from './help_controller';

/** What the two help lists share: their paging, the failure toast and the first-load circle. */
abstract class HelpPagedController extends ChangeNotifier {
  loading = true;
  title = '';
  readonly list: PagedList<HelpRecord, PageFailure>;

  constructor(
    operation: PageOperation<Record<string, unknown>>,
    readonly pageSize: number,
  ) {
    super();
    this.list = pagedOperation(operation, {
      query: () => this.query(),
      read: (row) => row,
      failText: HELP_ERROR_TEXT,
      pageSize,
      // Without a count, paging goes on until an empty page.
      withoutTotal: 'untilEmptyPage',
    });
  }

  /** The body of every page besides its paging keys. */
  protected abstract query(): Record<string, unknown>;

  protected abstract deps(): { toast(text: string): void };

  get items(): readonly HelpRecord[] {
    return this.list.items;
  }

  /** The last page that arrived; a failed pull-up leaves it, so the next pull-up asks for that page again. */
  get pageNum(): number {
    return this.list.pageNum;
  }

  get total(): number {
    return this.list.total;
  }

  /** More to load: the server counts more than the pages loaded hold. */
  get canLoadMore(): boolean {
    return this.list.pageNum > 0 && this.list.hasMore;
  }

  /** The last load's failure, "" after a success. */
  get errorText(): string {
    return this.list.error?.detail ?? '';
  }

  /** Starts over at page 1; a pull-up still on its way is dropped when it comes. */
  async onRefresh(): Promise<boolean> {
    return this.settle(await this.list.refresh());
  }

  async onLoad(): Promise<boolean> {
    if (!this.canLoadMore) return true;
    return this.settle(await this.list.loadMore());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  protected finishFirstLoad(): void {
    if (this.disposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  private settle(load: PageLoad<PageFailure>): boolean {
    if (load.status !== 'failed') return true;
    if (!load.error.expired) this.deps().toast(load.error.message);
    return false;
  }
}

export interface VideoStudyDeps {
  queryCategoryByParentId(body: Record<string, unknown>): Promise<ResultPair>;
  push(route: '/video-study' | '/question' | '/video/child', args: Partial<HelpListArgs>): void;
  toast(text: string): void;
}

/** The category list: the sub-categories of one help category, 15 to a page. */
export class VideoStudyController extends HelpPagedController {
  parentId = '';
  name = '';
  type = 1;
  beforeName = '';

  constructor(private readonly d: VideoStudyDeps) {
    super((body) => d.queryCategoryByParentId(body), 15);
  }

  protected deps() {
    return this.d;
  }

  async init(routeArgs: unknown): Promise<void> {
    const args = mapOrEmpty(routeArgs);
    if (args.categoryId != null) this.parentId = textOf(args.categoryId);
    if (args.type != null) this.type = intOf(args.type) || 1;
    if (args.name != null) this.name = textOf(args.name);
    if (args.beforeName != null) this.beforeName = textOf(args.beforeName);
    this.title = breadcrumb(this.name, this.beforeName);
    await this.queryList();
    this.finishFirstLoad();
  }

  queryList(): Promise<boolean> {
    return this.onRefresh();
  }

  protected query() {
    return { parentId: this.parentId };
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
  /** Kept as its digits: category ids are 64-bit numbers on the server. */
  categoryId = '-1';

  constructor(private readonly d: VideoChildDeps) {
    super((body) => d.queryArticle(body), 10);
  }

  protected deps() {
    return this.d;
  }

  get appBarTitle(): string {
    return this.title === '' ? '教程' : this.title;
  }

  /** An empty argument map requests nothing (the progress circle stays). */
  async init(routeArgs: unknown): Promise<void> {
    const args = mapOrEmpty(routeArgs);
    if (Object.keys(args).length === 0) return;
    const id = textOf(args.categoryId).trim();
    this.categoryId = /^-?\d+$/.test(id) ? id : '-1';
    this.title = breadcrumb(textOf(args.name), textOf(args.beforeName));
    this.notifyListeners();
    await this.queryListById();
    this.finishFirstLoad();
  }

  queryListById(): Promise<boolean> {
    return this.onRefresh();
  }

  protected query() {
    return { categoryId: wireInteger(this.categoryId) };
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
