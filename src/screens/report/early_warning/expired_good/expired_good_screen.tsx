import { useCallback, useRef } from 'react';
import { ReportApi } from '../../../../api/modules/report_api';
import { useWarningReport } from '../warning_page';
import { useNavigator } from '../../../../navigation';
import { listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { ReportPage } from '../../kit/report_views';
import type { WarningListDeps } from '../warning_list_controller';
import { WarningListView } from '../warning_list_view';
import { EXPIRY_SORT_OPTIONS } from '../warning_rules';
import {
  CountText,
  openPanelUnder,
  OptionPanel,
  PanelLabel,
  PositionBadge,
  WarningThumb,
} from '../warning_views';
import { ExpiredGoodReportController } from './expired_good_controller';

function ExpiredRow({ r, index }: { r: JsonMap; index: number }) {
  const spec = listOf(r.elementNames).map(textOf);
  return (
    <div className="warning-row" data-testid="expired-row">
      <PositionBadge index={index} />
      <WarningThumb url={r.productImage} status={r.productStatus} />
      <div className="warning-row-main">
        <span className="warning-row-title">{textOf(r.productName)}</span>
        {spec.length > 0 && <span>规格: {spec.join(' - ')}</span>}
        <span>过期时间: {textOf(r.expireDate) || '--'}</span>
        <span>剩余有效天数: {textOf(r.surplusDays)}</span>
        <span>库存数量: {textOf(r.stockUnitAgg)}</span>
        <span>仓库名称: {textOf(r.warehouseName)}</span>
      </div>
    </div>
  );
}

/** Products near or past expiry, with their batch's date, days left, stock and warehouse. */
export function ExpiredGoodReportScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const navigator = useNavigator();
  const c = useWarningReport(
    (corpId) =>
      new ExpiredGoodReportController({ corpId, operation: (b) => ReportApi.getExpiredGoodPage(b), ...deps }),
  );
  const strip = useRef<HTMLDivElement>(null);
  const row = useCallback((r: JsonMap, i: number) => <ExpiredRow r={r} index={i} />, []);
  return (
    <ReportPage
      title="临期/过期商品"
      bottom={
        <div className="warning-strip" ref={strip}>
          <CountText total={c.total} />
          <PanelLabel
            testId="expiry-sort"
            text={c.sortText}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              void openPanelUnder(
                navigator,
                strip.current,
                'report',
                () => c.toggleFilterPanel(),
                () => (
                  // The chosen option in the app-wide theme's colour.
                  <ModuleTheme>
                    <OptionPanel
                      options={EXPIRY_SORT_OPTIONS.map((o) => ({
                        key: String(o.id),
                        name: o.name,
                        selected: o.id === c.sortField,
                        mark: c.isAsc ? 'asc' : 'desc',
                        pick: () => c.setSortDirection(o.id),
                      }))}
                    />
                  </ModuleTheme>
                ),
              )
            }
          />
        </div>
      }
    >
      <WarningListView
        c={c}
        row={row}
        rowKey={(r, i) => `${textOf(r.productId)}-${textOf(r.batchId)}-${i}`}
      />
    </ReportPage>
  );
}
