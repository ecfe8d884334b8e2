import { wireInteger } from '../../../api/json_codec';
import { pageAnswerOf, type PageFailure, type PageOperation } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { PagedList } from '../../../utils/paged_list';
import { customerIdForWire, type CustomerItem } from './customer_item';
import {
  contactRecordFromJson,
  customerActivityFromJson,
  type ContactRecord,
  type CustomerActivity,
} from './interaction_records';

export interface InteractionDetailDeps {
  corpId(): string;
  queryContactRecord: PageOperation<JsonMap>;
  queryDynamicRecord: PageOperation<JsonMap>;
}

const UNREADABLE = '处理数据时出错';

/**
 * One timeline of the customer, paged by itself. A row that cannot be read fails its whole page: the list keeps
 * what it showed, and the next pull asks again.
 */
function timeline<T>(
  operation: PageOperation<JsonMap>,
  customer: CustomerItem,
  corpId: () => string,
  read: (row: JsonMap) => T,
): PagedList<T, PageFailure> {
  const customerId = customerIdForWire(customer);
  return new PagedList<T, PageFailure>(async (pageNum, pageSize) => {
    const pair = await operation({
      corpId: corpId(),
      customerId: customerId === 0 ? 0 : wireInteger(customerId),
      pageNum,
      pageSize,
    });
    try {
      return pageAnswerOf(pair, { read, failText: '加载失败' });
    } catch (e) {
      log.warning(`${UNREADABLE}: ${String(e)}`);
      return { error: { message: UNREADABLE, detail: UNREADABLE } };
    }
  }, 10);
}

/**
 * A customer's interaction history: what the staff did (contact records) and what the customer did in the
 * shop (activities). Each tab keeps its own paging, so paging one never moves the other.
 */
export class CustomerInteractionDetailController extends ChangeNotifier {
  readonly contacts: PagedList<ContactRecord, PageFailure>;
  readonly activities: PagedList<CustomerActivity, PageFailure>;
  currentTab = 0;

  constructor(
    readonly customer: CustomerItem,
    deps: InteractionDetailDeps,
  ) {
    super();
    this.contacts = timeline(deps.queryContactRecord, customer, deps.corpId, contactRecordFromJson);
    this.activities = timeline(deps.queryDynamicRecord, customer, deps.corpId, customerActivityFromJson);
  }

  /** The first load, and the reload after a contact was recorded: the records, then the activities. */
  async initData(): Promise<void> {
    await this.contacts.refresh();
    await this.activities.refresh();
  }

  /** A tab chosen; the activities load when first shown empty. */
  selectTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notifyListeners();
    if (index === 1 && this.activities.items.length === 0 && !this.activities.loading) {
      void this.activities.refresh();
    }
  }

  override dispose(): void {
    this.contacts.dispose();
    this.activities.dispose();
    super.dispose();
  }
}
