import type { JsonMap } from '../../../utils/coerce';

/** One status tab of a list: its key and the title it shows. */
export interface TabItem {
  key: string;
  title: string;
}

/** What tells one kind's list from another's before any query: its tabs and the fields a search may cover. */
export interface DocumentListSpec {
  tabs: readonly TabItem[];
  /** Code to label, in the order the selector offers them. */
  searchFieldOptions: ReadonlyArray<readonly [string, string]>;
  /** The codes chosen when the page opens, in their order. */
  searchFields: readonly string[];
}

/**
 * The state every document list keeps: the loaded pages, the tabs, the search, the period, the totals panel
 * and the selection. A kind's model adds its filters and the figures of its totals.
 */
export class DocumentListModel {
  orderList: JsonMap[] = [];
  isLoading = false;
  hasMore = true;
  pageNum = 1;
  total = 0;
  isSearching = false;
  searchFieldOptions: Map<string, string>;
  /** Insertion-ordered, as the hint and the query list them. */
  searchFields: Set<string>;
  startTime: number | null = null;
  endTime: number | null = null;
  selectedTimeRange = '';
  tabs: readonly TabItem[];
  selectedTab: string;
  isStatsExpanded = false;
  isStatsLoaded = false;
  staffList: JsonMap[] = [];
  isMultiSelect = false;
  isAllSelected = false;
  orderIds: string[] = [];

  constructor(spec: DocumentListSpec) {
    this.tabs = spec.tabs;
    this.selectedTab = spec.tabs[0]?.key ?? '';
    this.searchFieldOptions = new Map(spec.searchFieldOptions);
    this.searchFields = new Set(spec.searchFields);
  }
}
