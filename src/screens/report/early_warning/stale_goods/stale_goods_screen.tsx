import { SearchBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ReportApi } from '../../../../api/modules/report_api';
import { useNavigator } from '../../../../navigation';
import { ReportPage } from '../../kit/report_views';
import type { WarningListDeps } from '../warning_list_controller';
import { choiceOptions, openOptions, ProductWarningRow, useWarningReport } from '../warning_page';
import { WarningListView } from '../warning_list_view';
import { STALE_PERIODS, STALE_SORT_OPTIONS, stockText, type StaleRow } from '../warning_rules';
import { CountText, PanelLabel, PositionBadge, WarningThumb } from '../warning_views';
import { SlowMovingReportController, StaleSearchDebounce } from './stale_goods_controller';

function staleRow(r: StaleRow, i: number) {
  return (
    <ProductWarningRow testId="stale-row" productId={r.productId}>
      <PositionBadge index={i} />
      <WarningThumb url={r.productImage} />
      <div className="warning-row-main">
        <span className="warning-row-title">{r.productName}</span>
        <span>滞销天数: {r.staleDays}天</span>
        <span>
          库存数量: {stockText(r.stock)}
          {r.baseUnitName}
        </span>
      </div>
    </ProductWarningRow>
  );
}

/** Products with stock that sold nothing within a period; a row opens the product's purchase page. */
export function SlowMovingReportScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const navigator = useNavigator();
  const c = useWarningReport(
    (corpId) =>
      new SlowMovingReportController({ corpId, operation: (b) => ReportApi.getStaleGoodsPage(b), ...deps }),
  );
  const [text, setText] = useState(c.searchText);
  const [debounce] = useState(() => new StaleSearchDebounce(c));
  useEffect(() => () => debounce.cancel(), [debounce]);
  const periodLabel = useRef<HTMLButtonElement>(null);
  const sortLabel = useRef<HTMLButtonElement>(null);

  return (
    <ReportPage
      title="滞销商品"
      bottom={
        <div className="warning-strip">
          <CountText total={c.total} />
          <PanelLabel
            labelRef={periodLabel}
            testId="stale-period"
            text={c.filterText}
            up={c.isSortPanelOpen}
            onOpen={() =>
              openOptions(
                navigator,
                periodLabel.current,
                'report',
                () => c.toggleSortPanel(),
                choiceOptions(STALE_PERIODS, c.periodId, (id) => c.setFilter(id)),
              )
            }
          />
          <PanelLabel
            labelRef={sortLabel}
            testId="stale-sort"
            text={c.sortText}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              openOptions(
                navigator,
                sortLabel.current,
                'report',
                () => c.toggleFilterPanel(),
                choiceOptions(
                  STALE_SORT_OPTIONS,
                  c.sortKey,
                  (id) => c.setSortDirection(id),
                  c.isAsc ? 'asc' : 'desc',
                ),
              )
            }
          />
        </div>
      }
    >
      <div className="warning-search">
        <SearchBar
          placeholder="商品名称/货号/条码/卖点/自定义字段"
          value={text}
          onChange={(v) => {
            setText(v);
            debounce.change(v);
          }}
          onSearch={(v) => debounce.submit(v)}
          onClear={() => {
            setText('');
            debounce.clear();
          }}
        />
      </div>
      <WarningListView c={c} row={staleRow} rowKey={(r, i) => `${r.productId}-${i}`} />
    </ReportPage>
  );
}
