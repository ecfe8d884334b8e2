import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SpecElements } from '../../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import { getWarehouseList } from '../../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { useBottomBarProvider } from '../../../../../widget/number_keypad/bottom_bar_provider';
import { NextKeyKeypadTextField } from '../../../../../widget/number_keypad/number_keypad_v2';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { showBottomSheet } from '../../../../../widget/overlay';
import { showSelectRemarkDrawer } from '../../../../../widget/remark/select_remark_drawer';
import { SelectUnitDrawer } from '../../../../../widget/select_drawer/select_drawers';
import { assetUrl } from '../../../../../widget/widget_env';
import type { BatchMode } from '../../batch/select_batch_model';
import { SelectBatchPage } from '../../batch/select_batch';
import type { ProductDetailBasicController, TextValue } from '../product_detail_basic_controller';
import { roundedText } from '../product_detail_numbers';
import { PRODUCT_DETAIL_REMARK_HISTORY_KEY, type ProductDetailState } from '../product_detail_state';

/** A product has batches when either the batch or the shelf-life switch is on. */
export function productHasBatches(s: ProductDetailState): boolean {
  return s.product.batchSwitch === 1 || s.product.expirationSwitch === 1;
}

/**
 * A keypad field's own text controller kept equal to the entry controller's text: typing goes to the entry
 * controller, and whatever it writes back (a re-priced rate, a loaded remark) shows in the field.
 */
export function useMirroredText(value: TextValue): TextEditingController {
  const [tec] = useState(() => new TextEditingController(value.text));
  useEffect(() => {
    if (tec.text !== value.text) tec.text = value.text;
  });
  return tec;
}

/** What every order tab starts from: the controller it redraws with, the session, the navigator, the stock row. */
export function useOrderTab<C extends ProductDetailBasicController>(controller: C) {
  const c = useListenable(controller);
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const rowRef = useStockRowRef();
  const [panelTop, setPanelTop] = useState<number | null>(null);
  return { c, s: c.state as C['state'], global, navigator, rowRef, panelTop, setPanelTop };
}

/** The tags of the second and third 规格, as many as the product has. */
export function SpecTags({
  controller: c,
  plusOver99 = false,
}: {
  controller: ProductDetailBasicController;
  plusOver99?: boolean;
}) {
  const s = c.state;
  return (
    <>
      {s.specCount > 1 && (
        <SpecTagWidget
          name={s.spec2Name}
          elements={s.spec2Elements}
          selectedId={s.spec2SelectId}
          plusOver99={plusOver99}
          onTap={(id) => c.updateSpec2SelectId(id)}
        />
      )}
      {s.specCount > 2 && (
        <SpecTagWidget
          name={s.spec3Name}
          elements={s.spec3Elements}
          selectedId={s.spec3SelectId}
          plusOver99={plusOver99}
          onTap={(id) => c.updateSpec3SelectId(id)}
        />
      )}
    </>
  );
}

