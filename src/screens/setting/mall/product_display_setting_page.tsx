/*
 * Shows the product display record and leads to the pages that change it. The controller holds the
 * record, so the rows read it afresh on each render, and a subpage that pops `true` triggers one.
 * A single `busy` flag covers both load and save, and saving requires a finished load. A
 * successful save pops `true`, which MallSettingPage answers with its own toast.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { ProductDisplaySettingController } from './controllers/product_display_setting_controller';
import { BarcodeSelectionPage, MallListLayoutSettingPage, PriceSelectionPage } from './display_choice_pages';
import { MallDetailFieldSettingPage, MallListFieldSettingPage } from './mall_field_setting_page';
import { openMallPage } from './open_mall_page';
import { barcodeLabel } from './models/product_display_setting_model';
import { MallLinkRow, MallLoadError, MallSpinner } from './widget/mall_widgets';
import './mall_pages.css';

/** "商品显示设置": loads the held display record; its rows edit it in place, "保存" sends it whole. */
export function ProductDisplaySettingPage() {
  const navigator = useNavigator();
  const [c] = useState(() => ProductDisplaySettingController.instance);
  // Starts true so that the first render, which comes before the effect begins the load, shows the
  // spinner and not the error view.
  const [busy, setBusy] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  // Serves both the first opening and "重试". Success is judged afterwards by `c.loaded`, not by a
  // result of the call.
  const load = async () => {
    setBusy(true);
    await c.initSettings();
    if (shown.current) setBusy(false);
  };

  useEffect(() => {
    // Needed again on every run of the effect, as a strict-mode cleanup has already set it to
    // false.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per opening
  }, []);

  const save = async () => {
    // Stops a second save during a running one, and stops sending a record that was not read from
    // the server.
    if (busy || !c.loaded) return;
    setBusy(true);
    const ok = await c.saveSettings();
    // After the page has closed, the outcome is dropped without a toast or a pop.
    if (!shown.current) return;
    setBusy(false);
    if (ok) {
      void toast('设置保存成功');
      navigator.pop(true);
    } else void toast('设置保存失败，请稍后重试');
  };

  const open = (page: () => ReactNode) =>
    void openMallPage<boolean>(navigator, page).then((saved) => {
      // The controller's record changes outside React state, so without this redraw the barcode
      // and price rows would keep their old values. Leaving a subpage without `true` changes
      // nothing here.
      if (saved === true && shown.current) rebuild();
    });

  const record = c.record;
  let body: ReactNode;
  if (busy) body = <MallSpinner />;
  else if (!c.loaded) body = <MallLoadError text={c.loadError} onRetry={() => void load()} />;
  else
    body = (
      <div className="mall-body">
        <div className="mall-card">
          <MallLinkRow
            label="列表布局样式"
            onTap={() => {
              // Read at the tap, so the route's page builder passes on that value whenever it
              // runs.
              const layout = record.layoutStyle;
              open(() => <MallListLayoutSettingPage layoutStyle={layout} />);
            }}
          />
          <MallLinkRow label="列表字段设置" onTap={() => open(() => <MallListFieldSettingPage />)} />
          <MallLinkRow label="详情字段设置" onTap={() => open(() => <MallDetailFieldSettingPage />)} />
        </div>
        <div className="mall-card">
          <MallLinkRow
            label="商品显示条码"
            value={barcodeLabel(record.barcodeType)}
            onTap={() => open(() => <BarcodeSelectionPage />)}
          />
        </div>
        <div className="mall-card">
          <MallLinkRow
            label="商品显示划线价"
            value={record.priceTypeName}
            onTap={() => open(() => <PriceSelectionPage />)}
          />
        </div>
      </div>
    );

  // The save button is missing only after a failed load. During a load or a save it stays in
  // place, disabled and with a spinner.
  return (
    <div className="mall-page">
      <AppBar
        title="商品显示设置"
        right={
          c.loaded || busy ? (
            <button type="button" className="mall-appbar-save" disabled={busy} onClick={() => void save()}>
              {busy ? <SpinLoading style={{ '--size': '16px' }} /> : '保存'}
            </button>
          ) : null
        }
      />
      {body}
    </div>
  );
}
