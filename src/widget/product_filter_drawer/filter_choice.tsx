import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { defaultFilterListSource, itemsOf, loadAllSuppliers, type FilterListSource } from './filter_source';
import { OptionsSelectDrawer } from './options_select_drawer/options_select_drawer';
import { supplierLine } from '../party_kit/party_kind';
import { ALL, type JsonMap, type OptionItem } from './product_filter_logic';
import { useWidgetSession } from '../widget_session';

const empty: JsonMap = {};
export const hasName = (m: JsonMap): boolean => m.name != null && String(m.name) !== '';

type Scheme = { primary: string; secondary: string };

/**
 * The brand, manufacturer and suppliers a filter panel was opened with, resolved to their names once on
 * opening (a failed list leaves that choice empty), and the pick lists that change them.
 */
export function useFilterChoices({
  brandId,
  manufacturerId,
  supplierIds,
  moduleKey,
  source = defaultFilterListSource,
}: {
  brandId: string;
  manufacturerId: string;
  supplierIds: readonly string[];
  moduleKey: string;
  source?: FilterListSource;
}) {
  const navigator = useNavigator();
  const [brands, setBrands] = useState<JsonMap[]>([]);
  const [makers, setMakers] = useState<JsonMap[]>([]);
  const [suppliers, setSuppliers] = useState<JsonMap[]>([]);
  const [brand, setBrand] = useState<JsonMap>(empty);
  const [maker, setMaker] = useState<JsonMap>(empty);
  const [chosenSuppliers, setChosenSuppliers] = useState<JsonMap[]>([]);
  const needsLoad = brandId.trim() !== '' || manufacturerId.trim() !== '' || supplierIds.length > 0;
  const [loading, setLoading] = useState(needsLoad);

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
        const l = await safe(() => loadAllSuppliers(source, corpId));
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
    void OptionsSelectDrawer.show(navigator, {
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

  const pickSuppliers = () =>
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
    });

  const clear = () => {
    setBrand(empty);
    setMaker(empty);
    setChosenSuppliers([]);
  };

  return {
    loading,
    brand,
    maker,
    chosenSuppliers,
    pickSingle,
    pickSuppliers,
    clear,
    /** The chosen ids as the panel reports them: empty texts and an empty list for none. */
    ids: () => ({
      brandId: brand.id != null ? String(brand.id) : '',
      manufacturerId: maker.id != null ? String(maker.id) : '',
      supplierIds: chosenSuppliers.map((s) => String(s.supplierId ?? '')),
    }),
    brandText: loading ? '' : hasName(brand) ? String(brand.name) : ALL,
    makerText: loading ? '' : hasName(maker) ? String(maker.name) : ALL,
    supplierText: loading
      ? ''
      : chosenSuppliers.length === 0
        ? ALL
        : chosenSuppliers.map((s, i) => <div key={i}>{supplierLine(s)}</div>),
  };
}

export type FilterChoices = ReturnType<typeof useFilterChoices>;

/** A row of chips of which at most one is selected. */
export function FilterChips({
  options,
  selected,
  onTap,
  scheme,
}: {
  options: readonly string[];
  selected: number;
  onTap: (i: number) => void;
  scheme: Scheme;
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

/** A row that opens a pick list: its label, the chosen value and a chevron. */
export function FilterRow({
  label,
  value,
  onTap,
  scheme,
}: {
  label: string;
  value: ReactNode;
  onTap: () => void;
  scheme: Scheme;
}) {
  return (
    <div className="app-filter-row" role="button" onClick={onTap}>
      <span className="app-filter-row-label">{label}</span>
      <span className="app-filter-row-value" style={{ color: scheme.primary }}>
        {value}
      </span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );
}

/**
 * The brand, manufacturer and supplier rows that the company's goods attributes switch on; a panel without a
 * manufacturer row still returns the manufacturer it was opened with.
 */
export function FilterPickRows({
  picks,
  scheme,
  manufacturer = true,
}: {
  picks: FilterChoices;
  scheme: Scheme;
  manufacturer?: boolean;
}) {
  const { goodsAttribute } = useWidgetSession();
  return (
    <>
      {goodsAttribute.brand && (
        <FilterRow label="品牌" value={picks.brandText} onTap={() => picks.pickSingle(1)} scheme={scheme} />
      )}
      {manufacturer && goodsAttribute.manufacturer && (
        <FilterRow
          label="生产厂家"
          value={picks.makerText}
          onTap={() => picks.pickSingle(2)}
          scheme={scheme}
        />
      )}
      {goodsAttribute.supplier && (
        <FilterRow label="供应商" value={picks.supplierText} onTap={picks.pickSuppliers} scheme={scheme} />
      )}
    </>
  );
}

/** "重置" and "确定" at the foot of a filter panel. */
export function FilterButtons({
  onReset,
  onConfirm,
  scheme,
}: {
  onReset: () => void;
  onConfirm: () => void;
  scheme: Scheme;
}) {
  return (
    <div className="app-filter-buttons">
      <button
        type="button"
        className="app-btn-outlined"
        style={{ borderColor: scheme.primary, color: scheme.primary }}
        onClick={onReset}
      >
        重置
      </button>
      <button
        type="button"
        className="app-btn-filled"
        style={{ background: scheme.primary }}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}
