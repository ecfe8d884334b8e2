import type { ResultPair } from '../../../api/envelope';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, type JsonMap } from '../../../utils/coerce';
import type { EventBus, EventClass, Subscription } from '../../../utils/event_bus';
import type { PartyKind } from '../party_kind';
import * as logic from './party_list_logic';
import type { PartyListModel } from './party_list_model';

export type PartyCall = (body: JsonMap) => Promise<ResultPair>;

/** What a party list needs from the app, whatever the kind; tests pass fakes. */
export interface PartyListDeps {
  corpId: () => string;
  fetchList: PartyCall;
  batchStatus: PartyCall;
  getDetail: PartyCall;
  events: EventBus;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Opens the edit form with the full record; resolves to true when it saved. */
  openEdit: (record: JsonMap) => Promise<boolean | undefined>;
  isMounted: () => boolean;
}

/** The rules a kind of party list brings: its request, its filter, its status codes and its select-all. */
export interface PartyListRules<M extends PartyListModel, F> {
  kind: PartyKind;
  /** The event that sends the list back to page 1. */
  listEvent: EventClass<object>;
  /** The list request of the model's current page. */
  body(m: M, corpId: string): JsonMap;
  /** Stores a confirmed filter (and drops the selection). */
  applyFilter(m: M, values: F): void;
  /** What a status action sets on the listed parties, with its word ("停用" or "启用"). */
  statusTarget(m: M): { target: 0 | 1; word: string };
  /** The status request for these ids. */
  statusBody(ids: readonly string[], target: 0 | 1): JsonMap;
  /** The detail request the edit form is filled from. */
  detailBody(id: string, corpId: string): JsonMap;
  /** Whether unticking one row takes select-all off. */
  untickEndsSelectAll: boolean;
}

/**
 * A party list's logic: paging, search, sort, filter, multi-select, the status writes and the edit. A kind's
 * controller extends it with its own actions (the customer's price types, the supplier's purchase order).
 */
export class PartyListController<
  M extends PartyListModel,
  F,
  D extends PartyListDeps = PartyListDeps,
