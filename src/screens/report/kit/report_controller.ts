import type { ResultError } from '../../../api/envelope';
import { pageAnswerOf, type PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { intOf, mapOf, mapOrEmpty, type JsonMap } from '../../../utils/coerce';
import { PagedList, type PageAnswer, type PageLoad } from '../../../utils/paged_list';
import { fixedRange, sameRange, todayRange, type RangeChangeTest, type ReportRange } from './report_range';

/** A report operation of the API modules: the body map in, the result pair out. */
export type ReportOperation = (body: JsonMap) => Promise<readonly [ResultError | null, unknown]>;

export interface ReportFiguresConfig<K extends string> {
  operation: ReportOperation;
  /** The figures the page shows, each kept as the text the server sent, "0" until then. */
  keys: readonly K[];
  /**
   * Where the figures sit in the answer's `data` (absent when the answer has none); null leaves the figures
   * as they are. By default `data` itself.
   */
  from?: (data: JsonMap | null) => JsonMap | null;
  /** What else the page takes from the same answer (rows that come with the figures). */
  onData?: (data: JsonMap) => void;
  /** The page's own keys, read at each request. */
  query?: () => JsonMap;
  /** False for a request that names its period by other keys (a month). */
  withRange?: boolean;
}

export interface ReportListConfig<T> {
  operation: ReportOperation;
  read: (row: JsonMap) => T;
  /** The page's own keys, read at each page. */
  query?: () => JsonMap;
  /**
   * `total`: 10 a page, more while `total` > pageNum × 10. `pages` (the reminder reports): 20 a page, more while
   * the answer's `pageNum` is below its `pages`.
   */
  paging?: 'total' | 'pages';
  /** False for a list that sends no range of the page's (the warnings name theirs by their own keys). */
  withRange?: boolean;
}

export interface ReportControllerConfig<K extends string, T> {
  corpId(): string;
  figures?: ReportFiguresConfig<K>;
  list?: ReportListConfig<T>;
  /** How a range chosen in the time panel is told from the one shown. */
  change?: RangeChangeTest;
  /** `today` (default): a request without a range sends today's; `none`: it sends what it has, nulls too. */
  defaultRange?: 'today' | 'none';
  now?: () => Date;
}

const LIST_FAIL_TEXT = '获取数据失败';

/** A figure of an answer as text; "0" where it is missing. */
function figureText(value: unknown): string {
  return value == null ? '0' : String(value);
}

function zeros<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, '0'])) as Record<K, string>;
}

/**
 * What every report page does with its period, figures and list: the first load asks for the figures and
 * page 1 side by side; a range change resets the figures to "0" and asks again. Of overlapping answers the
 * newest request's wins, for the figures as for the list, and a failed load-more keeps the page it had (the
 * list's own rules). A page configures its requests and overrides what differs.
 */
export class ReportPageController<K extends string = string, T = JsonMap>
  extends ChangeNotifier
  implements ReportRange
{
  timeKey = '';
  startTime: number | null = null;
  endTime: number | null = null;
  figures: Record<K, string>;
  readonly list: PagedList<T, PageFailure> | null;
  /** Bumped by every figures request: an answer to an older one is dropped. */
  private figuresSeq = 0;

  constructor(protected readonly config: ReportControllerConfig<K, T>) {
    super();
    this.figures = zeros(config.figures?.keys ?? []);
    const list = config.list;
    this.list = list
      ? new PagedList<T, PageFailure>(
          (n, size) => this.fetchPage(list, n, size),
          list.paging === 'pages' ? 20 : 10,
        )
      : null;
  }

  protected now(): Date {
    return this.config.now?.() ?? new Date();
  }

  /** Takes a fixed key's range; false (nothing stored) for any other key. */
  applyKey(key: string): boolean {
    const r = fixedRange(key, this.now());
    if (!r) return false;
    this.timeKey = key;
    this.startTime = r.start;
    this.endTime = r.end;
    return true;
  }

  /** Today's range; the key "today" too when `withKey` and the page has none yet. */
  fillDefaultRange(withKey = false): void {
    const r = todayRange(this.now());
    this.startTime = r.start;
    this.endTime = r.end;
    if (withKey && this.timeKey === '') this.timeKey = 'today';
  }

  /** The times a request sends. */
  protected requestRange(): { startTime: number | null; endTime: number | null } {
    if (this.config.defaultRange !== 'none' && (this.startTime == null || this.endTime == null)) {
      this.fillDefaultRange();
    }
    return { startTime: this.startTime, endTime: this.endTime };
  }

  /** The first load: figures and page 1 side by side. */
  init(): Promise<unknown> {
    return Promise.all([this.getStatData(), this.list ? this.initData() : null]);
  }

  async getStatData(): Promise<void> {
    const f = this.config.figures;
    if (!f) return;
    const seq = ++this.figuresSeq;
    const body: JsonMap = {
      corpId: this.config.corpId(),
      ...(f.withRange === false ? {} : this.requestRange()),
      ...f.query?.(),
    };
    const [error, envelope] = await f.operation(body);
    if (seq !== this.figuresSeq || error != null || this.disposed) return;
    const data = mapOf(mapOf(envelope)?.data);
    const source = f.from ? f.from(data) : data;
    if (!source) return;
    this.figures = Object.fromEntries(f.keys.map((k) => [k, figureText(source[k])])) as Record<K, string>;
    f.onData?.(data ?? {});
    this.notifyListeners();
  }

  /** Page 1 of a new query: the old rows go at once. */
  initData(): Promise<PageLoad<PageFailure>> {
    return this.list?.refresh(true) ?? Promise.resolve({ status: 'skipped' });
  }

  /** The pull: page 1 again, the rows stay until it arrives. */
  handleRefresh(): Promise<PageLoad<PageFailure>> {
    return this.list?.refresh() ?? Promise.resolve({ status: 'skipped' });
  }

  handleLoadMore(): Promise<PageLoad<PageFailure>> {
    return this.list?.loadMore() ?? Promise.resolve({ status: 'skipped' });
  }

  /** A range chosen in the time panel; false when it is the one shown (the page's change test). */
  updateTime(timeKey: string, startTime: number | null, endTime: number | null): boolean {
    if (sameRange(this.config.change ?? 'range', this, { timeKey, startTime, endTime })) return false;
    this.timeKey = timeKey;
    this.startTime = startTime;
    this.endTime = endTime;
    this.figures = zeros(this.config.figures?.keys ?? []);
    this.notifyListeners();
    this.reload();
    return true;
  }

  /** What a new range asks for again: the figures and, on a list page, page 1. */
  protected reload(): void {
    void this.getStatData();
    if (this.list) void this.initData();
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }

  private async fetchPage(
    list: ReportListConfig<T>,
    pageNum: number,
    pageSize: number,
  ): Promise<PageAnswer<T, PageFailure>> {
    const body: JsonMap = {
      corpId: this.config.corpId(),
      pageNum,
      pageSize,
      ...(list.withRange === false ? {} : this.requestRange()),
      ...list.query?.(),
    };
    const pair = await list.operation(body);
    const answer = pageAnswerOf(pair, { read: list.read, failText: LIST_FAIL_TEXT });
    if (list.paging !== 'pages' || 'error' in answer) return answer;
    const envelope = mapOrEmpty(pair[1]);
    return { ...answer, more: intOf(envelope.pageNum) < intOf(envelope.pages) };
  }
}
