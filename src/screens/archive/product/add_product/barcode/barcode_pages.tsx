import { AddOutline, CheckOutline, DeleteOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { maxLengthOf } from '../../../../../config/form_fields';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { BottomBar, ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import type { BarcodeAddResult } from '../units/product_scan';
import { appPdaScanner } from '../units/pda_adapter';
import {
  BarcodeListController,
  initialUnitOf,
  submitBarcodeAdd,
  type BarcodeListEnv,
  type BarcodeMap,
} from './barcode_logic';
import './barcode_pages.css';

/** A page of the product form's own: the archive theme under the order header picture. */
export function FormSubPage({
  title,
  right,
  bottom,
  children,
}: {
  title: string;
  right?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ModuleTheme moduleKey="archive" className="pc-page-theme">
      <div className="pb-page">
        <div
          className="pb-header"
          style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
        >
          <AppBar title={title} style={{ background: 'transparent' }} right={right} />
        </div>
        <div className="pb-body">{children}</div>
        {bottom}
      </div>
    </ModuleTheme>
  );
}

/** "商品条码": the barcodes per unit; pops the edited map on "确认", nothing on back. */
export function BarcodeListPage({
  map,
  defaultUnitIndex,
  env,
}: {
  map: BarcodeMap;
  defaultUnitIndex: number;
  env?: Partial<BarcodeListEnv>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(
    () =>
      new BarcodeListController(map, {
        pda: appPdaScanner,
        openAdd: (m, value) => openBarcodeAddPage(navigator, m, value),
        confirmDelete: async () =>
          (await showConfirmDialog(navigator, {
            title: '确认删除',
            content: '确定要删除这个条码吗？',
            cancelText: '取消',
            confirmText: '确定',
            moduleKey: 'archive',
          })) === true,
        toast: (m) => void toast(m),
        warning: (m, e) => log.warning(m, { error: e }),
        ...env,
      }),
    (c) => c.init(),
  );
  useListenable(controller);

  const sections = [...controller.map.entries()].map(([unitName, values], i) =>
    values.length === 0 ? null : (
      <section key={`${i}-${unitName}`} className="pb-section" data-testid="barcode-section">
        <div className="pb-section-head">
          <span>{unitName}</span>
          {i === defaultUnitIndex && (
            <img src={assetUrl('assets/icon/radio_active.svg')} alt="默认单位" width={18} height={18} />
          )}
        </div>
        {values.map((value, j) => (
          <div key={`${j}-${value}`} className="pb-barcode-row">
            <span>{value}</span>
            <button
              type="button"
              className="pb-delete"
              aria-label={`删除${value}`}
              onClick={() => void controller.delete(unitName, value)}
            >
              <DeleteOutline />
            </button>
          </div>
        ))}
      </section>
    ),
  );

  return (
    <FormSubPage
      title="商品条码"
      right={
        <button
          type="button"
          className="pb-icon-button"
          aria-label="添加条码"
          onClick={() => void controller.openAdd()}
        >
          <AddOutline />
        </button>
      }
      bottom={
        <BottomBar
          moduleKey="archive"
          text="确认"
          onPress={() => navigator.removeRoute(route, controller.map)}
        />
      }
    >
      {sections}
    </FormSubPage>
  );
}

/** "商品条码" for one barcode: its text and its unit; pops {unitName, barcodeValue} or nothing. */
export function BarcodeAddPage({ map, barcodeValue }: { map: BarcodeMap; barcodeValue?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(barcodeValue ?? '');
  const [unitName, setUnitName] = useState(() => initialUnitOf(map));

  const submit = () => {
    const answer = submitBarcodeAdd(map, unitName, text);
    if ('error' in answer) void toast(answer.error);
    else navigator.removeRoute(route, answer.result);
  };

  return (
    <FormSubPage title="商品条码" bottom={<BottomBar moduleKey="archive" text="确认" onPress={submit} />}>
      <div className="pb-label">条码</div>
      <input
        className="pb-input"
        value={text}
        // A hint of "0" read as a code already typed in.
        placeholder="请输入条码"
        aria-label="条码"
        maxLength={maxLengthOf('barcodeValue')}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="pb-label">单位</div>
      <div className="pb-chips" role="radiogroup" aria-label="单位">
        {[...map.keys()].map((key, i) => {
          const name = key.trim();
          const on = name === unitName;
          return (
            <button
              key={`${i}-${key}`}
              type="button"
              role="radio"
              aria-checked={on}
              className={`pb-chip ${on ? 'pb-chip-on' : ''}`}
              onClick={() => setUnitName(name)}
            >
              {name}
              {on && <CheckOutline className="pb-chip-check" />}
            </button>
          );
        })}
      </div>
    </FormSubPage>
  );
}

export function openBarcodeListPage(
  navigator: AppNavigator,
  map: BarcodeMap,
  defaultUnitIndex: number,
): Promise<BarcodeMap | null> {
  return navigator
    .push(
      new AppRoute<BarcodeMap>({}, () => <BarcodeListPage map={map} defaultUnitIndex={defaultUnitIndex} />),
    )
    .then((r) => r ?? null);
}

export function openBarcodeAddPage(
  navigator: AppNavigator,
  map: BarcodeMap,
  barcodeValue?: string,
): Promise<BarcodeAddResult | null> {
  return navigator
    .push(new AppRoute<BarcodeAddResult>({}, () => <BarcodeAddPage map={map} barcodeValue={barcodeValue} />))
    .then((r) => r ?? null);
}
