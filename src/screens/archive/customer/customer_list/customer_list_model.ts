import type { JsonMap } from '../../../../utils/coerce';

/** What the customer tab shows and sends; shared by the controller, the list and the rows. */
export class CustomerListModel {
  rows: JsonMap[] = [];
  loading = false;
  hasMore = true;
  pageNum = 1;
  total = 0;
  /** The last reset failed: the list shows the error with a retry, not "暂无数据". */
  failed = false;

  searchText = '';
  sortKey = 'create_time';
  ascending = false;
  startTime: number | null = null;
  endTime: number | null = null;
  timeRangeKey = '';
  /** Text, "0" for no tag. */
  tagId = '0';
  staffId = '0';
  customerSwitch = 1;
  source: number | null = null;
  defaultPriceTypeId: string | null = null;

  currentCustomerId = '';
  currentCustomerName = '';

  multiSelect = false;
  allSelected = false;
  selectedIds: string[] = [];
}
