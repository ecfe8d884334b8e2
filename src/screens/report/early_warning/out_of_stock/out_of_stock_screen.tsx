import { useRef } from 'react';
import { ReportApi } from '../../../../api/modules/report_api';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { formatNumber } from '../../../../utils/utils';
import { ReportPage } from '../../kit/report_views';
import { ProductWarningRow, useWarningReport } from '../warning_page';
import { WarningListView } from '../warning_list_view';
import {
  CLOUD_SHOP_OPTIONS,
  OUT_OF_STOCK_SORT_OPTIONS,
  PRODUCT_STATUS_OPTIONS,
  type FilterOption,
} from '../warning_rules';
import { CountText, openPanelUnder, OptionPanel, PanelLabel, WarningThumb } from '../warning_views';
import { OutOfStockReportController } from './out_of_stock_controller';
import type { WarningListDeps } from '../warning_list_controller';

/** The panels of this report take the sales order theme. */
const PANEL_THEME = 'sale_order';

const filterOptions = (
  options: readonly FilterOption[],
  value: number | null,
  pick: (v: number | null) => void,
) =>
  options.map((o) => ({
    key: o.name,
    name: o.name,
    selected: o.value === value,
    mark: 'check' as const,
    pick: () => pick(o.value),
  }));

function outOfStockRow(r: JsonMap) {
  return (
    <ProductWarningRow testId="out-of-stock-row" productId={textOf(r.productId)}>
      <WarningThumb url={r.productImage} status={r.productStatus} />
      <div className="warning-row-main">
        <span className="warning-row-title">{textOf(r.productName)}</span>
        <span>低于预警: {formatNumber(r.belowWarningStr)}</span>
        <span>预警数量: {formatNumber(r.alarmStockStr)}</span>
        <span>库存数量: {formatNumber(r.stockStr)}</span>
      </div>
    </ProductWarningRow>
  );
}

/** Products short of stock; a row opens the product's purchase page. */
export function OutOfStockReportScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const navigator = useNavigator();
  const c = useWarningReport(
    (corpId) =>
      new OutOfStockReportController({ corpId, operation: (b) => ReportApi.getEarlyWarningPage(b), ...deps }),
  );
  const strip = useRef<HTMLDivElement>(null);
  const shelfLabel = useRef<HTMLButtonElement>(null);
  const statusLabel = useRef<HTMLButtonElement>(null);

  return (
    <ReportPage
      title="缺货商品"
      bottom={
        <div className="warning-strip" ref={strip}>
          <CountText total={c.total} />
          <PanelLabel
            labelRef={shelfLabel}
            testId="shelf-filter"
            text={c.cloudShopText}
            up={c.isCloudShopFilterPanelOpen}
            onOpen={() =>
              void openPanelUnder(
                navigator,
                shelfLabel.current,
                PANEL_THEME,
                () => c.toggleCloudShopFilterPanel(),
                () => (
                  <OptionPanel
                    options={filterOptions(CLOUD_SHOP_OPTIONS, c.cloudShopFilter, (v) =>
                      c.setCloudShopFilter(v),
                    )}
                  />
                ),
              )
            }
          />
          <PanelLabel
            labelRef={statusLabel}
            testId="status-filter"
            text={c.productStatusText}
            up={c.isCloudShopFilterPanelOpen}
            onOpen={() =>
              void openPanelUnder(
                navigator,
                statusLabel.current,
                PANEL_THEME,
                () => c.toggleCloudShopFilterPanel(),
                () => (
                  <OptionPanel
                    options={filterOptions(PRODUCT_STATUS_OPTIONS, c.productStatusFilter, (v) =>
                      c.setProductStatusFilter(v),
                    )}
                  />
                ),
              )
            }
          />
          <PanelLabel
            testId="shortage-sort"
            text={c.sortText}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              void openPanelUnder(
                navigator,
                strip.current,
                PANEL_THEME,
                () => c.toggleFilterPanel(),
                () => (
                  <OptionPanel
                    options={OUT_OF_STOCK_SORT_OPTIONS.map((o) => ({
                      key: o.value,
                      name: o.name,
                      selected: o.value === c.sortDirection,
                      mark: 'check',
                      pick: () => c.setSortDirection(o.value),
                    }))}
                  />
                ),
              )
            }
          />
        </div>
      }
    >
      <WarningListView c={c} row={outOfStockRow} rowKey={(r, i) => textOf(r.productId) || i} />
    </ReportPage>
  );
}
