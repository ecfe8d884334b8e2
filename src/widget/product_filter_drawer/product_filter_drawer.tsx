import { InformationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import { useNavigator, type AppNavigator } from '../../navigation';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { showRightPanel, useCloseOverlay } from '../overlay';
import { ModuleTheme } from '../theme/module_theme';
import { useWidgetSession } from '../widget_session';
import { defaultFilterListSource, itemsOf, type FilterListSource } from './filter_source';
import { OptionsSelectDrawer } from './options_select_drawer/options_select_drawer';
import {
  ALL,
  choiceFromStatusCodes,
  shelfCode,
  shelfOptions,
  statusCode,
  statusOptions,
  supplierLabel,
  toggleIndex,
  type JsonMap,
  type OptionItem,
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

const empty: JsonMap = {};
const hasName = (m: JsonMap) => m.name != null && String(m.name) !== '';

function Chips({
  options,
  selected,
  onTap,
  scheme,
}: {
  options: readonly string[];
  selected: number;
  onTap: (i: number) => void;
  scheme: { primary: string; secondary: string };
}) {
  return (
    <div className="app-filter-chips">
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          aria-pressed={selected === i}
          style={selected === i ? { background: scheme.secondary, color: scheme.primary } : undefined}
          onClick={() => onTap(i)}
        >
          {o}
        </button>
      ))}
      {/* Shelf chips are as wide as the status chips: keep three columns. */}
      {options.length < 3 && <span />}
    </div>
  );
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
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const session = useWidgetSession();
  const scheme = getModuleColorScheme(moduleKey);
  const [choice] = useState(() => choiceFromStatusCodes(statusCodes));
  const [shelf, setShelf] = useState(choice.shelfIndex);
  const [status, setStatus] = useState(choice.statusIndex);
  const [brands, setBrands] = useState<JsonMap[]>([]);
  const [makers, setMakers] = useState<JsonMap[]>([]);
  const [suppliers, setSuppliers] = useState<JsonMap[]>([]);
  const [brand, setBrand] = useState<JsonMap>(empty);
  const [maker, setMaker] = useState<JsonMap>(empty);
  const [chosenSuppliers, setChosenSuppliers] = useState<JsonMap[]>([]);
  const needsLoad = brandId.trim() !== '' || manufacturerId.trim() !== '' || supplierIds.length > 0;
  const [loading, setLoading] = useState(needsLoad);
  const [showInfo, setShowInfo] = useState(false);

  useEffect(() => {
    if (!needsLoad) return;
    let alive = true;
    const corpId = DataStorageUtil.instance.getCorpId();
    const resolve = async () => {
      const safe = async (p: () => Promise<readonly [unknown, unknown]>) => {
        try {
          const [err, env] = await p();
          return err == null ? itemsOf(env) : null;
        } catch {
          return null;
        }
      };
      if (brandId.trim() !== '') {
        const l = await safe(() => source.brandsOrManufacturers({ corpId, type: 1, searchText: '' }));
        if (l && alive) {
          setBrands(l);
          setBrand(l.find((b) => String(b.id ?? '') === brandId) ?? empty);
        }
      }
      if (manufacturerId.trim() !== '') {
        const l = await safe(() => source.brandsOrManufacturers({ corpId, type: 2, searchText: '' }));
        if (l && alive) {
          setMakers(l);
          setMaker(l.find((b) => String(b.id ?? '') === manufacturerId) ?? empty);
        }
      }
      if (supplierIds.length > 0) {
        const l = await safe(() => source.suppliers({ corpId, pageNum: 1, pageSize: 999, searchText: '' }));
        if (l && alive) {
          setSuppliers(l);
          const ids = new Set(supplierIds);
          setChosenSuppliers(l.filter((s) => ids.has(String(s.supplierId ?? ''))));
        }
      }
      if (alive) setLoading(false);
    };
    void resolve();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- resolved once on opening
  }, []);

  const pickSingle = (type: 1 | 2) =>
    OptionsSelectDrawer.show(navigator, {
      type,
      moduleKey,
      source,
      options: type === 1 ? brands : makers,
      selected: (() => {
        const cur = type === 1 ? brand : maker;
        return hasName(cur) ? [cur] : [];
      })(),
      onConfirm: (list: OptionItem[]) => {
        if (list.length === 0) return;
        const first = list[0];
        (type === 1 ? setBrand : setMaker)(first === ALL ? empty : first);
      },
    });

  const row = (label: string, value: React.ReactNode, onTap: () => void) => (
    <div className="app-filter-row" role="button" onClick={onTap}>
      <span className="app-filter-row-label">{label}</span>
      <span className="app-filter-row-value" style={{ color: scheme.primary }}>
        {value}
      </span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );

  return (
    <ModuleTheme moduleKey="archive">
      <div className="app-panel app-filter">
        <div className="app-sheet-body" style={{ padding: '0 16px' }}>
          <div className="app-filter-title">云店上下架</div>
          <Chips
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
          <Chips
            options={statusOptions}
            selected={status}
            scheme={scheme}
            onTap={(i) => setStatus(toggleIndex(status, i))}
          />
          {session.goodsAttribute.brand &&
            row('品牌', loading ? '' : hasName(brand) ? String(brand.name) : ALL, () => void pickSingle(1))}
          {session.goodsAttribute.manufacturer &&
            row(
              '生产厂家',
              loading ? '' : hasName(maker) ? String(maker.name) : ALL,
              () => void pickSingle(2),
            )}
          {session.goodsAttribute.supplier &&
            row(
              '供应商',
              loading
                ? ''
                : chosenSuppliers.length === 0
                  ? ALL
                  : chosenSuppliers.map((s, i) => <div key={i}>{supplierLabel(s)}</div>),
              () =>
                void OptionsSelectDrawer.show(navigator, {
                  type: 3,
                  moduleKey,
                  source,
                  options: suppliers,
                  selected: chosenSuppliers,
                  onConfirm: (list) => {
                    if (list.length === 0) return;
                    setChosenSuppliers(list[0] === ALL ? [] : (list.filter((x) => x !== ALL) as JsonMap[]));
                  },
                }),
            )}
        </div>
        <div className="app-filter-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={() => {
              setShelf(0);
              setStatus(0);
              setBrand(empty);
              setMaker(empty);
              setChosenSuppliers([]);
            }}
          >
            重置
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            onClick={() => {
              onConfirm(
                shelfCode(shelf),
                statusCode(status),
                brand.id != null ? String(brand.id) : '',
                maker.id != null ? String(maker.id) : '',
                chosenSuppliers.map((s) => String(s.supplierId ?? '')),
              );
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}

/** Slides the filter in from the right; the choice arrives only through `onConfirm`. */
ProductFilterDrawer.show = (navigator: AppNavigator, args: ProductFilterArgs): void => {
  void showRightPanel(navigator, () => <ProductFilterDrawer {...args} />);
};
