import { Button } from 'antd-mobile';
import { CheckOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import type { AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { showRightPanel, useCloseOverlay } from '../../overlay';
import { ModuleTheme } from '../../theme/module_theme';
import { toast } from '../../../utils/feedback';
import {
  defaultFilterListSource,
  failureText,
  itemsOf,
  loadAllSuppliers,
  type FilterListSource,
} from '../filter_source';
import { ALL, initialSelection, toggleMulti, type JsonMap, type OptionItem } from '../product_filter_logic';
import { supplierLine } from '../../party_kit/party_kind';

export type OptionsType = 1 | 2 | 3;

export interface OptionsSelectDrawerProps {
  type: OptionsType;
  onConfirm: (selected: OptionItem[]) => void;
  options: readonly JsonMap[];
  selected: readonly JsonMap[];
  moduleKey: string;
  source?: FilterListSource;
}

/** Picks one brand, one manufacturer or several suppliers from the whole list (no search). */
export function OptionsSelectDrawer({
  type,
  onConfirm,
  options,
  selected,
  moduleKey,
  source = defaultFilterListSource,
}: OptionsSelectDrawerProps) {
  const close = useCloseOverlay();
  const scheme = getModuleColorScheme(moduleKey);
  const single = type !== 3;
  const idKey = single ? 'id' : 'supplierId';
  const title = type === 1 ? '品牌' : type === 2 ? '生产厂家' : '供应商';
  const [items, setItems] = useState<readonly JsonMap[]>(options);
  const [marked, setMarked] = useState<OptionItem[]>([ALL]);

  useEffect(() => {
    let alive = true;
    (async () => {
      let list = options;
      if (list.length === 0) {
        const corpId = DataStorageUtil.instance.getCorpId();
        const [err, env] =
          type === 3
            ? await loadAllSuppliers(source, corpId)
            : await source.brandsOrManufacturers({ corpId, type, searchText: '' });
        if (err != null) {
          void toast(failureText(err));
          if (alive) setMarked([]);
          return;
        }
        list = itemsOf(env);
      }
      if (!alive) return;
      setItems(list);
      if (selected.length > 0) setMarked(initialSelection(list, selected, single, idKey));
    })().catch((e: unknown) => {
      void toast(failureText(e));
      if (alive) setMarked([]);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once on opening
  }, []);

  const isMarked = (o: OptionItem) =>
    o === ALL
      ? marked.includes(ALL)
      : marked.some((m) => m !== ALL && String(m[idKey] ?? '') === String(o[idKey] ?? ''));
  const label = (o: OptionItem) => (o === ALL ? ALL : single ? String(o.name ?? '') : supplierLine(o));
  const rows: OptionItem[] = [ALL, ...items];

  return (
    <ModuleTheme moduleKey="archive">
      <div className="app-panel">
        <button type="button" className="app-sheet-header app-panel-back" onClick={() => close()}>
          <LeftOutline />
          <span className="app-sheet-title" style={{ marginLeft: 8 }}>
            {title}
          </span>
        </button>
        <div className="app-sheet-body">
          {rows.map((o, i) => (
            <div
              key={i}
              className="app-list-row"
              onClick={() => {
                if (single) {
                  onConfirm([o]);
                  close();
                } else {
                  setMarked(toggleMulti(marked, o, idKey));
                }
              }}
            >
              <span className="app-list-row-caption">{label(o)}</span>
              {isMarked(o) && <CheckOutline color={scheme.primary} />}
            </div>
          ))}
        </div>
        {!single && (
          <div style={{ padding: 12 }}>
            <Button
              block
              style={{ background: scheme.primary, color: 'var(--app-white)', border: 'none' }}
              onClick={() => {
                onConfirm(marked);
                close();
              }}
            >
              确定
            </Button>
          </div>
        )}
      </div>
    </ModuleTheme>
  );
}

OptionsSelectDrawer.show = (navigator: AppNavigator, props: OptionsSelectDrawerProps) =>
  showRightPanel(navigator, () => <OptionsSelectDrawer {...props} />);
