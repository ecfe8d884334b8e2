import {
  pagedOperation,
  type PageFailure,
  type PageKeys,
  type PageOperation,
} from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import type { PagedList } from '../../../utils/paged_list';

/** The two timelines of an order's records: its money flows and its operation log. */
export type RecordTab = 'payment' | 'operation';

/** Where one timeline's pages come from, and what a failed page says. */
export interface RecordSource {
  operation: PageOperation<JsonMap>;
  failText: string;
}

export interface RecordTimelinesDeps<T extends RecordTab = RecordTab> {
  /** The kind's timelines: both, or the log alone. */
  sources: Record<T, RecordSource>;
  /** Each page's filter keys besides the paging: the company and the order, and what a kind adds. */
  query(orderId: string): JsonMap;
  /** A page's whole body, for a kind whose server takes the paging keys among the others; replaces `query`. */
  body?(orderId: string, page: PageKeys): JsonMap;
  toast(text: string): void;
}

/** What an operation type of a log reads as, by the kind's table; a number it does not list reads as nothing. */
export function operationTypeOf(record: JsonMap, types: Readonly<Record<number, string>>): string {
  // A missing type is none, not type 0 (which a kind's table may name).
  if (record.operationType == null || record.operationType === '') return '';
  const t = Number(record.operationType);
  return Number.isInteger(t) ? (types[t] ?? '') : '';
}

/**
 * An order's money flows and operation log (or the log alone), each a paged list of its own. A failed page
 * toasts and stays the page the next pull-up asks for, so no page is skipped.
 */
export class RecordTimelinesController<T extends RecordTab = RecordTab> extends ChangeNotifier {
  orderId = '';
  /** False until the order's records were asked for: without an order id nothing is, and the tabs stay empty. */
  started = false;
  readonly lists: Record<T, PagedList<JsonMap, PageFailure>>;
  private readonly tabs: T[];

  constructor(private readonly deps: RecordTimelinesDeps<T>) {
    super();
    const query = () => deps.query(this.orderId);
    const read = (row: JsonMap) => row;
    const whole = deps.body;
    const body = whole ? (page: PageKeys) => whole(this.orderId, page) : undefined;
    const list = ({ operation, failText }: RecordSource) =>
      pagedOperation(operation, { read, query, body, failText });
    this.tabs = Object.keys(deps.sources) as T[];
    this.lists = Object.fromEntries(this.tabs.map((t) => [t, list(deps.sources[t])])) as Record<
      T,
      PagedList<JsonMap, PageFailure>
    >;
  }

  async initData(orderId: string): Promise<void> {
    this.orderId = orderId;
    if (orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    this.started = true;
    this.notifyListeners();
    await Promise.all(this.tabs.map((t) => this.refresh(t)));
  }

  async refresh(tab: T): Promise<boolean> {
    if (this.lists[tab].loading) return true;
    const r = await this.lists[tab].refresh();
    if (r.status === 'failed') this.deps.toast(this.deps.sources[tab].failText);
    return r.status !== 'failed';
  }

  async loadMore(tab: T): Promise<boolean> {
    const r = await this.lists[tab].loadMore();
    if (r.status === 'failed') this.deps.toast(this.deps.sources[tab].failText);
    return r.status !== 'failed';
  }

  override dispose(): void {
    for (const t of this.tabs) this.lists[t].dispose();
    super.dispose();
  }
}
