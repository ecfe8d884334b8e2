/*
 * Renders the stock adjustment page and connects `AdjustStockController` to the API, the global
 * state, the toasts and the navigator. The guard hands a navigator to the body, which creates the
 * controller, opens it with the route's arguments and redraws whenever it notifies. One helper
 * lays out the quantity inputs for both modes: plain fields report every change to the controller,
 * while batch fields are read from their text controllers at submit. Dates, added rows, deletions
 * and the final submit all go through controller methods, so the page keeps no form state of its
 * own.
 */
import { keptPostingAsker } from '../../../../widget/form/kept_posting_dialog';
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useRouteArgs, type AppNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { randomString } from '../../../../utils/random_string';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { showDatePicker } from '../../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../../widget/datetime_picker/time_ranges';
import { PrimaryTextButton } from '../../../../widget/form/form_rows';
import { PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import type { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { RemarkHistoryUtil } from '../../../../widget/remark/remark_history_util';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { dateText, STOCK_PERMISSION } from './adjust_logic';
import { AdjustStockController, type AdjustStockDeps, type BatchRow } from './adjust_stock_controller';
import {
  AdjustAppBar,
  AdjustGuard,
  NoteWidget,
  openRemarkHistory,
  PackageTag,
  QuantityInput,
  useShownRef,
} from './adjust_widgets';
import { companyTime } from '../../../../utils/company_date';

/** The latest production day the picker offers (never before today: the picker rolls it on). */
const LATEST_PRODUCTION_DAY = new Date(companyTime(2028, 1, 1));

/** "/product/adjust-stock": sets one SKU's stock in one warehouse; pops {"refresh": true} after a save. */
export function AdjustStockScreen({ deps }: { deps?: Partial<AdjustStockDeps> }) {
  // The body is a component of its own so that its hooks, and with them the controller, start only
  // once the guard renders its child.
  return (
    <AdjustGuard code={STOCK_PERMISSION}>
      {(navigator) => <AdjustStockBody navigator={navigator} deps={deps} />}
    </AdjustGuard>
  );
}

/**
 * `deps` is spread over the real dependencies when the controller is built, so a caller can
 * replace single ones. The controller is built once by its owner hook, and `open` is started on it
 * without being awaited.
 */
function AdjustStockBody({ navigator, deps }: { navigator: AppNavigator; deps?: Partial<AdjustStockDeps> }) {
  const args = useRouteArgs<'/product/adjust-stock'>();
  // The same key sets the page theme, the date picker's theme and the kept-posting dialog, and is
  // passed on to the stock record page.
  const moduleKey = args?.moduleKey ?? 'archive';
  const state = useGlobalStateOnce();
  const shown = useShownRef();
  const controller = useOwnedController(
    () =>
      new AdjustStockController({
        querySkuBatchStockList: (body) => ProductApi.querySkuBatchStockList(body),
        updateProductStock: (body) => ProductApi.updateProductStock(body),
        corpId: () => state.corpId,
        staffId: () => state.staffId,
        // This is a function rather than a value, so the controller asks for the precision at each
        // split and each submit.
        quantityPrecision: () => state.qualityPrecision,
        toast: (t) => void toast(t),
        saveRemark: (r, key) => new RemarkHistoryUtil().saveRemarkToLocal(r, key),
        close: (result) => void navigator.pop(result),
        // The ref is read at the moment of the call. After a save the remark is stored first, and
        // if the user has left by then the controller does not pop another page.
        isShown: () => shown.current,
        askKept: keptPostingAsker(navigator, moduleKey),
        // The id serves as the React key of an added row and stays local; the body sends null for
        // such a row.
        newRowId: () => randomString(10),
        ...deps,
      }),
    (c) => void c.open(args as JsonMap | undefined),
  );
  // The model is changed in place, so React sees no new state by itself. This subscription is what
  // redraws the page after `notifyListeners`.
  useListenable(controller);
  const c = controller;
  const m = c.model;
  // Slots run from the smallest unit to the largest, so `name1` is the base unit.
  const [name1, name2, name3] = m.slotNames;

  const pickDate = async (index: number) => {
    // Takes the focus off an input that is being edited before the picker opens over it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // An added row starts with the date '0'. Only a value above 0 is passed on as the initial day,
    // so such a row opens the picker without a selection.
    const current = Number(textOf(m.batchRows[index]?.manufacturingDate));
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions('zh', { moduleTheme: moduleKey }),
      initial: current > 0 ? new Date(current) : null,
      maxDate: LATEST_PRODUCTION_DAY,
    });
    // Closing the picker without a day leaves the row's date as it was.
    if (day) c.setManufacturingDate(index, day);
  };

  // `live` selects the plain mode: the inputs use the controller's own fields, and each change
  // updates the model's stock. Batch inputs get no change handler because `batchList` reads their
  // text when the form is submitted.
  const unitInputs = (fields: TextEditingController[], live: boolean) => {
    // In plain mode the caller passes an empty array, so these are undefined there and may be used
    // only when `live` is false.
    const [f1, f2, f3] = fields;
    // With one unit or none there is nothing to split. The plain input then shows the whole stock
    // from `stockController`, and typing goes straight to `updateStock` without summing slots.
    if (m.unitCount < 2)
      return (
        <QuantityInput
          controller={live ? c.stockController : f1}
          unit={m.baseUnitName}
          label={m.baseUnitName}
          purpose={PurposeEnum.number}
          onChanged={live ? (t) => c.updateStock(t) : undefined}
        />
      );
    // Inputs run from the largest unit to the smallest, the reverse of the slot order. With two
    // units the third slot is left out, and slots 2 and 1 remain.
    return (
      <>
        {m.unitCount >= 3 && (
          <QuantityInput
            controller={live ? c.unit3Controller : f3}
            unit={name3}
            label={name3}
            onChanged={live ? (t) => c.updateUnit3Stock(t) : undefined}
          />
        )}
        <QuantityInput
          controller={live ? c.unit2Controller : f2}
          unit={name2}
          label={name2}
          onChanged={live ? (t) => c.updateUnit2Stock(t) : undefined}
        />
        <QuantityInput
          controller={live ? c.unit1Controller : f1}
          unit={name1}
          label={name1}
          onChanged={live ? (t) => c.updateUnit1Stock(t) : undefined}
        />
      </>
    );
  };

  // Batch rows are keyed by id and not by index, so removing a middle row does not hand its DOM
  // state to the next one. The confirm button stays active during a save; `onSubmit` itself
  // ignores a second tap through `isSubmitting`.
  return (
    <ModuleTheme moduleKey={moduleKey} className="adjust-page">
      <AdjustAppBar
        title="调整库存"
        action="库存记录"
        onAction={() =>
          void navigator.pushNamed('/product/stock-record', {
            moduleKey,
            productId: m.productId,
            skuId: m.skuId,
            warehouseId: m.warehouseId,
          })
        }
      />
      <div className="adjust-body">
        <div className="adjust-line">{m.product.productName}</div>
        {m.skuSpecText !== '' && <div className="adjust-line adjust-muted">{m.skuSpecText}</div>}
        <div className="adjust-line adjust-muted">{m.warehouseName}</div>
        <PackageTag text={m.packageConversion} />
        {m.batchMode ? (
          <>
            <div className="adjust-line" style={{ marginTop: 8 }}>
              <span className="adjust-line-label">批次</span>
              <button
                type="button"
                className="adjust-icon-button"
                aria-label="添加批次"
                onClick={() => c.addBatchItem()}
              >
                <img src={assetUrl('assets/icon/added.svg')} alt="" />
              </button>
            </div>
            {m.batchRows.map((row, i) => (
              <BatchItem
                key={row.id}
                row={row}
                index={i}
                controller={c}
                onPickDate={() => void pickDate(i)}
                quantities={unitInputs(m.batchUnitControllers[i] ?? [], false)}
              />
            ))}
          </>
        ) : (
          <div className="adjust-inputs" style={{ marginTop: 8 }}>
            {unitInputs([], true)}
          </div>
        )}
        <NoteWidget
          controller={c.remarkController}
          onHistory={() => openRemarkHistory(navigator, m.remarkKey, (r) => c.appendRemark(r))}
        />
        <div className="adjust-spacer" />
      </div>
      <div className="adjust-bottom">
        <PrimaryTextButton label="确认" onPressed={() => void c.onSubmit()} />
      </div>
    </ModuleTheme>
  );
}