/** A batch product's quantity with the button that opens its batches. */
export function BatchControl({
  quantity,
  decimals,
  label,
  onTap,
}: {
  quantity: number;
  decimals?: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className="pd-norm-batch">
      <BatchQuantityBox quantity={quantity} decimals={decimals} />
      <button type="button" className="pd-small-btn" onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

/** A tab's body while the product loads. */
export function TabLoading() {
  return (
    <div className="pd-loading">
      <span className="pd-spinner" aria-label="加载中" />
    </div>
  );
}

/**
 * The price type row (choice, reference price, discount rate) and the price row (the charged price and its
 * unit). Both fields take typing only with `canModifyPrice`; the entry controller owns their texts.
 */
export function PriceRows({
  controller: c,
  priceLabel,
  referencePrice,
  keypadModuleKey,
  canModifyPrice,
  onPickPriceType,
  onPickPriceUnit,
}: {
  controller: ProductDetailBasicController;
  priceLabel: string;
  referencePrice: string;
  keypadModuleKey: string;
  canModifyPrice: boolean;
  onPickPriceType: () => void;
  onPickPriceUnit: () => void;
}) {
  const s = c.state;
  const bar = useBottomBarProvider();
  const rate = useMirroredText(c.discountRateController);
  const price = useMirroredText(c.priceController);
  return (
    <>
      <InputWrapper>
        <TextDropdown text={s.selectPriceTypeName} label="价格类型" onTap={onPickPriceType} />
        <span className="pd-ref-price">{referencePrice}</span>
        <NextKeyKeypadTextField
          controller={rate}
          className="pd-rate-input"
          keypadId="discount_rate_keypad"
          moduleKey={keypadModuleKey}
          allowDecimal
          allowNegative={false}
          enabled={canModifyPrice}
          textAlign="right"
          style={{ width: 60, fontWeight: 'bold' }}
          bottomBarKey={bar?.bottomBarKey}
          onChanged={(t) => {
            // The field's text is the controller's, as typed; the controller may rewrite it.
            c.discountRateController.text = t;
            c.updateDiscountRate(t);
          }}
        />
        <span>%</span>
      </InputWrapper>
      <InputWrapper>
        <span className="pd-label">{priceLabel}</span>
        <NextKeyKeypadTextField
          controller={price}
          className="pd-price-input"
          keypadId="product_price_keypad"
          moduleKey={keypadModuleKey}
          allowDecimal
          allowNegative={false}
          enabled={canModifyPrice}
          textAlign="center"
          style={{ fontWeight: 'bold', flex: 1 }}
          bottomBarKey={bar?.bottomBarKey}
          onChanged={(t) => {
            c.priceController.text = t;
            c.updateSelectPrice(t);
          }}
        />
        {s.priceUnitName !== '' && (
          <TextDropdown text={s.priceUnitName} label="价格单位" onTap={onPickPriceUnit} />
        )}
      </InputWrapper>
    </>
  );
}

export function InputWrapper({ children }: { children: ReactNode }) {
  return (
    <div className="pd-input-wrapper">
      <div className="pd-input-field">{children}</div>
    </div>
  );
}

export function TextDropdown({ text, onTap, label }: { text: string; onTap: () => void; label?: string }) {
  return (
    <button type="button" className="pd-dropdown" aria-label={label} onClick={onTap}>
      <span>{text}</span>
      <span className="pd-down-arrow" aria-hidden />
    </button>
  );
}

export function SellPointWidget({ sellingPoint }: { sellingPoint?: string }) {
  if (sellingPoint == null || sellingPoint === '') return null;
  return (
    <div className="pd-block">
      <div className="pd-block-title">卖点</div>
      <div className="pd-block-text">{sellingPoint}</div>
    </div>
  );
}

/** Tags of the second or third 规格 dimension, each with its count badge. */
export function SpecTagWidget({
  name,
  elements,
  selectedId,
  onTap,
  plusOver99 = false,
}: {
  name: string;
  elements: SpecElements[];
  selectedId: string;
  onTap: (elementId: string) => void;
  /** Counts above 99 read "99+" rather than "99". */
  plusOver99?: boolean;
}) {
  return (
    <div className="pd-block">
      <div className="pd-block-title">规格：{name}</div>
      <div className="pd-tags">
        {elements.map((e) => {
          const count = Number(e.badgeNum ?? '0');
          const shown = Number.isFinite(count) && count !== 0;
          return (
            <button
              key={e.elementId}
              type="button"
              className={e.elementId === selectedId ? 'pd-tag pd-tag-on' : 'pd-tag'}
              onClick={() => onTap(e.elementId ?? '')}
            >
              {e.elementName ?? ''}
              {shown && (
                <span className="pd-badge">{count > 99 ? (plusOver99 ? '99+' : '99') : e.badgeNum}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The card of the first 规格: one row per value with the SKU's stock in the page's warehouse and the
 * caller's quantity control; "批量输入" fills every SKU under the chosen tags.
 */
export function SpecCard({
  controller: c,
  groupInput,
  quantityControl,
}: {
  controller: ProductDetailBasicController;
  groupInput: boolean;
  quantityControl: (skuId: string, quantity: number) => ReactNode;
}) {
  const global = useGlobalStateOnce();
  const s = c.state;
  const showAvailable = Number(global.systemInventorySetting.showAvailableStock) === 1;
  return (
    <div className="pd-block">
      <div className="pd-block-title pd-norm-title">
        <span>规格：{s.spec1Name}</span>
        {groupInput && (
          <button type="button" className="pd-outlined-small" onClick={() => void c.handleGroupAddNorm()}>
            批量输入
          </button>
        )}
      </div>
      {s.spec1Elements.map((e) => {
        const skuId = c.getSkuIdBySpec1ElementId(e.elementId ?? '');
        const stock = c.getSkuStockBySkuId(skuId);
        return (
          <div key={e.elementId} className="pd-norm-row" data-element={e.elementName}>
            <div className="pd-norm-left">
              <div className="pd-norm-name">{e.elementName ?? ''}</div>
              <div className="pd-muted">实际库存: {textOf(stock.productStockUnitAgg) || '0'}</div>
              {showAvailable && (
                <div className="pd-muted">可售库存: {textOf(stock.productVariableStockUnitAgg) || '0'}</div>
              )}
            </div>
            {quantityControl(skuId, c.getSkuQuantityBySkuId(skuId))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A batch product's quantity, read only: its whole-number part, or with `decimals` the quantity itself, so
 * that a line of 2.5 does not read 2.
 */
export function BatchQuantityBox({ quantity, decimals }: { quantity: number; decimals?: number }) {
  const text = decimals == null ? String(Math.trunc(quantity)) : roundedText(quantity, decimals);
  return <span className="pd-batch-box">{text}</span>;
}

export function NoteWidget({
  controller,
  onHistory,
}: {
  controller: ProductDetailBasicController;
  onHistory?: () => void;
}) {
  // The entry controller owns the text; the page redraws on each of its changes.
  const text = controller.remarkController.text;
  return (
    <div className="pd-block pd-note">
      <div className="pd-block-title pd-note-title">
        <span>备注</span>
        <button type="button" className="pd-icon-btn" aria-label="历史备注" onClick={onHistory}>
          <img src={assetUrl('assets/icon/time.svg')} alt="" width={20} height={20} />
        </button>
      </div>
      <textarea
        className="pd-note-input"
        rows={6}
        maxLength={200}
        placeholder="请输入备注信息（0-200个字）"
        value={text}
        onChange={(e) => {
          controller.remarkController.text = e.target.value;
          controller.updateRemark(e.target.value);
          controller.notifyListeners();
        }}
      />
    </div>
  );
}

/** Opens the product remarks used before; a pick becomes the note, as typed. */
export function openRemarkHistory(navigator: AppNavigator, c: ProductDetailBasicController) {
  void showSelectRemarkDrawer(navigator, PRODUCT_DETAIL_REMARK_HISTORY_KEY, (r) => {
    c.remarkController.text = r;
    c.updateRemark(r);
    c.notifyListeners();
  });
}

/**
 * A one-SKU product's quantity row: the batch total and "选批次" for a batch product, else the kind's stepper;
 * then the quantity unit, when the product has one.
 */
export function SingleSkuQuantityRow({
  state: s,
  quantity,
  batches,
  onPickBatch,
  stepper,
  onPickUnit,
}: {
  state: ProductDetailState;
  quantity: number;
  batches: boolean;
  onPickBatch(): void;
  stepper: ReactNode;
  onPickUnit(): void;
}) {
  return (
    <InputWrapper>
      <span className="pd-label">数量</span>
      <span className="pd-grow" />
      {batches ? (
        <>
          <BatchQuantityBox quantity={quantity} />
          <button type="button" className="pd-small-btn" onClick={onPickBatch}>
            选批次
          </button>
        </>
      ) : (
        stepper
      )}
      {s.unitName !== '' && <TextDropdown text={s.unitName} label="数量单位" onTap={onPickUnit} />}
    </InputWrapper>
  );
}

/**
 * Under the tab's card: the spec tags; a multi-spec product's SKUs, each with the batch picker (for a batch
 * product, labelled `batchLabel`) or the kind's stepper; the selling point; the note with its history; and,
 * while open, the warehouse panel.
 */
export function OrderTabTail({
  controller: c,
  batchLabel,
  onPickBatch,
  stepper,
  panelTop,
  onPickWarehouse,
  onClosePanel,
}: {
  controller: ProductDetailBasicController;
  batchLabel: string;
  onPickBatch(skuId: string, quantity: number): void;
  stepper(skuId: string, quantity: number): ReactNode;
  panelTop: number | null;
  onPickWarehouse(warehouse: JsonMap): void;
  onClosePanel(): void;
}) {
  const navigator = useNavigator();
  const s = c.state;
  const batches = productHasBatches(s);
  return (
    <>
      <SpecTags controller={c} />
      {s.isMultiSpec && (
        <SpecCard
          controller={c}
          groupInput={!batches}
          quantityControl={(skuId, qty) =>
            batches ? (
              <BatchControl quantity={qty} label={batchLabel} onTap={() => onPickBatch(skuId, qty)} />
            ) : (
              stepper(skuId, qty)
            )
          }
        />
      )}
      <SellPointWidget sellingPoint={s.product.sellingPoint} />
      <NoteWidget controller={c} onHistory={() => openRemarkHistory(navigator, c)} />
      {panelTop != null && (
        <WarehousePanel state={s} top={panelTop} onPick={onPickWarehouse} onClose={onClosePanel} />
      )}
    </>
  );
}

/** The stock row: the product's stock in the chosen warehouse, tapping opens the warehouse panel. */
export function StockRow({
  state,
  onTap,
  rowRef,
  waitForList,
}: {
  state: ProductDetailState;
  onTap: () => void;
  rowRef: React.MutableRefObject<HTMLDivElement | null>;
  waitForList: boolean;
}) {
  const global = useGlobalStateOnce();
  const [ready, setReady] = useState(!waitForList);
  useEffect(() => {
    let live = true;
    void getWarehouseList().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <div className="pd-stock-row" />;
  const entry = state.warehouseStocks.find((w) => textOf(w.warehouseId) === state.warehouseId);
  const actual = textOf(entry?.productStockUnitAgg) || '0';
  const available = textOf(entry?.productVariableStockUnitAgg) || '0';
  return (
    <div className="pd-stock-row" ref={rowRef} role="button" onClick={onTap}>
      <div className="pd-stock-texts">
        <div>实际: {actual}</div>
        {Number(global.systemInventorySetting.showAvailableStock) === 1 && <div>可售: {available}</div>}
      </div>
      <div className="pd-stock-warehouse">
        <span>{state.warehouseName}</span>
        <span className="pd-down-arrow" aria-hidden />
      </div>
    </div>
  );
}

/** The warehouse panel under the stock row: enabled warehouses with the product's stock in each. */
export function WarehousePanel({
  state,
  top,
  onPick,
  onClose,
}: {
  state: ProductDetailState;
  top: number;
  onPick: (w: JsonMap) => void;
  onClose: () => void;
}) {
  const [list, setList] = useState<JsonMap[]>([]);
  useEffect(() => {
    let live = true;
    void getWarehouseList().then((l) => live && setList(l.filter((w) => textOf(w.warehouseStatus) === '1')));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="pd-panel-veil" style={{ top }} onClick={onClose}>
      <div className="pd-panel" role="listbox" onClick={(e) => e.stopPropagation()}>
        {list.map((w) => {
          const id = textOf(w.warehouseId);
          const entry = state.warehouseStocks.find((s) => textOf(s.warehouseId) === id);
          const stock = entry ? textOf(entry.productStockUnitAgg) || '0' : `0${state.initialUnitName}`;
          return (
            <div
              key={id}
              className="pd-panel-row"
              role="option"
              aria-selected={id === state.warehouseId}
              onClick={() => onPick(w)}
            >
              <span>{stock}</span>
              <span>{textOf(w.warehouseName)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The panel's top edge: the stock row's lower edge on screen, or null while the row is not laid out. */
export function panelTopOf(row: HTMLElement | null): number | null {
  if (!row) return null;
  return row.getBoundingClientRect().bottom;
}

export function showUnitSheet(
  navigator: AppNavigator,
  state: ProductDetailState,
  selectedId: string,
  onPick: (unitId: string) => void,
  moduleKey = 'archive',
) {
  const units = (state.product.unitList ?? []).map((u) => ({
    unitId: u.unitId ?? '',
    unitName: u.unitName ?? '',
  }));
  void showBottomSheet(
    navigator,
    () => (
      <SelectUnitDrawer selectedId={selectedId} units={units} onSelect={(u) => onPick(String(u.unitId))} />
    ),
    { moduleKey },
  );
}

/** The unit sheet of the product's units; the pick becomes the price unit. */
export function pickPriceUnit(navigator: AppNavigator, c: ProductDetailBasicController, selectedId: string) {
  const s = c.state;
  const units = s.product.unitList ?? [];
  showUnitSheet(
    navigator,
    s,
    selectedId,
    (id) => c.updatePriceUnit(units.find((u) => (u.unitId ?? '') === id)),
    s.moduleKey,
  );
}

/** Opens the batch picker for one SKU; the confirmed total goes back to the controller under the row's id. */
export async function openBatchPage(
  navigator: AppNavigator,
  controller: ProductDetailBasicController,
  o: {
    skuId: string;
    cartSkuId: string;
    mode: BatchMode;
    isReturn: boolean;
    /** The purchase mode's batches so far, which live on the line rather than in a local cart. */
    batchList?: JsonMap[];
    moduleKey?: string;
  },
) {
  const s = controller.state;
  await controller.beforeBatchEdit(o.cartSkuId);
  void navigator.push(
    new AppRoute({}, () => (
      <SelectBatchPage
        batchSwitch={s.product.batchSwitch ?? 0}
        expirationSwitch={s.product.expirationSwitch ?? 0}
        mode={o.mode}
        skuId={o.skuId}
        cartSkuId={o.cartSkuId}
        warehouseId={s.warehouseId}
        warehouseName={s.warehouseName}
        unitName={s.unitName}
        isReturn={o.isReturn}
        batchList={o.batchList}
        moduleKey={o.moduleKey}
        onConfirm={(rowId, total, extra) => {
          controller.noteBatchEdit(rowId);
          controller.handleQuantityChange(o.skuId, total, {
            saleSkuId: rowId,
            batch: extra?.batch ?? null,
          });
        }}
      />
    )),
  );
}

export function confirmNotice(navigator: AppNavigator, content: string, moduleKey = 'archive') {
  return showConfirmDialog(navigator, {
    title: '提示',
    content,
    confirmText: '确认',
    moduleKey,
    barrierDismissible: false,
  });
}

export function useStockRowRef() {
  return useRef<HTMLDivElement | null>(null);
}
