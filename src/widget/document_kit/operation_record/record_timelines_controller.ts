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

export interface RecordTimelinesDeps {
  sources: Record<RecordTab, RecordSource>;
  /** Each page's filter keys besides the paging: the company and the order, and what a kind adds. */
  query(orderId: string): JsonMap;
  /** A page's whole body, for a kind whose server takes the paging keys among the others; replaces `query`. */
  body?(orderId: string, page: PageKeys): JsonMap;
  toast(text: string): void;
}

/** What an operation type of a log reads as, by the kind's table; a number it does not list reads as nothing. */
export function operationTypeOf(record: JsonMap, types: Readonly<Record<number, string>>): string {
  const t = Number(record.operationType);
  return Number.isInteger(t) ? (types[t] ?? '') : '';
}

/**
 * An order's money flows and operation log, each a paged list of its own. A failed page toasts and stays the
 * page the next pull-up asks for, so no page is skipped.
 */
export class RecordTimelinesController extends ChangeNotifier {
  orderId = '';
  readonly lists: Record<RecordTab, PagedList<JsonMap, PageFailure>>;

  constructor(private readonly deps: RecordTimelinesDeps) {
    super();
    const query = () => deps.query(this.orderId);
    const read = (row: JsonMap) => row;
    const whole = deps.body;
    const body = whole ? (page: PageKeys) => whole(this.orderId, page) : undefined;
    const list = ({ operation, failText }: RecordSource) =>
      pagedOperation(operation, { read, query, body, failText });
    this.lists = { payment: list(deps.sources.payment), operation: list(deps.sources.operation) };
  }

  async initData(orderId: string): Promise<void> {
    this.orderId = orderId;
    if (orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    await Promise.all([this.refresh('payment'), this.refresh('operation')]);
  }

  async refresh(tab: RecordTab): Promise<boolean> {
    if (this.lists[tab].loading) return true;
    const r = await this.lists[tab].refresh();
    if (r.status === 'failed') this.deps.toast(this.deps.sources[tab].failText);
    return r.status !== 'failed';
  }

  async loadMore(tab: RecordTab): Promise<boolean> {
    const r = await this.lists[tab].loadMore();
    if (r.status === 'failed') this.deps.toast(this.deps.sources[tab].failText);
    return r.status !== 'failed';
  }

  override dispose(): void {
    this.lists.payment.dispose();
    this.lists.operation.dispose();
    super.dispose();
  }
}
