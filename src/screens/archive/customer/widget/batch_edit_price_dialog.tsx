/*
 * Loads the price types when the dialog opens, lets the user pick one in a side panel and hands
 * the picked id back as the overlay's result. Data runs from the loader into `options`, on to the
 * panel, and back into `selected`, whose id goes to `close`. Nothing here saves the choice: the
 * customer ids serve only for the count on screen, so applying the price type is left to whoever
 * awaits showBatchEditPriceDialog.
 */
import { SpinLoading } from 'antd-mobile';
import { EditSOutline, InformationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { ResultPair } from '../../../../api/envelope';
import { PriceTypeApi } from '../../../../api/modules/price_type_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { SelectDrawerRight, showSelectPanel } from '../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import './customer_widgets.css';

const MODULE = 'archive';

export interface BatchEditPriceDialogProps {
  customerIds: readonly string[];
  /** Enabled price types of the company; tests pass their own. */
  loadPriceTypes?: (corpId: string) => Promise<ResultPair>;
}

const apiLoad = (corpId: string) => PriceTypeApi.getPriceTypeList({ corpId, priceTypeStatus: 1 });

/** Picks one enabled price type for the selected customers; closes with its id ("确认修改") or nothing. */
export function BatchEditPriceDialog({ customerIds, loadPriceTypes = apiLoad }: BatchEditPriceDialogProps) {
  const close = useCloseOverlay<string>();
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const scheme = getModuleColorScheme(MODULE);
  const [loading, setLoading] = useState(true);
  const [options, setOptions] = useState<JsonMap[]>([]);
  // An empty id means nothing is picked yet and keeps the confirm button disabled. The name is
  // stored beside the id so that the field can show the choice without searching `options`.
  const [selected, setSelected] = useState({ id: '', name: '' });

  useEffect(() => {
    let alive = true;
    void (async () => {
      // Null marks a failed load, whether by an error in the pair or by a throw; `options` then
      // keeps its initial empty list.
      let rows: JsonMap[] | null = null;
      try {
        const [error, res] = await loadPriceTypes(state.corpId);
        if (error === null)
          rows = listOf(res.data)
            .filter(isMap)
            .map((p) => ({ id: textOf(p.priceTypeId), name: textOf(p.priceTypeName) }));
      } catch {
        rows = null;
      }
      // The answer may come after the dialog has gone; the effect's cleanup has then cleared
      // `alive`, and no state is touched.
      if (!alive) return;
      if (rows) setOptions(rows);
      // Runs after success and failure alike; otherwise a failed load would leave the spinner
      // where the field belongs.
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening
  }, []);

  // The builder closes over the `options` and `selected` of the render in which the field was
  // tapped. That field is rendered only once loading has ended, so the rows no longer change by
  // then.
  const openOptions = () =>
    void showSelectPanel(navigator, () => (
      <SelectDrawerRight
        items={options}
        idKey="id"
        nameKey="name"
        selectedId={selected.id}
        moduleKey={MODULE}
        onSelect={(row) => setSelected({ id: textOf(row.id), name: textOf(row.name) })}
      />
    ));

  return (
    <ModuleTheme moduleKey={MODULE}>
      <div className="batch-price" data-testid="batch-price-dialog">
        <div className="batch-price-title">
          <EditSOutline style={{ color: scheme.primary, fontSize: 20 }} />
          <span>批量修改默认报价</span>
        </div>
        <div className="batch-price-info">
          <InformationCircleOutline />
          <span>{`已选择 ${customerIds.length} 个客户`}</span>
        </div>
        <div className="batch-price-label">默认报价</div>
        {loading ? (
          <div className="batch-price-field">
            <SpinLoading style={{ '--size': '20px' }} />
          </div>
        ) : (
          <button type="button" className="batch-price-field" onClick={openOptions}>
            <span className={selected.name === '' ? 'batch-price-hint' : undefined}>
              {selected.name === '' ? '请选择默认报价' : selected.name}
            </span>
            <RightOutline />
          </button>
        )}
        <div className="batch-price-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={() => close()}
          >
            取消
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            disabled={selected.id === ''}
            onClick={() => close(selected.id)}
          >
            确认修改
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}

/** Resolves to the chosen price type id, or undefined when the dialog was closed without one. */
export function showBatchEditPriceDialog(navigator: AppNavigator, customerIds: readonly string[]) {
  return showDialog<string>(navigator, () => <BatchEditPriceDialog customerIds={customerIds} />, {
    moduleKey: MODULE,
  });
}
