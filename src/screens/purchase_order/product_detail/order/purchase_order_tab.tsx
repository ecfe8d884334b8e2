import { useState } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { NextKeyKeypadTextField } from '../../../../widget/number_keypad/number_keypad_v2';
import { useBottomBarProvider } from '../../../../widget/number_keypad/bottom_bar_provider';
import { showBottomSheet } from '../../../../widget/overlay';
import { showSelectRemarkDrawer } from '../../../../widget/remark/select_remark_drawer';
import { SelectPriceTypeDrawer } from '../../../../widget/select_drawer/select_drawers';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { ProductDetailHeaderWidget } from '../../../archive/product/widget/product_detail_header';
import {
  BatchQuantityBox,
  confirmNotice,
  InputWrapper,
  NoteWidget,
  openBatchPage,
  panelTopOf,
  productHasBatches,
  SellPointWidget,
  showUnitSheet,
  SpecCard,
  SpecTagWidget,
  StockRow,
  TextDropdown,
  useMirroredText,
  useStockRowRef,
  WarehousePanel,
} from '../../../archive/product/product_detail/order/order_widgets';
import {
  productStatusBits,
  STATUS_DISABLED,
} from '../../../archive/product/product_detail/product_detail_basic_controller';
import { roundedText } from '../../../archive/product/product_detail/product_detail_numbers';
import { PRODUCT_DETAIL_REMARK_HISTORY_KEY } from '../../../archive/product/product_detail/product_detail_state';
import type { PurchaseProductDetailController } from '../purchase_product_detail_controller';
import { PURCHASE_MODULE_KEY } from '../purchase_product_detail_wiring';

/** Price and discount on this page need the price right; there is no purchase price right of its own. */
export const MODIFY_PRICE = 'sales:order:modify_price';
const MAX_QUANTITY = 999999;

/** The reference price of the chosen type per price unit; "0/箱" when the last price is chosen but unknown. */
export function referencePriceText(s: PurchaseProductDetailController['state']): string {
  if ((s.selectPriceTypeId === '1' || s.priceTypeId === '1') && !s.lastPriceEnabled)
    return s.priceUnitName === '' ? '' : `0/${s.priceUnitName}`;
  const price = roundedText(s.price, s.pricePrecision);
  return s.priceUnitName === '' ? price : `${price}/${s.priceUnitName}`;
}

/** The "下单" tab: quantities per SKU, unit and batch at a purchase price, for the server purchase cart. */
export function PurchaseOrderTab({ controller }: { controller: PurchaseProductDetailController }) {
  const c = useListenable(controller);
  const s = c.state;
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const bar = useBottomBarProvider();
  const rowRef = useStockRowRef();
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const rate = useMirroredText(c.discountRateController);
  const price = useMirroredText(c.priceController);
  if (s.isLoading)
    return (
      <div className="pd-loading">
        <span className="pd-spinner" aria-label="加载中" />
      </div>
    );
  const p = s.product;
  const canModifyPrice = global.hasPermission(MODIFY_PRICE);
  const qp = global.qualityPrecision;
  const batches = productHasBatches(s);
  const disabled = (productStatusBits(p.productStatus) & STATUS_DISABLED) !== 0;
  const first = s.skuList[0];
  const firstQty = first?.quantity ?? 0;
  const firstSkuOfProduct = textOf((p.productSkuModels?.[0] as JsonMap | undefined)?.skuId);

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

  const batchControl = (skuId: string, value: number) => (
    <div className="pd-norm-batch">
      <BatchQuantityBox quantity={value} decimals={qp} />
      <button type="button" className="pd-small-btn" onClick={() => pickBatch(skuId)}>
        录批次
      </button>
    </div>
  );

  const openStock = () => {
    if (batches) return void confirmNotice(navigator, '批次商品暂不支持切换仓库', PURCHASE_MODULE_KEY);
    setPanelTop(panelTopOf(rowRef.current));
  };

  const pickWarehouse = (w: JsonMap) => {
    setPanelTop(null);
    s.warehouseId = textOf(w.warehouseId);
    s.warehouseName = textOf(w.warehouseName);
    c.notifyListeners();
  };

  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget product={p} purchase onTap={() => void c.handleShowProductPreviewPage()} />
        <InputWrapper>
          <TextDropdown
            text={s.selectPriceTypeName}
            label="价格类型"
            onTap={() =>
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
          />
          <span className="pd-ref-price">{referencePriceText(s)}</span>
          <NextKeyKeypadTextField
            controller={rate}
            className="pd-rate-input"
            keypadId="discount_rate_keypad"
            moduleKey={PURCHASE_MODULE_KEY}
            allowDecimal
            allowNegative={false}
            enabled={canModifyPrice}
            textAlign="right"
            style={{ width: 60, fontWeight: 'bold' }}
            bottomBarKey={bar?.bottomBarKey}
            onChanged={(t) => {
              c.discountRateController.text = t;
              c.updateDiscountRate(t);
            }}
          />
          <span>%</span>
        </InputWrapper>
        <InputWrapper>
          <span className="pd-label">进价</span>
          <NextKeyKeypadTextField
            controller={price}
            className="pd-price-input"
            keypadId="product_price_keypad"
            moduleKey={PURCHASE_MODULE_KEY}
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
            <TextDropdown
              text={s.priceUnitName}
              label="价格单位"
              onTap={() =>
                showUnitSheet(
                  navigator,
                  s,
                  s.priceUnitId,
                  (id) => c.updatePriceUnit((p.unitList ?? []).find((u) => (u.unitId ?? '') === id)),
                  PURCHASE_MODULE_KEY,
                )
              }
            />
          )}
        </InputWrapper>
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
                onTap={() =>
                  showUnitSheet(
                    navigator,
                    s,
                    s.unitId,
                    (id) => c.updateUnit((p.unitList ?? []).find((u) => (u.unitId ?? '') === id)),
                    PURCHASE_MODULE_KEY,
                  )
                }
              />
            )}
          </InputWrapper>
        )}
        <StockRow state={s} rowRef={rowRef} waitForList onTap={openStock} />
      </div>
      {s.specCount > 1 && (
        <SpecTagWidget
          name={s.spec2Name}
          elements={s.spec2Elements}
          selectedId={s.spec2SelectId}
          plusOver99
          onTap={(id) => c.updateSpec2SelectId(id)}
        />
      )}
      {s.specCount > 2 && (
        <SpecTagWidget
          name={s.spec3Name}
          elements={s.spec3Elements}
          selectedId={s.spec3SelectId}
          plusOver99
          onTap={(id) => c.updateSpec3SelectId(id)}
        />
      )}
      {s.isMultiSpec && (
        <SpecCard
          controller={c}
          groupInput={!batches}
          quantityControl={(skuId, qty) => (batches ? batchControl(skuId, qty) : stepper(skuId, qty, false))}
        />
      )}
      <SellPointWidget sellingPoint={p.sellingPoint} />
      <NoteWidget
        controller={c}
        onHistory={() =>
          void showSelectRemarkDrawer(navigator, PRODUCT_DETAIL_REMARK_HISTORY_KEY, (r) => {
            c.remarkController.text = r;
            c.updateRemark(r);
            c.notifyListeners();
          })
        }
      />
      {panelTop != null && (
        <WarehousePanel state={s} top={panelTop} onPick={pickWarehouse} onClose={() => setPanelTop(null)} />
      )}
    </div>
  );
}
