/*
 * Draws the order entry of one product: price rows, quantity inputs, stock, specifications and
 * notes. What it shows comes from the controller's state, and edits go back through controller
 * methods, apart from the warehouse, which is written to the state directly. Two facts shape the
 * layout: whether the product has several specifications, which moves the quantities from a single
 * row into a card, and whether it has batches, which replaces typing a quantity with a page for
 * entering batches.
 */
import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { showBottomSheet } from '../../../../widget/overlay';
import { SelectPriceTypeDrawer } from '../../../../widget/select_drawer/select_drawers';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { ProductDetailHeaderWidget } from '../../../archive/product/widget/product_detail_header';
import {
  BatchControl,
  confirmNotice,
  InputWrapper,
  NoteWidget,
  openBatchPage,
  openRemarkHistory,
  panelTopOf,
  PriceRows,
  productHasBatches,
  SellPointWidget,
  showUnitSheet,
  SpecCard,
  SpecTags,
  StockRow,
  TabLoading,
  TextDropdown,
  useOrderTab,
  WarehousePanel,
} from '../../../archive/product/product_detail/order/order_widgets';
import {
  productStatusBits,
  STATUS_DISABLED,
} from '../../../archive/product/product_detail/product_detail_basic_controller';
import { roundedText } from '../../../archive/product/product_detail/product_detail_numbers';
import type { PurchaseProductDetailController } from '../purchase_product_detail_controller';
import { PURCHASE_MODULE_KEY } from '../purchase_product_detail_wiring';

/** Price and discount on this page need the price right; there is no purchase price right of its own. */
export const MODIFY_PRICE = 'sales:order:modify_price';
/**
 * Upper limit of the quantity steppers. Batch quantities are entered on their own page and do not
 * pass through it here.
 */
const MAX_QUANTITY = 999999;

/** The reference price of the chosen type per price unit; "0/箱" when the last price is chosen but unknown. */
export function referencePriceText(s: PurchaseProductDetailController['state']): string {
  // Either id counts: the type chosen in the drawer or the one in the state's priceTypeId. When
  // one of them is the last price and there is none, the text is "0/箱" for the unit 箱, or blank
  // while the unit has no name.
  if ((s.selectPriceTypeId === '1' || s.priceTypeId === '1') && !s.lastPriceEnabled)
    return s.priceUnitName === '' ? '' : `0/${s.priceUnitName}`;
  const price = roundedText(s.price, s.pricePrecision);
  return s.priceUnitName === '' ? price : `${price}/${s.priceUnitName}`;
}

