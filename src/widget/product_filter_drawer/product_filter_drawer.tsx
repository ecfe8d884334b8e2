import { InformationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import type { AppNavigator } from '../../navigation';
import { showRightPanel, useCloseOverlay } from '../overlay';
import { ModuleTheme } from '../theme/module_theme';
import { FilterButtons, FilterChips, FilterPickRows, useFilterChoices } from './filter_choice';
import { defaultFilterListSource, type FilterListSource } from './filter_source';
import {
  choiceFromStatusCodes,
  shelfCode,
  shelfOptions,
  statusCode,
  statusOptions,
  toggleIndex,
} from './product_filter_logic';
import './product_filter_drawer.css';

export type ProductFilterConfirm = (
  shelf: number,
  status: number,
  brandId: string,
  manufacturerId: string,
  supplierIds: string[],
) => void;

export interface ProductFilterArgs {
  brandId: string;
  manufacturerId: string;
  statusCodes: readonly string[];
  supplierIds: readonly string[];
  moduleKey: string;
  onConfirm: ProductFilterConfirm;
  source?: FilterListSource;
}

export function ProductFilterDrawer({
  brandId,
  manufacturerId,
  statusCodes,
  supplierIds,
  moduleKey,
  onConfirm,
  source = defaultFilterListSource,
}: ProductFilterArgs) {
  const close = useCloseOverlay();
  const scheme = getModuleColorScheme(moduleKey);
  const [choice] = useState(() => choiceFromStatusCodes(statusCodes));
  const [shelf, setShelf] = useState(choice.shelfIndex);
  const [status, setStatus] = useState(choice.statusIndex);
  const [showInfo, setShowInfo] = useState(false);
  const picks = useFilterChoices({ brandId, manufacturerId, supplierIds, moduleKey, source });

  return (
    <ModuleTheme moduleKey="archive">
      <div className="app-panel app-filter">
        <div className="app-sheet-body" style={{ padding: '0 16px' }}>
          <div className="app-filter-title">云店上下架</div>
          <FilterChips
            options={shelfOptions}
            selected={shelf}
            scheme={scheme}
            onTap={(i) => setShelf(toggleIndex(shelf, i))}
          />
          <div className="app-filter-title" style={{ position: 'relative' }}>
            状态
            <button
              type="button"
              className="app-icon-button"
              aria-label="商品状态说明"
              onClick={() => setShowInfo(!showInfo)}
            >
              <InformationCircleOutline fontSize={16} />
            </button>
            {showInfo && (
              <div className="app-filter-popover" role="tooltip" onClick={() => setShowInfo(false)}>
                <div style={{ fontWeight: 'bold' }}>商品状态</div>
                <div>启用: 商品创建后，商品可正常销售和采购，库存正常流转；</div>
                <div>淘汰: 采购端不可选（停止进货），但存量库存仍可继续销售，直至清空；</div>
                <div>禁用: 销售和采购端均不可选，现有库存被锁定（不可继续出入库），但历史数据保留；</div>
              </div>
            )}
          </div>
          <FilterChips
            options={statusOptions}
            selected={status}
            scheme={scheme}
            onTap={(i) => setStatus(toggleIndex(status, i))}
          />
          <FilterPickRows picks={picks} scheme={scheme} />
        </div>
        <FilterButtons
          scheme={scheme}
          onReset={() => {
            setShelf(0);
            setStatus(0);
            picks.clear();
          }}
          onConfirm={() => {
            const ids = picks.ids();
            onConfirm(shelfCode(shelf), statusCode(status), ids.brandId, ids.manufacturerId, ids.supplierIds);
            close();
          }}
        />
      </div>
    </ModuleTheme>
  );
}

/** Slides the filter in from the right; the choice arrives only through `onConfirm`. */
ProductFilterDrawer.show = (navigator: AppNavigator, args: ProductFilterArgs): void => {
  void showRightPanel(navigator, () => <ProductFilterDrawer {...args} />);
};
