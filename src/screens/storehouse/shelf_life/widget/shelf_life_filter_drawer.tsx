import { useState } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import type { AppNavigator } from '../../../../navigation';
import { ProductionDateTimeRangeSelector } from '../../../../widget/datetime_picker/time_range_selector';
import { showRightPanel, useCloseOverlay } from '../../../../widget/overlay';
import {
  FilterButtons,
  FilterChips,
  FilterPickRows,
  useFilterChoices,
} from '../../../../widget/product_filter_drawer/filter_choice';
import type { FilterListSource } from '../../../../widget/product_filter_drawer/filter_source';
import { toggleIndex } from '../../../../widget/product_filter_drawer/product_filter_logic';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { confirmedCodes, EXPIRY_OPTIONS, shelfLifeChoice } from './shelf_life_filter_logic';
import '../../../../widget/product_filter_drawer/product_filter_drawer.css';

const MODULE_KEY = 'storehouse';

export type ProductionRange = { start: number; end: number } | null;

export interface ShelfLifeFilterArgs {
  productStatusList: readonly string[];
  brandId: string;
  manufacturerId: string;
  supplierIds: readonly string[];
  productionRange: ProductionRange;
  onConfirm(
    upOrDown: number,
    qTJ: number,
    brandId: string,
    manufacturerId: string,
    sIdList: string[],
    productionRange: ProductionRange,
  ): void;
  source?: FilterListSource;
}

/** Expiry state, production dates, brand and suppliers of the shelf-life list; reported only on "确定". */
export function ShelfLifeFilterDrawer(props: ShelfLifeFilterArgs) {
  const close = useCloseOverlay();
  const scheme = getModuleColorScheme(MODULE_KEY);
  const [start] = useState(() => shelfLifeChoice(props.productStatusList));
  // The on-shelf code has no control here: it goes back as it came.
  const [shelfIndex, setShelfIndex] = useState(start.shelfIndex);
  const [status, setStatus] = useState(start.statusIndex);
  const [range, setRange] = useState<ProductionRange>(props.productionRange);
  const picks = useFilterChoices({ ...props, moduleKey: MODULE_KEY });
  return (
    <ModuleTheme moduleKey={MODULE_KEY}>
      <div className="app-panel app-filter" data-testid="shelf-life-filter">
        <div className="app-sheet-body" style={{ padding: '0 16px' }}>
          <ProductionDateTimeRangeSelector start={range?.start} end={range?.end} onChange={setRange} />
          <div className="app-filter-title">状态</div>
          <FilterChips
            options={EXPIRY_OPTIONS}
            selected={status}
            scheme={scheme}
            onTap={(i) => setStatus(toggleIndex(status, i))}
          />
          {/* No manufacturer row: one given on opening goes back as it came. */}
          <FilterPickRows picks={picks} scheme={scheme} manufacturer={false} />
        </div>
        <FilterButtons
          scheme={scheme}
          onReset={() => {
            setShelfIndex(0);
            setStatus(0);
            setRange(null);
            picks.clear();
          }}
          onConfirm={() => {
            const { upOrDown, qTJ } = confirmedCodes({ shelfIndex, statusIndex: status });
            const ids = picks.ids();
            props.onConfirm(upOrDown, qTJ, ids.brandId, ids.manufacturerId, ids.supplierIds, range);
            close();
          }}
        />
      </div>
    </ModuleTheme>
  );
}

ShelfLifeFilterDrawer.show = (navigator: AppNavigator, args: ShelfLifeFilterArgs): void => {
  void showRightPanel(navigator, () => <ShelfLifeFilterDrawer {...args} />);
};
