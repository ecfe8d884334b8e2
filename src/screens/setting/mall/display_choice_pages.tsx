/*
 * Pages on which the user picks one option for the mall's product display: layout, barcode,
 * crossed-out price and suggested retail price. The first three edit the record held by the shared
 * display controller and save it whole through one hook, which closes the page on success. They
 * differ in when the choice reaches that record: the layout page writes on every tap, the barcode
 * and price pages only on save. The last page saves nothing and hands the tapped option back to
 * its caller.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../../navigation';
import { clearPriceTypeList, getPriceTypeList } from '../../../storage/global_data';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { ProductDisplaySettingController } from './controllers/product_display_setting_controller';
import { BARCODE_OPTIONS, LAYOUT_OPTIONS } from './models/product_display_setting_model';
import { MallChoiceRow, MallLoadError, MallMark, MallSaveButton, MallSpinner } from './widget/mall_widgets';
import './mall_pages.css';

/** A choice page's save of the held record: one request per tap; pops true when the server took it. */
function useDisplaySave(before: () => void = () => undefined, after: () => void = () => undefined) {
  const navigator = useNavigator();
  const c = ProductDisplaySettingController.instance;
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // saving is the value from the render this function was made in, so two taps before the next
    // render both get past it. The controller then lets them share one request.
    if (saving) return;
    setSaving(true);
    try {
      // Must run before saveSettings, which builds the request from the record as it stands at
      // that moment.
      before();
      const ok = await c.saveSettings();
      if (ok) {
        // Runs only once the server accepted, for values that must match what is stored.
        after();
        void toast('设置保存成功');
        navigator.pop(true);
        // Leaves saving set, so the button stays busy while the page closes. The failure paths
        // clear it to allow another try.
        return;
      }
      // A refusal does not undo what before wrote: the held record keeps the new choice.
      void toast('设置保存失败，请稍后重试');
    } catch (e) {
      void toast(`保存设置时发生错误: ${String(e)}`);
    }
    setSaving(false);
  };
  return { saving, save: () => void save() };
}

/** "商城列表布局样式": writes the layout into the held record on every tap. */
export function MallListLayoutSettingPage({ layoutStyle }: { layoutStyle: number }) {
  const c = ProductDisplaySettingController.instance;
  // The choice lives in the record, outside React's state, so changing it draws nothing; counting
  // up forces the render that moves the mark.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs during the first render, before the cards compare against the record, so
  // the right one is marked at once. Any layout other than 0 becomes '1', so 2 marks the same card
  // as 1. Running it twice does no harm, as it writes the same value.
  const [ready] = useState(() => {
    c.updateMergeDisplayStyle(layoutStyle !== 0 ? '1' : '0');
    return true;
  });
  const { saving, save } = useDisplaySave();
  const choose = (value: string) => {
    c.updateMergeDisplayStyle(value);
    rebuild();
  };
  return (
    <div className="mall-page">
      <AppBar title="商城列表布局样式" />
      <div className="mall-body" style={{ gap: 16 }}>
        {ready &&
          LAYOUT_OPTIONS.map((o) => (
            <div key={o.value} className="mall-layout-card" role="button" onClick={() => choose(o.value)}>
              <MallMark on={c.record.mergeDisplayStyle === o.value} />
              <div>
                <div className="mall-layout-title">{o.label}</div>
                <div className="mall-layout-desc">{o.description}</div>
              </div>
            </div>
          ))}
      </div>
      <MallSaveButton busy={saving} onTap={save} />
    </div>
  );
}

/** "选择条码": the unit whose barcode the mall shows; the held record takes it on "保存". */
export function BarcodeSelectionPage() {
  const c = ProductDisplaySettingController.instance;
  // A local copy, so leaving the page without saving leaves the held record as it was.
  const [selected, setSelected] = useState(c.record.barcodeType);
  const { saving, save } = useDisplaySave(() => c.updateBarcodeDisplayType(selected));
  return (
    <div className="mall-page">
      <AppBar title="选择条码" />
      <div className="mall-body">
        <div className="mall-card">
          {BARCODE_OPTIONS.map((o) => (
            <MallChoiceRow
              key={o.value}
              label={o.label}
              chosen={o.value === selected}
              onTap={() => setSelected(o.value)}
            />
          ))}
        </div>
      </div>
      <MallSaveButton busy={saving} onTap={save} />
    </div>
  );
}

