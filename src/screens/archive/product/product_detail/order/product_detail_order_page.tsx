import type { AppNavigator } from '../../../../../navigation';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import type { JsonMap } from '../../../../../utils/coerce';
import { textOf } from '../../../../../utils/coerce';
import { showBottomSheet } from '../../../../../widget/overlay';
import { SelectPriceTypeDrawer } from '../../../../../widget/select_drawer/select_drawers';
import { NumStepper } from '../../../../../widget/stepper/num_stepper';
import { ProductDetailHeaderWidget } from '../../widget/product_detail_header';
import type { ProductDetailController } from '../product_detail_controller';
import { roundedText } from '../product_detail_numbers';
import {
  openBatchPage,
  OrderTabTail,
  panelTopOf,
  pickPriceUnit,
  PriceRows,
  productHasBatches,
  SingleSkuQuantityRow,
  StockRow,
  TabLoading,
  useOrderTab,
} from './order_widgets';

const MODIFY_PRICE = 'sales:order:modify_price';

/** A missing status reads 1 (on the shelf); a status that is not a number is not disabled. */
export function isDisabledProduct(productStatus: string | undefined): boolean {
  const n = Number.parseInt(productStatus ?? '1', 10);
  return Number.isFinite(n) && (n & 8) === 8;
}

/** The MOQ as a number: missing or unreadable counts 0. */
export function moqOf(text: string | undefined): number {
  const n = Number(text ?? '');
  return text != null && text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The "下单" tab in sale mode: one line of the sales cart for this product. */
export function ProductDetailOrderPage({ controller }: { controller: ProductDetailController }) {
  const { c, s, global, navigator, rowRef, panelTop, setPanelTop } = useOrderTab(controller);
  if (s.isLoading) return <TabLoading />;
  const p = s.product;
  const canModifyPrice = global.hasPermission(MODIFY_PRICE);
  const qp = global.qualityPrecision;
  const batches = productHasBatches(s);
  const disabled = isDisabledProduct(p.productStatus);
  const moq = moqOf(p.productMoqQty);
  const defaultQuantity =
    Number(s.operationInfo.defaultQuantity ?? 0) === 10000
      ? moq
      : Number(s.operationInfo.defaultQuantity ?? 0) || 0;
  const first = s.skuList[0];
  const firstQty = first?.quantity ?? 0;
  const firstSkuOfProduct = textOf((p.productSkuModels?.[0] as JsonMap | undefined)?.skuId);

  const refText =
    s.selectPriceTypeId === '1' && !s.lastPriceEnabled
      ? s.priceUnitName === ''
        ? ''
        : `0/${s.priceUnitName}`
      : `${roundedText(s.price, s.pricePrecision)}${s.priceUnitName !== '' ? `/${s.priceUnitName}` : ''}`;

  const pickBatch = (skuId: string, quantity: number) => {
    if (skuId === '') return;
    void openBatchPage(navigator, c, {
      skuId,
      cartSkuId: c.getSaleSkuIdBySkuId(skuId),
      mode: 1,
      isReturn: Math.trunc(quantity) < 0 ? true : c.isReturn,
      moduleKey: s.moduleKey,
    });
  };

  const pickUnit = (selectedId: string) => pickPriceUnit(navigator, c, selectedId);

  const pickWarehouse = (w: JsonMap) => {
    setPanelTop(null);
    const apply = () => {
      s.warehouseId = textOf(w.warehouseId);
      s.warehouseName = textOf(w.warehouseName);
      c.notifyListeners();
    };
    if (batches && s.totalQuantity !== 0) {
      void (async () => {
        const ok = await confirmSwitch(navigator, s.moduleKey);
        if (!ok) return;
        c.cleanBatch();
        apply();
      })();
      return;
    }
    apply();
  };

  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget product={p} onTap={() => void c.handleShowProductPreviewPage()} />
        <PriceRows
          controller={c}
          priceLabel="售价"
          referencePrice={refText}
          keypadModuleKey={s.moduleKey}
          canModifyPrice={canModifyPrice}
          onPickPriceType={() =>
            void showBottomSheet(
              navigator,
              () => (
                <SelectPriceTypeDrawer
                  selectedId={s.selectPriceTypeId}
                  customerPriceTypeId={s.defaultPriceTypeId}
                  showLastPrice={c.showLastPrice}
                  onSelect={(m) => c.updatePriceType(m)}
                />
              ),
              { moduleKey: s.moduleKey },
            )
          }
          onPickPriceUnit={() => pickUnit(s.priceUnitId)}
        />
        {!s.isMultiSpec && (
          <SingleSkuQuantityRow
            state={s}
            quantity={firstQty}
            batches={batches}
            onPickBatch={() => pickBatch(firstSkuOfProduct, firstQty)}
            onPickUnit={() => pickUnit(s.unitId)}
            stepper={
              <NumStepper
                value={firstQty}
                defaultValue={defaultQuantity}
                moqQuantity={moq}
                moqEnabled={s.unitRatio === 1}
                step={1}
                max={99999}
                allowNegative
                decimals={qp}
                height={32}
                inputWidth={48}
                moduleKey={s.moduleKey}
                hasPermission
                disabled={disabled}
                onChanged={(v) => first && c.handleQuantityChange(first.skuId, v)}
                onDefault={(v) => first && c.fillDefaultQuantity(first.skuId, v)}
              />
            }
          />
        )}
        <CheckRow
          checked={s.giftType === 1}
          text="设为赠品"
          onTap={() => c.updateGiftType(s.giftType === 1 ? 0 : 1)}
        />
        {s.sameProductIndex > 0 && s.originProductTotalQuantity < 0 && (
          <CheckRow
            checked={s.exchangeType === 1}
            text="设为换货"
            onTap={() => c.updateExchangeType(s.exchangeType === 1 ? 0 : 1)}
          />
        )}
        <StockRow
          state={s}
          rowRef={rowRef}
          waitForList
          onTap={() => setPanelTop(panelTopOf(rowRef.current))}
        />
      </div>
      <OrderTabTail
        controller={c}
        batchLabel="选批次"
        onPickBatch={pickBatch}
        stepper={(skuId, qty) => (
          <NumStepper
            value={qty}
            step={1}
            max={99999}
            allowNegative
            decimals={qp}
            moduleKey={s.moduleKey}
            hasPermission
            disabled={disabled}
            onChanged={(v) => skuId !== '' && c.handleQuantityChange(skuId, v)}
          />
        )}
        panelTop={panelTop}
        onPickWarehouse={pickWarehouse}
        onClosePanel={() => setPanelTop(null)}
      />
    </div>
  );
}

async function confirmSwitch(navigator: AppNavigator, moduleKey: string): Promise<boolean> {
  return (
    (await showConfirmDialog(navigator, {
      title: '提示',
      content: '切换仓库需要重新选批次，是否确认切换',
      cancelText: '取消',
      confirmText: '确认',
      moduleKey,
      barrierDismissible: false,
    })) === true
  );
}

export function CheckRow({ checked, text, onTap }: { checked: boolean; text: string; onTap: () => void }) {
  return (
    <div className="pd-check-row" role="checkbox" aria-checked={checked} onClick={onTap}>
      <span className={checked ? 'pd-check pd-check-on' : 'pd-check'} aria-hidden />
      <span>{text}</span>
    </div>
  );
}