/** The "下单" tab: quantities per SKU, unit and batch at a purchase price, for the server purchase cart. */
export function PurchaseOrderTab({ controller }: { controller: PurchaseProductDetailController }) {
  // The hook has to run before the early return for loading, since React needs the same hooks in
  // the same order on each render.
  const { c, s, global, navigator, rowRef, panelTop, setPanelTop } = useOrderTab(controller);
  if (s.isLoading) return <TabLoading />;
  const p = s.product;
  const canModifyPrice = global.hasPermission(MODIFY_PRICE);
  const qp = global.qualityPrecision;
  const batches = productHasBatches(s);
  // The status is a set of bits, so a product can be disabled along with other states. Testing the
  // bit finds it in a combined value, where an equality check would not.
  const disabled = (productStatusBits(p.productStatus) & STATUS_DISABLED) !== 0;
  // A product with one specification keeps its quantity in the first row. The list may be empty,
  // and the quantity then shows as 0.
  const first = s.skuList[0];
  const firstQty = first?.quantity ?? 0;
  // Batch entry for a single-specification product takes its SKU id from the product itself,
  // whereas the stepper uses the id of the first row in the state.
  const firstSkuOfProduct = textOf((p.productSkuModels?.[0] as JsonMap | undefined)?.skuId);

  // Opens batch entry for one SKU, starting from the batches the controller already holds for it.
  // Without a SKU id there is nothing to attach batches to, so the tap does nothing.
  const pickBatch = (skuId: string) => {
    if (skuId === '') return;
    void openBatchPage(navigator, c, {
      skuId,
      cartSkuId: '',
      mode: 2,
      isReturn: false,
      batchList: c.getSkuBatchBySkuId(skuId),
      moduleKey: PURCHASE_MODULE_KEY,
    });
  };

  // One stepper for both layouts; small gives it fixed dimensions for the single row. Changes
  // while editing and the closing of the keyboard go to different controller methods, and both are
  // dropped when there is no SKU id. Negative quantities are allowed, and the decimals follow the
  // quantity precision.
  const stepper = (skuId: string, value: number, small: boolean) => (
    <NumStepper
      value={value}
      step={1}
      max={MAX_QUANTITY}
      allowNegative
      decimals={qp}
      moduleKey={PURCHASE_MODULE_KEY}
      hasPermission
      disabled={disabled}
      {...(small ? { height: 32, inputWidth: 48 } : {})}
      onChanged={(v) => skuId !== '' && c.handleQuantityChange(skuId, v)}
      onCollapse={(v) => skuId !== '' && c.handleCloseKeyboardChanged(skuId, v)}
    />
  );

  // Shows the quantity and opens batch entry on a tap, so for batch products the number comes from
  // their batches and is not typed here.
  const batchControl = (skuId: string, value: number) => (
    <BatchControl quantity={value} decimals={qp} label="录批次" onTap={() => pickBatch(skuId)} />
  );

  // The sheet reports just an id, which is looked up in the product's unit list. If no unit
  // matches, apply receives undefined, so the controller methods behind it must cope with that.
  const pickUnit = (selectedId: string, apply: (unit: UnitList | undefined) => void) =>
    showUnitSheet(
      navigator,
      s,
      selectedId,
      (id) => apply((p.unitList ?? []).find((u) => (u.unitId ?? '') === id)),
      PURCHASE_MODULE_KEY,
    );

  // Batch products get a notice in place of the panel. For others the position is measured at the
  // tap, because the row may have moved through scrolling since it was drawn.
  const openStock = () => {
    if (batches) return void confirmNotice(navigator, '批次商品暂不支持切换仓库', PURCHASE_MODULE_KEY);
    setPanelTop(panelTopOf(rowRef.current));
  };

  // The warehouse is written straight into the state object, which React does not notice. Without
  // notifyListeners the stock row would keep showing the old warehouse.
  const pickWarehouse = (w: JsonMap) => {
    setPanelTop(null);
    s.warehouseId = textOf(w.warehouseId);
    s.warehouseName = textOf(w.warehouseName);
    c.notifyListeners();
  };

  // The price unit and the quantity unit open the same sheet but end in different methods,
  // updatePriceUnit and updateUnit. The quantity row and SpecCard exclude each other, and
  // SpecCard's group input is turned off for batch products, whose quantities are entered per SKU.
  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget product={p} purchase onTap={() => void c.handleShowProductPreviewPage()} />
        <PriceRows
          controller={c}
          priceLabel="进价"
          referencePrice={referencePriceText(s)}
          keypadModuleKey={PURCHASE_MODULE_KEY}
          canModifyPrice={canModifyPrice}
          onPickPriceType={() =>
            void showBottomSheet(
              navigator,
              () => (
                <SelectPriceTypeDrawer
                  isPurchase
                  withLastPurchasePrice={c.showLastPrice}
                  selectedId={s.selectPriceTypeId}
                  onSelect={(m) => c.updatePriceType(m)}
                />
              ),
              { moduleKey: PURCHASE_MODULE_KEY },
            )
          }
          onPickPriceUnit={() => pickUnit(s.priceUnitId, (u) => c.updatePriceUnit(u))}
        />
        {!s.isMultiSpec && (
          <InputWrapper>
            <span className="pd-label">数量</span>
            <span className="pd-grow" />
            {batches
              ? batchControl(firstSkuOfProduct, firstQty)
              : stepper(first?.skuId ?? '', firstQty, true)}
            {s.unitName !== '' && (
              <TextDropdown
                text={s.unitName}
                label="数量单位"
                onTap={() => pickUnit(s.unitId, (u) => c.updateUnit(u))}
              />
            )}
          </InputWrapper>
        )}
        <StockRow state={s} rowRef={rowRef} waitForList onTap={openStock} />
      </div>
      <SpecTags controller={c} plusOver99 />
      {s.isMultiSpec && (
        <SpecCard
          controller={c}
          groupInput={!batches}
          quantityControl={(skuId, qty) => (batches ? batchControl(skuId, qty) : stepper(skuId, qty, false))}
        />
      )}
      <SellPointWidget sellingPoint={p.sellingPoint} />
      <NoteWidget controller={c} onHistory={() => openRemarkHistory(navigator, c)} />
      {panelTop != null && (
        <WarehousePanel state={s} top={panelTop} onPick={pickWarehouse} onClose={() => setPanelTop(null)} />
      )}
    </div>
  );
}
