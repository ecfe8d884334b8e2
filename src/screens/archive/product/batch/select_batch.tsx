import { SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { ProductApi } from '../../../../api/modules/product_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute, type AppNavigator, type AppRoute } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { StockCartService } from '../../../../services/stock_cart_service';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { randomString } from '../../../../utils/random_string';
import { AppBar } from '../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { showDatePicker } from '../../../../widget/datetime_picker/date_picker';
import { PICKER_MIN_DATE } from '../../../../widget/datetime_picker/date_limits';
import { getBoardDateTimeOptions } from '../../../../widget/datetime_picker/time_ranges';
import { BottomBarProvider } from '../../../../widget/number_keypad/bottom_bar_provider';
import { showBottomSheet } from '../../../../widget/overlay';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { BottomBar, moduleBarPicture, ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { useLanguageCode } from '../../../../widget/widget_session';
import { BarIcon, blurOnBackground } from '../add_product/picker_widgets';
import { SelectBatchController, type SelectBatchArgs, type SelectBatchDeps } from './select_batch_controller';
import {
  dayText,
  EXPIRATION_TYPE_LABELS,
  hasSource,
  isEditable,
  isEntryMode,
  titleOf,
  type BatchEntry,
} from './select_batch_model';
import { SelectOtherBatch } from './select_other_batch';
import './batch.css';
import { companyTime } from '../../../../utils/company_date';

/** The latest production date offered, unless today has passed it (the picker then rolls on). */
export const PRODUCTION_DATE_MAX = new Date(companyTime(2028, 1, 1));
const DEFAULT_MODULE_KEY = 'sale_order';

export interface SelectBatchPageProps extends SelectBatchArgs {
  /** Tests replace the server, the carts and the clock. */
  deps?: Partial<SelectBatchDeps>;
}

function defaultDeps(navigator: AppNavigator, route: AppRoute | null): SelectBatchDeps {
  return {
    corpId: () => DataStorageUtil.instance.getCorpId(),
    querySkuBatchStockList: (body) => ProductApi.querySkuBatchStockList(body),
    saleCart: new SaleCartService(),
    stockCart: new StockCartService(),
    toast: (t) => void toast(t),
    close: () => {
      if (route) navigator.removeRoute(route);
    },
    newCartSkuId: () => randomString(10),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => new Date(),
  };
}

/**
 * Splits one SKU's quantity over its batches for the sale cart, the purchase cart or a stock cart; pushed
 * directly, not by name. It pops without a result: everything goes through `onConfirm`.
 */
export function SelectBatchPage({ deps, ...args }: SelectBatchPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(
    () => new SelectBatchController(args, { ...defaultDeps(navigator, route), ...deps }),
    (c) => void c.init(),
  );
  useListenable(controller);
  const c = controller;
  const moduleKey = args.moduleKey ?? DEFAULT_MODULE_KEY;
  const barRef = useRef<HTMLDivElement>(null);

  const askReturn = async () => {
    const yes = await showConfirmDialog(navigator, {
      moduleKey,
      title: '温馨提示',
      content: '是否切换进入销售退货选批次界面？(可选择其他仓库的批次进行退货)',
      cancelText: '取消',
      confirmText: '确认',
      barrierDismissible: false,
    });
    if (yes === true) await c.switchToReturn();
  };

  const openOtherBatches = () =>
    void showBottomSheet(
      navigator,
      () => (
        <SelectOtherBatch
          skuId={args.skuId}
          warehouseId={c.cartWarehouseId}
          batchSwitch={args.batchSwitch}
          expirationSwitch={args.expirationSwitch}
          unitName={args.unitName}
          onSelect={(record) => c.pickOtherBatch(record)}
          query={deps?.querySkuBatchStockList}
        />
      ),
      { moduleKey },
    );

  const barStyle = {
    backgroundImage: `url(${assetUrl(moduleBarPicture(moduleKey))})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top center',
  };

  return (
    <ModuleTheme moduleKey={moduleKey}>
      <BottomBarProvider bottomBarKey={barRef}>
        <div className="batch-page" onClick={blurOnBackground}>
          <AppBar
            title={titleOf(args.mode)}
            style={barStyle}
            right={
              isEntryMode(args.mode) ? (
                <BarIcon icon="added.svg" label="新增批次" size={24} onClick={() => c.addBatch()} />
              ) : undefined
            }
          />
          <div className="batch-top">
            <span className="batch-warehouse">{args.warehouseName}</span>
            {c.canSwitchToReturn && (
              <button type="button" className="batch-link" onClick={() => void askReturn()}>
                切换为退货
              </button>
            )}
            {c.canPickOtherBatch && (
              <button type="button" className="batch-link" onClick={openOtherBatches}>
                选择其他批次
              </button>
            )}
          </div>
          <div className="batch-scroll">
            {c.loading && c.batches.length === 0 ? (
              <div className="batch-state">
                <SpinLoading />
              </div>
            ) : c.batches.length === 0 ? (
              <div className="batch-state">
                <img src={assetUrl('assets/icon/empty_order.svg')} width={80} height={80} alt="" />
                <div>暂无数据</div>
              </div>
            ) : (
              c.batches.map((entry, i) => (
                <BatchBox key={`${c.generation}-${i}`} controller={c} entry={entry} moduleKey={moduleKey} />
              ))
            )}
          </div>
          <BottomBar moduleKey={moduleKey} text="确定" onPress={() => void c.confirm()} barRef={barRef} />
        </div>
      </BottomBarProvider>
    </ModuleTheme>
  );
}

function BatchBox({
  controller: c,
  entry,
  moduleKey,
}: {
  controller: SelectBatchController;
  entry: BatchEntry;
  moduleKey: string;
}) {
  const navigator = useNavigator();
  const languageCode = useLanguageCode();
  const editable = isEditable(c.mode, entry);
  const sourced = hasSource(entry);

  const pickDay = async () => {
    if (!editable) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions(languageCode, { moduleTheme: moduleKey }),
      initial: c.today(),
      minDate: PICKER_MIN_DATE,
      maxDate: PRODUCTION_DATE_MAX,
      now: c.today(),
    });
    if (day) c.setProductionDay(entry, day);
  };

  return (
    <div className="batch-box" data-testid="batch-box">
      {c.batchSwitch && (
        <div className="batch-line">
          <span>批次: </span>
          {editable ? (
            <input
              className="batch-no-input"
              placeholder="请输入批次名称"
              value={textOf(entry.batchNo)}
              onChange={(e) => c.setBatchNo(entry, e.target.value)}
            />
          ) : (
            <span className="batch-value">{textOf(entry.batchNo)}</span>
          )}
        </div>
      )}
      {c.expirationSwitch && (
        <div
          className={`batch-line ${editable ? 'batch-tappable' : ''}`}
          role={editable ? 'button' : undefined}
          onClick={() => void pickDay()}
        >
          <span>生产日期: </span>
          <span className="batch-value">{dayText(entry.manufacturingDate)}</span>
        </div>
      )}
      {c.expirationSwitch && sourced && (
        <div className="batch-line batch-muted">
          剩余: {textOf(entry.expirationQuantity)}
          {EXPIRATION_TYPE_LABELS[textOf(entry.expirationType)] ?? ''}
        </div>
      )}
      <div className="batch-quantity">
        <span>数量</span>
        <div className="batch-quantity-right">
          <div className="batch-stepper-row">
            <NumStepper
              value={entry.quantity}
              step={1}
              decimals={0}
              min={c.isReturn ? undefined : 0}
              max={c.isReturn ? 0 : undefined}
              allowNegative={c.isReturn}
              moqEnabled={false}
              moduleKey={moduleKey}
              onChanged={(v) => c.setQuantity(entry, v)}
            />
            <span className="batch-unit">{c.args.unitName}</span>
          </div>
          {sourced && (
            <div className="batch-muted">
              实际: {textOf(entry.stockUnitAgg)} 可售: {textOf(entry.variableStockUnitAgg)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
