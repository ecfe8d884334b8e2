import { RightOutline } from 'antd-mobile-icons';
import { SearchBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReportApi } from '../../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { ReportPage } from '../../kit/report_views';
import type { WarningListDeps } from '../warning_list_controller';
import { WarningListView } from '../warning_list_view';
import { STALE_PERIODS, STALE_SORT_OPTIONS, stockText, type StaleRow } from '../warning_rules';
import { CountText, openPanelUnder, OptionPanel, PanelLabel, PositionBadge, WarningThumb } from '../warning_views';
import { SlowMovingReportController, StaleSearchDebounce } from './stale_goods_controller';

/** Products with stock that sold nothing within a period; a row opens the product's purchase page. */
export function SlowMovingReportScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new SlowMovingReportController({
        corpId: () => state.corpId,
        operation: (b) => ReportApi.getStaleGoodsPage(b),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const [text, setText] = useState(c.searchText);
  const [debounce] = useState(() => new StaleSearchDebounce(c));
  useEffect(() => () => debounce.cancel(), [debounce]);
  const periodLabel = useRef<HTMLButtonElement>(null);
  const sortLabel = useRef<HTMLButtonElement>(null);

  const row = useCallback(
    (r: StaleRow, i: number) => (
      <div
        className="warning-row"
        role="button"
        data-testid="stale-row"
        onClick={() => void navigator.pushNamed('/product/purchase', { productId: r.productId })}
      >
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
        <RightOutline className="warning-row-arrow" />
      </div>
    ),
    [navigator],
  );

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
              void openPanelUnder(navigator, periodLabel.current, 'report', () => c.toggleSortPanel(), () => (
                <OptionPanel
                  options={STALE_PERIODS.map((p) => ({
                    key: p.id,
                    name: p.name,
                    selected: p.id === c.periodId,
                    mark: 'check',
                    pick: () => c.setFilter(p.id),
                  }))}
                />
              ))
            }
          />
          <PanelLabel
            labelRef={sortLabel}
            testId="stale-sort"
            text={c.sortText}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              void openPanelUnder(navigator, sortLabel.current, 'report', () => c.toggleFilterPanel(), () => (
                <OptionPanel
                  options={STALE_SORT_OPTIONS.map((o) => ({
                    key: o.id,
                    name: o.name,
                    selected: o.id === c.sortKey,
                    mark: c.isAsc ? 'asc' : 'desc',
                    pick: () => c.setSortDirection(o.id),
                  }))}
                />
              ))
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
      <WarningListView c={c} row={row} rowKey={(r, i) => `${r.productId}-${i}`} />
    </ReportPage>
  );
}