interface PriceState {
  loading: boolean;
  error: string | null;
  types: JsonMap[];
}

/** "选择划线价": an enabled price type whose price the mall shows crossed out. */
export function PriceSelectionPage() {
  const c = ProductDisplaySettingController.instance;
  const [state, setState] = useState<PriceState>({ loading: true, error: null, types: [] });
  const [selected, setSelected] = useState('');
  // Tells a load that finishes late whether the page is still open.
  const shown = useRef(true);
  // Searches only the enabled types on display, comparing ids as text so that a number and its
  // text form match.
  const chosenName = () => textOf(state.types.find((t) => textOf(t.priceTypeId) === selected)?.priceTypeName);
  // The id goes into the record before the request, the name only after success, so a refused save
  // does not change the name shown for the crossed price.
  const { saving, save } = useDisplaySave(
    () => c.updatePriceDisplayType(selected),
    () => (c.record.priceTypeName = chosenName()),
  );

  // Returns the error text instead of throwing, so that refresh can name the cause in its toast
  // while the first load just shows it on the page.
  const load = async (): Promise<string | null> => {
    setState((s) => ({ ...s, loading: true, error: null }));
    let error: string | null = null;
    let types: JsonMap[] = [];
    try {
      // Disabled types cannot be picked. If the stored one is disabled, no row is marked, though
      // the record still holds its id.
      types = (await getPriceTypeList()).filter((t) => Number(textOf(t.priceTypeStatus)) === 1);
      // Goes back to the held choice on every load, so a refresh discards a tap that was not
      // saved.
      setSelected(c.record.priceDisplayType);
    } catch (e) {
      error = `加载价格类型失败: ${String(e)}`;
    }
    if (shown.current) setState({ loading: false, error, types });
    return error;
  };

  const refresh = async () => {
    // Drops the shared list first, so the load below does not settle for what was held before.
    clearPriceTypeList();
    const error = await load();
    void toast(error == null ? '刷新成功' : `刷新失败: ${error}`);
  };

  useEffect(() => {
    // Set again here because the cleanup turns it off, and React's strict mode runs cleanup and
    // effect once more on the same component in development.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per opening
  }, []);

  let body;
  // Loading comes before error and empty, so the spinner also replaces the list during a refresh.
  // The save button exists only beside a list that has rows. A retry goes through refresh, so it
  // clears the shared list and reports by toast.
  if (state.loading) body = <MallSpinner />;
  else if (state.error != null) body = <MallLoadError text={state.error} onRetry={() => void refresh()} />;
  else if (state.types.length === 0) body = <div className="mall-center">没有可用的价格类型</div>;
  else
    body = (
      <>
        <PullToRefresh onRefresh={refresh}>
          <div className="mall-body">
            <div className="mall-card">
              {state.types.map((t) => (
                <MallChoiceRow
                  key={textOf(t.priceTypeId)}
                  label={t.priceTypeName == null ? '未知价格类型' : textOf(t.priceTypeName)}
                  chosen={textOf(t.priceTypeId) === selected}
                  onTap={() => setSelected(textOf(t.priceTypeId))}
                />
              ))}
            </div>
          </div>
        </PullToRefresh>
        <MallSaveButton busy={saving} onTap={save} />
      </>
    );

  return (
    <div className="mall-page">
      <AppBar
        title="选择划线价"
        right={
          <button
            type="button"
            className="mall-appbar-save"
            title="刷新价格类型"
            disabled={state.loading}
            onClick={() => void refresh()}
          >
            ↻
          </button>
        }
      />
      {body}
    </div>
  );
}

/** "选择建议零售价": pops the option tapped; nothing is saved here. */
export function SuggestedRetailPriceSelectionPage({
  options,
  value,
}: {
  options: ReadonlyArray<{ value: string; label: string }>;
  value: string;
}) {
  // Here the pop carries the value and label of the tapped row, not true as on the saving pages;
  // keeping the choice is left to whoever opened the page.
  const navigator = useNavigator();
  return (
    <div className="mall-page">
      <AppBar title="选择建议零售价" />
      <div className="mall-body">
        <div className="mall-card">
          {options.map((o) => (
            <MallChoiceRow
              key={o.value}
              label={o.label}
              chosen={o.value === value}
              onTap={() => navigator.pop({ value: o.value, label: o.label })}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
