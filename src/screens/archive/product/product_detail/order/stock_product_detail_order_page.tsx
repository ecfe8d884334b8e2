import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { COST_PERMISSION } from '../../../../../widget/document_kit/rows/line_cost';
import { NumStepper } from '../../../../../widget/stepper/num_stepper';
import type { BatchMode } from '../../batch/select_batch_model';
import { ProductDetailHeaderWidget } from '../../widget/product_detail_header';
import type { ProductDetailBasicController } from '../product_detail_basic_controller';
import {
  confirmNotice,
  InputWrapper,
  openBatchPage,
  OrderTabTail,
  panelTopOf,
  pickPriceUnit,
  productHasBatches,
  SingleSkuQuantityRow,
  StockRow,
  TabLoading,
  TextDropdown,
  useOrderTab,
} from './order_widgets';

/** The batch picker's mode for a stock order type: 0 other outbound, 1 other inbound, 2 transfer. */
export function batchModeOf(orderType: number): BatchMode | null {
  if (orderType === 0) return 5;
  if (orderType === 1) return 4;
  if (orderType === 2) return 3;
  return null;
}

/** The "下单" tab in stock mode: one product's entry in the stock cart of the state's order type. */
export function StockProductDetailOrderPage({ controller }: { controller: ProductDetailBasicController }) {
  const { c, s, global, navigator, rowRef, panelTop, setPanelTop } = useOrderTab(controller);
  if (s.isLoading) return <TabLoading />;
  const p = s.product;
  const qp = global.qualityPrecision;
  const batches = productHasBatches(s);
  const mode = batchModeOf(s.orderType);
  const first = s.skuList[0];
  const firstQty = first?.quantity ?? 0;
  const firstSkuOfProduct = textOf((p.productSkuModels?.[0] as JsonMap | undefined)?.skuId);

  const pickBatch = (skuId: string) => {
    if (skuId === '' || mode == null) return;
    void openBatchPage(navigator, c, {
      skuId,
      cartSkuId: c.getStockSkuIdBySkuId(skuId),
      mode,
      isReturn: false,
      moduleKey: s.moduleKey,
    });
  };
  const pickUnit = (selectedId: string) => pickPriceUnit(navigator, c, selectedId);
  const tapStock = () => {
    if (batches) {
      void confirmNotice(navigator, '批次商品暂不支持切换仓库', s.moduleKey);
      return;
    }
    setPanelTop(panelTopOf(rowRef.current));
  };
  const pickWarehouse = (w: JsonMap) => {
    s.warehouseId = textOf(w.warehouseId);
    s.warehouseName = textOf(w.warehouseName);
    setPanelTop(null);
    c.notifyListeners();
  };
  const stepper = (value: number, onChanged: (v: number) => void, sized: boolean) => (
    <NumStepper
      value={value}
      step={1}
      max={99999}
      decimals={qp}
      moduleKey={s.moduleKey}
      hasPermission
      {...(sized ? { height: 32, inputWidth: 48 } : {})}
      onChanged={onChanged}
    />
  );

  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget product={p} onTap={() => void c.handleShowProductPreviewPage()} />
        <InputWrapper>
          <span className="pd-label">成本</span>
          <input
            className="pd-cost-input"
            readOnly
            tabIndex={-1}
            value={global.hasPermission(COST_PERMISSION) ? c.priceController.text : ''}
            onFocus={(e) => e.currentTarget.blur()}
          />
          {s.priceUnitName !== '' && (
            <TextDropdown text={s.priceUnitName} label="价格单位" onTap={() => pickUnit(s.priceUnitId)} />
          )}
        </InputWrapper>
        {!s.isMultiSpec && (
          <SingleSkuQuantityRow
            state={s}
            quantity={firstQty}
            batches={batches}
            onPickBatch={() => pickBatch(firstSkuOfProduct)}
            onPickUnit={() => pickUnit(s.unitId)}
            stepper={stepper(firstQty, (v) => first && c.handleQuantityChange(first.skuId, v), true)}
          />
        )}
        <StockRow state={s} rowRef={rowRef} waitForList={false} onTap={tapStock} />
      </div>
      <OrderTabTail
        controller={c}
        batchLabel={s.orderType === 1 ? '录批次' : '选批次'}
        onPickBatch={(skuId) => pickBatch(skuId)}
        stepper={(skuId, qty) => stepper(qty, (v) => skuId !== '' && c.handleQuantityChange(skuId, v), false)}
        panelTop={panelTop}
        onPickWarehouse={pickWarehouse}
        onClosePanel={() => setPanelTop(null)}
      />
    </div>
  );
}
