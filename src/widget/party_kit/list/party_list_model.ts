import type { JsonMap } from '../../../utils/coerce';

/** What a party list shows and sends, whatever the kind; a kind's model adds its own filters. */
export class PartyListModel {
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

  multiSelect = false;
  allSelected = false;
  selectedIds: string[] = [];
}
