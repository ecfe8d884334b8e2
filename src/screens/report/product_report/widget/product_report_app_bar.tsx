import { UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode, RefObject } from 'react';
import { AppBarIconButton } from '../../../../widget/app_bar';
import { assetUrl } from '../../../../widget/widget_env';
import { ReportPage, ReportTimeBar } from '../../kit/report_views';
import { SearchField } from '../../sale_report/widget/sale_report_app_bar';
import type { ProductReportController } from '../product_report_controller';

/**
 * The summary's own app bar: the menu, the title and the search button, or the search field and "取消"; under
 * either the product count and the time button, whose panel opens under the whole bar (`barRef`).
 */
export function ProductReportAppBar({
  controller: c,
  barRef,
  onTimePanel,
  onMenu,
  children,
}: {
  controller: ProductReportController;
  barRef: RefObject<HTMLDivElement>;
  onTimePanel: () => void;
  /** The hub's drawer; opened by its route the menu button does nothing. */
  onMenu?: () => void;
  children: ReactNode;
}) {
  const bottom = (
    <ReportTimeBar
      timeKey={c.timeKey}
      onOpen={onTimePanel}
      left={
        <span className="product-report-count" data-testid="product-count">
          商品数: {c.figures.productCount}
        </span>
      }
    />
  );
  if (c.isSearching) {
    return (
      <ReportPage
        barRef={barRef}
        left={<span />}
        title={<SearchField controller={c} />}
        right={
          <button type="button" className="product-report-cancel" onClick={() => c.toggleSearch()}>
            取消
          </button>
        }
        bottom={bottom}
      >
        {children}
      </ReportPage>
    );
  }
  return (
    <ReportPage
      barRef={barRef}
      title="商品进销存汇总"
      left={
        <AppBarIconButton label="菜单" onClick={() => onMenu?.()}>
          <UnorderedListOutline />
        </AppBarIconButton>
      }
      right={
        <button
          type="button"
          className="product-report-search"
          aria-label="搜索"
          onClick={() => c.toggleSearch()}
        >
          <img src={assetUrl('assets/icon/search.svg')} alt="" />
        </button>
      }
      bottom={bottom}
    >
      {children}
    </ReportPage>
  );
}
