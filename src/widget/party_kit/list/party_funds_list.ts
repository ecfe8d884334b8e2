import { pageAnswerOf, type PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';
import type { EventBus, EventClass, Subscription } from '../../../utils/event_bus';
import { PagedList } from '../../../utils/paged_list';
import type { PartyCall } from './party_list_controller';
import { PAGE_SIZE } from './party_list_logic';
import type { PartyListModel } from './party_list_model';

/** The two debt totals of the whole filtered set, as the server sent them (text or number). */
export type DebtTotals = readonly [debt: unknown, documentDebt: unknown];

export const NO_TOTALS: DebtTotals = [0, 0];

export interface PartyFundsDeps {
  corpId: () => string;
  fetchList: PartyCall;
  events: EventBus;
}

/** What a funds tab of parties brings: its request, its filter and how it reads the totals. */
export interface PartyFundsRules<M extends PartyListModel, F> {
  listEvent: EventClass<object>;
  /** The request of the model's `pageNum`. */
  body(m: M, corpId: string): JsonMap;
  applyFilter(m: M, values: F): void;
  /** The totals of a page's `extend`; null keeps the shown ones. */
  totalsOf(extend: JsonMap, pageNum: number): DebtTotals | null;
  /** A confirmed filter shows the totals as 0 until its first page is in. */
  filterZeroesTotals: boolean;
}

/**
 * A funds tab's parties with their balances and debts: the list kit's paging (a newer query wins over an older
 * answer, a failed load-more asks for the same page again) over the party models' search, sort and filter,
 * and the debt totals of the filtered set from the answers' `extend`.
 */
export class PartyFundsListController<M extends PartyListModel, F> extends ChangeNotifier {
  readonly list: PagedList<JsonMap, PageFailure>;
  totals: DebtTotals = NO_TOTALS;
  private readonly sub: Subscription;
  /** Bumped by every request: only the latest one's totals are shown. */
  private seq = 0;

  constructor(
    readonly model: M,
    private readonly deps: PartyFundsDeps,
    private readonly rules: PartyFundsRules<M, F>,
  ) {
    super();
    this.list = new PagedList(async (pageNum) => {
      const seq = ++this.seq;
      model.pageNum = pageNum;
      const pair = await deps.fetchList(rules.body(model, deps.corpId()));
      const answer = pageAnswerOf(pair, { read: (r) => r, failText: '加载失败' });
      if (!('error' in answer) && seq === this.seq && !this.disposed) {
        const envelope = pair[1];
        const extend = isMap(envelope) && isMap(envelope.extend) ? envelope.extend : {};
        const totals = rules.totalsOf(extend, pageNum);
        if (totals !== null) this.totals = totals;
      }
      return answer;
    }, PAGE_SIZE);
    this.list.addListener(this.relay);
    this.sub = deps.events.on(rules.listEvent, () => void this.initData());
  }

  private readonly relay = () => {
    if (!this.disposed) this.notifyListeners();
  };

  override dispose(): void {
    this.sub.cancel();
    this.list.removeListener(this.relay);
    this.list.dispose();
    super.dispose();
  }

  /** Page 1 with the current criteria; whatever was on its way is dropped. */
  initData(): Promise<unknown> {
    return this.list.refresh();
  }

  onSearch(text: string): Promise<unknown> {
    this.model.searchText = text;
    return this.initData();
  }

  clearSearch(): Promise<unknown> {
    return this.onSearch('');
  }

  onSortChange(key: string, ascending: boolean): Promise<unknown> {
    this.model.sortKey = key;
    this.model.ascending = ascending;
    return this.initData();
  }

  updateFilters(values: F): Promise<unknown> {
    this.rules.applyFilter(this.model, values);
    if (this.rules.filterZeroesTotals) this.totals = NO_TOTALS;
    return this.initData();
  }
}
