import { RightOutline } from 'antd-mobile-icons';
import { useGlobalState } from '../../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { formatNumber } from '../../../../utils/utils';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { showBottomSheet } from '../../../../widget/overlay';
import {
  SelectPriceTypeDrawer,
  SelectWarehouseDrawer,
} from '../../../../widget/select_drawer/select_drawers';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import type { PurchaseOrderController } from '../purchase_order_controller';
import type { PurchaseOrderModel } from '../purchase_order_model';
import { companyDayText } from '../../../../utils/company_date';

interface Props {
  model: PurchaseOrderModel;
  controller: PurchaseOrderController;
}

/** A cart with batch lines keeps its warehouse (the server refuses the switch too). */
async function refuseWithBatches(navigator: AppNavigator, model: PurchaseOrderModel): Promise<boolean> {
  if (!model.hasBatchProduct) return false;
  await showConfirmDialog(navigator, {
    title: '提示',
    content: '进货车中含批次商品，暂不支持切换仓库',
    confirmText: '确认',
    cancelText: undefined,
    barrierDismissible: false,
    moduleKey: PURCHASE_MODULE_KEY,
  });
  return true;
}

function openPriceTypes(
  navigator: AppNavigator,
  model: PurchaseOrderModel,
  offerLast: boolean,
  pick: (id: string) => void,
) {
  void showBottomSheet(
    navigator,
    () => (
      <SelectPriceTypeDrawer
        selectedId={model.priceTypeId}
        isPurchase
        withLastPurchasePrice={offerLast}
        color={model.themeColor}
        onSelect={(row: JsonMap) => pick(textOf(row.priceTypeId))}
      />
    ),
    { moduleKey: PURCHASE_MODULE_KEY },
  );
}

/** The cart's warehouse picker, refused while batch lines are in the cart; a pick becomes its warehouse. */
export async function chooseWarehouse(
  navigator: AppNavigator,
  model: PurchaseOrderModel,
  controller: PurchaseOrderController,
): Promise<void> {
  if (await refuseWithBatches(navigator, model)) return;
  openWarehouses(navigator, model, (id) => void controller.updateWarehouse(id));
}

function openWarehouses(navigator: AppNavigator, model: PurchaseOrderModel, pick: (id: string) => void) {
  void showBottomSheet(
    navigator,
    () => (
      <SelectWarehouseDrawer
        selectedId={model.warehouseId}
        color={model.themeColor}
        onSelect={(row: JsonMap) => pick(textOf(row.warehouseId))}
      />
    ),
    { moduleKey: PURCHASE_MODULE_KEY },
  );
}

function Rows({
  model,
  showWarehouse,
  onSupplier,
  onPrice,
  onWarehouse,
}: {
  model: PurchaseOrderModel;
  showWarehouse: boolean;
  onSupplier(): void;
  onPrice(): void;
  onWarehouse(): void;
}) {
  const chosen = model.hasSupplier;
  return (
    <div className="purchase-supplier" data-testid="purchase-supplier">
      <div className="purchase-supplier-row">
        <div className="purchase-supplier-name">
          <div data-testid="purchase-supplier-name">{model.supplierName}</div>
          {chosen && model.latestPurchaseTime > 0 && (
            <div className="purchase-supplier-note">上次交易: {companyDayText(model.latestPurchaseTime)}</div>
          )}
          {chosen && (
            <div className="purchase-supplier-note">单据总欠款: {formatNumber(model.totalPurchaseDebt)}</div>
          )}
        </div>
        <button type="button" className="purchase-supplier-change" onClick={onSupplier}>
          更换供应商
        </button>
      </div>
      <button type="button" className="purchase-supplier-line" onClick={onPrice}>
        <span>价格</span>
        <span>
          {model.priceTypeName}
          <RightOutline />
        </span>
      </button>
      {showWarehouse && (
        <button type="button" className="purchase-supplier-line" onClick={onWarehouse}>
          <span>仓库</span>
          <span>
            {model.warehouseName}
            <RightOutline />
          </span>
        </button>
      )}
    </div>
  );
}

/** The last purchase price is offered only with a supplier and the company's purchase price setting on. */
function useOfferLastPrice(model: PurchaseOrderModel): boolean {
  const enabled = useGlobalState((s) => Number(s.systemPurchaseSetting.enablePurchasePrice) === 1);
  return model.hasSupplier && enabled;
}

/** The supplier, price type and warehouse of a cart that shows no lines. */
export function SupplierInfoCard({ model, controller }: Props) {
  const navigator = useNavigator();
  const offerLast = useOfferLastPrice(model);
  return (
    <div className="cart-customer-card">
      <Rows
        model={model}
        showWarehouse={model.warehouseList.length > 1}
        onSupplier={() =>
          void navigator
            .pushNamed('/supplier/select', { cartId: model.cartId })
            .then(() => controller.setSupplier())
        }
        onPrice={() =>
          openPriceTypes(navigator, model, offerLast, (id) => void controller.updatePriceType(id))
        }
        onWarehouse={() => void chooseWarehouse(navigator, model, controller)}
      />
    </div>
  );
}

/** The panel under the title of a cart with lines; `close` closes the panel itself. */
export function SupplierSelectedDrawer({ model, controller, close }: Props & { close(): void }) {
  const navigator = useNavigator();
  const offerLast = useOfferLastPrice(model);
  return (
    <div className="cart-customer-drawer">
      <Rows
        model={model}
        showWarehouse
        onSupplier={async () => {
          close();
          const chosen = await navigator.pushNamed('/supplier/select', { cartId: model.cartId });
          if (chosen != null) void controller.init();
        }}
        onPrice={() =>
          openPriceTypes(navigator, model, offerLast, (id) => void controller.ooUpdatePriceType(id))
        }
        onWarehouse={() => void chooseWarehouse(navigator, model, controller)}
      />
    </div>
  );
}