function BatchItem({
  row,
  index,
  controller: c,
  onPickDate,
  quantities,
}: {
  row: BatchRow;
  /**
   * The position in the controller's parallel arrays. It shifts when an earlier row is deleted, so
   * it must come from the current render.
   */
  index: number;
  controller: AdjustStockController;
  onPickDate: () => void;
  /**
   * Built by the parent, because the number of inputs depends on the product's units and not on
   * the row.
   */
  quantities: React.ReactNode;
}) {
  const m = c.model;
  // May be undefined: a row added while the batch switch is off gets no number field.
  const batchNo = m.batchNoControllers[index];
  // A hook has to run on every render, so the remark field stands in when there is no batch
  // number. The subscription is needed because the input below takes its value from `batchNo.text`
  // and would not follow typing without a redraw.
  useListenable(batchNo ?? c.remarkController);
  const date = dateText(row.manufacturingDate);
  // Delete is offered only for rows added here and never for the first one, so batches from the
  // server cannot be removed and the starter row of a SKU without batches stays.
  return (
    <div className="adjust-batch" data-batch-row={index}>
      {index > 0 && row.newBatch === true && (
        <div className="adjust-batch-delete">
          <button
            type="button"
            className="adjust-icon-button"
            aria-label="删除批次"
            onClick={() => c.deleteNewBatch(index)}
          >
            <img src={assetUrl('assets/icon/marketing/delete_icon.svg')} alt="" />
          </button>
        </div>
      )}
      {m.product.batchSwitch && batchNo && (
        <label className="adjust-line">
          <span>批次</span>
          <input
            className="adjust-text-input"
            placeholder="请输入批次名称"
            value={batchNo.text}
            onChange={(e) => (batchNo.text = e.target.value)}
          />
        </label>
      )}
      {m.product.expirationSwitch && (
        <div className="adjust-line" role="button" onClick={onPickDate}>
          <span className="adjust-line-label">生产日期</span>
          {date === '' ? <span className="adjust-date-hint">请选择</span> : <span>{date}</span>}
        </div>
      )}
      <div className="adjust-line" style={{ borderBottom: 'none' }}>
        数量
      </div>
      <div className="adjust-inputs">{quantities}</div>
    </div>
  );
}
