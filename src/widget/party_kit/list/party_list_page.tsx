import { CloseCircleFill, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState, type ReactNode, type RefObject } from 'react';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { AppBar, AppBarIconButton } from '../../app_bar';
import { showNavDrawer } from '../../nav_drawer/nav_drawer';
import { useCloseOverlay } from '../../overlay';
import { ModuleTheme } from '../../theme/module_theme';
import type { PartyKind } from '../party_kind';
import { PartySortDrawer, type SortOption } from './party_sort';
import './party_list_page.css';

/** The page of a party tab: its bar (menu, title, right button) and search bar over the body. */
export function PartyListPage({
  moduleKey,
  headClassName,
  navKey,
  title,
  right,
  search,
  children,
}: {
  moduleKey: string;
  /** Added to the head's class (the supplier tab's own picture). */
  headClassName?: string;
  /** The menu entry the navigation drawer marks; without one the bar has its back button (a picker). */
  navKey?: string;
  title: ReactNode;
  right?: ReactNode;
  search: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <ModuleTheme moduleKey={moduleKey} className="customer-page">
      <div className={headClassName ? `customer-page-head ${headClassName}` : 'customer-page-head'}>
        <AppBar
          className="customer-page-bar"
          left={
            navKey != null ? (
              <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, navKey)}>
                <UnorderedListOutline />
              </AppBarIconButton>
            ) : undefined
          }
          title={title}
          right={right}
        />
        {search}
      </div>
      <div className="customer-page-body">{children}</div>
    </ModuleTheme>
  );
}

/** The white "+" of a party tab's bar. */
export function AddPartyButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <AppBarIconButton label={label} onClick={onClick}>
      <img src="assets/icon/added.svg" alt="" width={24} height={24} className="customer-page-added" />
    </AppBarIconButton>
  );
}

/** Sort, the search field with its clear button, and filter. */
export function PartySearchBar({
  barRef,
  text,
  label,
  onSearch,
  onClear,
  onSort,
  onFilter,
  placeholder = '公司/姓名/手机号/地址/备注',
  onSubmit,
  showHint = true,
  onFocus,
}: {
  barRef: RefObject<HTMLDivElement>;
  text: string;
  /** The field's accessible name ("搜索客户"). */
  label: string;
  /** Every change of the text; the search itself unless `onSubmit` is given. */
  onSearch: (text: string) => void;
  onClear: () => void;
  onSort: () => void;
  onFilter: () => void;
  placeholder?: string;
  /** A list that searches only when the keyboard submits the text. */
  onSubmit?: (text: string) => void;
  /** The hint and the search icon. */
  showHint?: boolean;
  onFocus?: () => void;
}) {
  return (
    <div className="customer-search-bar" ref={barRef}>
      <button type="button" className="customer-bar-icon" aria-label="排序" onClick={onSort}>
        <img src="assets/icon/sort.svg" alt="" width={24} height={24} />
      </button>
      <form
        className="customer-search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit?.(text);
        }}
      >
        {showHint ? <SearchOutline className="customer-search-icon" /> : null}
        <input
          value={text}
          placeholder={showHint ? placeholder : undefined}
          aria-label={label}
          enterKeyHint={onSubmit ? 'search' : undefined}
          onFocus={onFocus}
          onChange={(e) => onSearch(e.target.value)}
        />
        {text !== '' ? (
          <button type="button" aria-label="清除" onClick={onClear}>
            <CloseCircleFill />
          </button>
        ) : null}
      </form>
      <button type="button" className="customer-bar-icon" aria-label="筛选" onClick={onFilter}>
        <img src="assets/icon/filter.svg" alt="" width={24} height={24} />
      </button>
    </div>
  );
}

/** What the wired search bar reads and calls on a party list's controller. */
export interface PartySearchInput {
  model: { searchText: string; sortKey: string; ascending: boolean };
  onSearch(text: string): Promise<unknown>;
  clearSearch(): Promise<unknown>;
  onSortChange(key: string, ascending: boolean): Promise<unknown>;
}

/** A list that searches only when the keyboard submits: the typed text stays in the bar until then. */
export interface SearchOnSubmit {
  placeholder: string;
  /** The hint and the search icon go once the field is tapped and come back with the clear button. */
  hideHintOnFocus: boolean;
}

/** The search bar wired to a party list's controller: its search, clear and the kind's sort panel. */
export function PartyListSearch({
  c,
  kind,
  barRef,
  sortOptions,
  onFilter,
  onSubmitOnly,
}: {
  c: PartySearchInput;
  kind: PartyKind;
  barRef: RefObject<HTMLDivElement>;
  sortOptions: readonly SortOption[];
  onFilter: () => void;
  onSubmitOnly?: SearchOnSubmit;
}) {
  const navigator = useNavigator();
  const m = c.model;
  const [typed, setTyped] = useState(m.searchText);
  const [focused, setFocused] = useState(false);
  const showSortDrawer = () =>
    showSortPanel(navigator, barRef.current, () => (
      <PartySortDrawer
        options={sortOptions}
        sortKey={m.sortKey}
        ascending={m.ascending}
        moduleKey={kind.moduleKey}
        onChange={(key, asc) => void c.onSortChange(key, asc)}
      />
    ));
  if (onSubmitOnly) {
    const touched = () => setFocused(onSubmitOnly.hideHintOnFocus);
    return (
      <PartySearchBar
        barRef={barRef}
        text={typed}
        label={`搜索${kind.word}`}
        placeholder={onSubmitOnly.placeholder}
        showHint={!focused}
        onFocus={touched}
        onSearch={(text) => {
          setTyped(text);
          touched();
        }}
        onSubmit={(text) => void c.onSearch(text)}
        onClear={() => {
          setTyped('');
          setFocused(false);
          void c.clearSearch();
        }}
        onSort={showSortDrawer}
        onFilter={onFilter}
      />
    );
  }
  return (
    <PartySearchBar
      barRef={barRef}
      text={m.searchText}
      label={`搜索${kind.word}`}
      onSearch={(text) => void c.onSearch(text)}
      onClear={() => void c.clearSearch()}
      onSort={showSortDrawer}
      onFilter={onFilter}
    />
  );
}

/** Puts the sort panel's top edge at the search bar's bottom; a tap above it closes it like the backdrop. */
function SortOverlay({ top, children }: { top: number; children: ReactNode }) {
  const close = useCloseOverlay();
  return (
    <div className="customer-sort-host">
      <div className="customer-sort-gap" style={{ height: top }} onClick={() => close()} />
      {children}
    </div>
  );
}

/** Opens a sort panel under the search bar; before the bar is laid out nothing opens. */
export function showSortPanel(
  navigator: AppNavigator,
  bar: HTMLElement | null,
  panel: () => ReactNode,
): void {
  const box = bar?.getBoundingClientRect();
  if (!box) return;
  const host = bar?.closest('.nav-page')?.getBoundingClientRect();
  const top = box.bottom - (host?.top ?? 0);
  void navigator.showOverlay(() => <SortOverlay top={top}>{panel()}</SortOverlay>, {
    placement: 'top',
    barrierDismissible: true,
  });
}
