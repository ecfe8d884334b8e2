import { UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type RefObject } from 'react';
import { AppBarIconButton, AppBarTabs } from '../../../../widget/app_bar';
import { assetUrl } from '../../../../widget/widget_env';
import { ReportPage, ReportTimeButton } from '../../kit/report_views';
import type { SaleReportController } from '../sale_report_controller';
import { SALE_REPORT_TABS, tabSearches } from '../sale_report_model';

const TAB_TITLES = SALE_REPORT_TABS.map((t) => t.title);

/**
 * The sales report's app bar: the tabs and the search button, or the search field and "取消"; under either the
 * time button, whose panel opens under the whole bar (`barRef`).
 */
export function SaleReportAppBar({
  controller: c,
  barRef,
  onTimePanel,
  openDrawer,
  children,
}: {
  controller: SaleReportController;
  barRef: RefObject<HTMLDivElement>;
  onTimePanel: () => void;
  /** The hub's drawer; without a hub the page has its back button instead. */
  openDrawer?: () => void;
  children: React.ReactNode;
}) {
  const m = c.model;
  const searches = tabSearches(m.tabIndex);
  const timeBar = (
    <div
      className="report-time-bar sale-time-bar sale-report-time"
      onClick={(e) => {
        // The whole row opens the panel; the button's own tap already did.
        if (!(e.target as HTMLElement).closest('.report-time-button')) onTimePanel();
      }}
    >
      <ReportTimeButton timeKey={m.timeKey} onOpen={onTimePanel} />
    </div>
  );
  if (m.searchShown) {
    return (
      <ReportPage
        barRef={barRef}
        left={<span />}
        title={<SearchField controller={c} />}
        right={
          <button type="button" className="sale-report-cancel" onClick={() => c.toggleSearch()}>
            取消
          </button>
        }
        bottom={timeBar}
      >
        {children}
      </ReportPage>
    );
  }
  return (
    <ReportPage
      barRef={barRef}
      left={
        openDrawer ? (
          <AppBarIconButton label="菜单" onClick={openDrawer}>
            <UnorderedListOutline />
          </AppBarIconButton>
        ) : undefined
      }
      title={
        <AppBarTabs
          tabs={TAB_TITLES}
          index={m.tabIndex}
          onSelect={(i) => c.handleTabChange(i)}
          className="sale-report-tabs"
          tabClassName="sale-report-tab"
        />
      }
      right={
        <button
          type="button"
          className="sale-report-search"
          aria-label="搜索"
          aria-hidden={!searches}
          tabIndex={searches ? 0 : -1}
          style={{ opacity: searches ? 1 : 0 }}
          onClick={searches ? () => c.toggleSearch() : undefined}
        >
          <img src={assetUrl('assets/icon/search.svg')} alt="" />
        </button>
      }
      bottom={timeBar}
    >
      {children}
    </ReportPage>
  );
}

/** What the app bar's search field works on: the field's text and the submit. */
export interface SearchFieldHost {
  searchInput: string;
  setSearchInput(text: string): void;
  handleSearchSubmit(text: string): void;
}

/** The search field of a report app bar, focused as soon as it shows; the keyboard's submit searches. */
export function SearchField({ controller: c }: { controller: SearchFieldHost }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="sale-report-field"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        c.handleSearchSubmit(c.searchInput);
      }}
    >
      <input
        ref={input}
        type="search"
        enterKeyHint="done"
        placeholder="搜索"
        aria-label="搜索"
        value={c.searchInput}
        onChange={(e) => c.setSearchInput(e.target.value)}
      />
    </form>
  );
}