> extends ChangeNotifier {
  private readonly sub: Subscription;
  /** Bumped by every query: an answer whose number is no longer the latest is dropped. */
  private seq = 0;

  constructor(
    readonly model: M,
    protected readonly deps: D,
    protected readonly rules: PartyListRules<M, F>,
  ) {
    super();
    this.sub = deps.events.on(rules.listEvent, () => void this.initData());
  }

  override dispose(): void {
    this.sub.cancel();
    this.seq++;
    super.dispose();
  }

  protected redraw(): void {
    if (!this.disposed && this.deps.isMounted()) this.notifyListeners();
  }

  get idKey(): PartyKind['idKey'] {
    return this.rules.kind.idKey;
  }

  /** "客户" or "供应商". */
  get partyWord(): string {
    return this.rules.kind.word;
  }

  /** The word of the status action on the listed parties: "停用" or "启用". */
  get statusWord(): string {
    return this.rules.statusTarget(this.model).word;
  }

  /** Back to page 1: a reset always starts a new query, even while an older one is on its way. */
  initData(): Promise<boolean> {
    if (this.disposed || !this.deps.isMounted()) return Promise.resolve(true);
    const m = this.model;
    m.loading = false;
    m.hasMore = true;
    m.pageNum = 1;
    this.redraw();
    return this.query(true);
  }

  /** Loads one page; false only when its answer was an error. */
  async query(reset: boolean): Promise<boolean> {
    const m = this.model;
    if (m.loading) return true;
    m.loading = true;
    if (reset) {
      m.pageNum = 1;
      m.rows = [];
      m.hasMore = true;
      m.failed = false;
    }
    this.redraw();
    const seq = ++this.seq;
    const [error, res] = await this.deps.fetchList(this.rules.body(m, this.deps.corpId()));
    if (seq !== this.seq || this.disposed) return true;
    m.loading = false;
    if (error !== null) {
      if (reset) m.failed = true;
      // A failed further page is asked for again on the next pull-up, never skipped.
      else m.pageNum = Math.max(1, m.pageNum - 1);
      this.redraw();
      return false;
    }
    const rows = listOf(isMap(res) ? res.data : null).filter(isMap);
    const total = Number(isMap(res) ? (res.total ?? 0) : 0) || 0;
    m.rows = reset ? rows : [...m.rows, ...rows];
    m.total = total;
    m.hasMore = m.rows.length < total;
    this.redraw();
    return true;
  }

  /** Pull down: page 1 again, skipped while a query is in flight. */
  refresh(): Promise<boolean> {
    if (this.model.loading) return Promise.resolve(true);
    this.model.pageNum = 1;
    this.model.hasMore = true;
    return this.query(true);
  }

  /** Pull up: the next page; select-all goes off, the ticked ids stay. */
  loadMore(): Promise<boolean> {
    const m = this.model;
    if (!m.hasMore || m.loading) return Promise.resolve(true);
    m.pageNum += 1;
    m.allSelected = false;
    return this.query(false);
  }

  onSearch(text: string): Promise<boolean> {
    this.model.searchText = text;
    return this.initData();
  }

  clearSearch(): Promise<boolean> {
    return this.onSearch('');
  }

  onSortChange(key: string, ascending: boolean): Promise<boolean> {
    this.model.sortKey = key;
    this.model.ascending = ascending;
    return this.initData();
  }

  updateFilters(values: F): Promise<boolean> {
    this.rules.applyFilter(this.model, values);
    return this.initData();
  }

  openMultiSelect(): void {
    this.model.multiSelect = true;
    this.notifyListeners();
  }

  closeMultiSelect(): void {
    logic.closeMultiSelect(this.model);
    this.notifyListeners();
  }

  toggleAllSelect(): void {
    logic.toggleAllSelect(this.model, this.rules.kind.idKey);
    this.redraw();
  }

  /** A tap on a row in multi-select mode. */
  select(id: string): void {
    logic.tickRow(this.model, id, this.rules.untickEndsSelectAll);
    this.notifyListeners();
  }

  /** After the confirm dialog: enables or disables every ticked party. */
  async batchEditStatus(): Promise<void> {
    const m = this.model;
    const party = this.rules.kind.word;
    if (m.selectedIds.length === 0) {
      this.deps.toast(`请选择${party}`);
      return;
    }
    const { target, word } = this.rules.statusTarget(m);
    this.deps.showLoading();
    const [error] = await this.deps.batchStatus(this.rules.statusBody([...m.selectedIds], target));
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`批量${word}${party}失败，稍后再试`);
      return;
    }
    m.selectedIds = [];
    this.closeMultiSelect();
    this.deps.toast(`批量${word}${party}成功`);
    await this.initData();
  }

  /** The swipe action: one party enabled or disabled at once, without a confirmation. */
  async setStatus(id: string): Promise<void> {
    const { target, word } = this.rules.statusTarget(this.model);
    const party = this.rules.kind.word;
    this.deps.showLoading();
    const [error] = await this.writeStatus(id, target);
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`${word}${party}失败，稍后再试`);
      return;
    }
    this.deps.toast(`${word}${party}成功`);
    await this.initData();
  }

  /** One party's status request; by default the batch request with that one id. */
  protected writeStatus(id: string, target: 0 | 1): Promise<ResultPair> {
    return this.deps.batchStatus(this.rules.statusBody([id], target));
  }

  /** Edits from the full record the detail request answers, never from the list row. */
  async toEdit(id: string): Promise<void> {
    this.deps.showLoading();
    const [error, res] = await this.deps.getDetail(this.rules.detailBody(id, this.deps.corpId()));
    this.deps.hideLoading();
    const data = error === null && isMap(res) && isMap(res.data) ? res.data : null;
    if (data === null || Object.keys(data).length === 0) {
      this.deps.toast(`获取${this.rules.kind.word}信息失败，稍后再试`);
      return;
    }
    if ((await this.deps.openEdit(data)) === true) await this.initData();
  }
}

/** Any kind's list, as the kit's views hold it. */
export type AnyPartyList = PartyListController<PartyListModel, never, PartyListDeps>;
