import type { JsonMap } from '../../../../utils/coerce';

/** What the supplier tab shows and sends; shared by the controller, the list and the rows. */
export class SupplierListModel {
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
  /** Text, "0" for any tag: tag ids are 64-bit. */
  tagId = '0';
  staffId = '0';
  /** 0 enabled suppliers, 1 disabled ones, -1 no status filter. */
  stopStatus = 0;
  /** Kept for the filter drawer only; never sent. */
  customerSource: number | null = null;

  multiSelect = false;
  allSelected = false;
  selectedIds: string[] = [];
}
