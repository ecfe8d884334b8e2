import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import type { GlobalState } from '../../../../storage/global_state';
import { formatNumber } from '../../../../utils/utils';
import { isMap, textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { useCloseOverlay } from '../../../../widget/overlay';
import {
  SelectPriceTypeDrawer,
  SelectWarehouseDrawer,
  showSelectSheet,
} from '../../../../widget/select_drawer/select_drawers';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { showTopPanel } from '../../../../widget/document_kit/cart/top_panel';
import './customer_area.css';
import { companyDayText } from '../../../../utils/company_date';

const CREATE_ORDER = 'sales:order:create';
/** How high the card's sheets may grow; the drawer's have no limit. */
const CARD_SHEET_MAX_HEIGHT = 300;

async function pickCustomer(navigator: AppNavigator, c: SaleOrderController): Promise<void> {
  const picked = await navigator.pushNamed('/sale-order/customer-select');
  // Leaving the picker without a choice still runs init: the cart may have dropped its customer there.
  if (!c.disposed) await c.init(isMap(picked) ? picked : null);
}

/** "上次价" is offered only for a chosen customer while last-price selling is on. */
export function offersLastPrice(m: SaleOrderModel, state: Pick<GlobalState, 'systemSaleSetting'>): boolean {
  return m.customerId !== '' && Number(state.systemSaleSetting.enableSalePrice ?? 0) === 1;
}

/** The grey lines under the customer's name; none for the walk-in customer. */
export function customerLines(m: SaleOrderModel): string[] {
  if (m.customerId === '') return [];
  const lines: string[] = [];
  if (m.lastSaleTime != null && m.lastSaleTime > 0) lines.push(`上次交易: ${companyDayText(m.lastSaleTime)}`);
  if (m.totalSaleDebt != null) lines.push(`单据总欠款: ${formatNumber(m.totalSaleDebt)}`);
  return lines;
}

function Sized({ maxHeight, children }: { maxHeight?: number; children: ReactNode }) {
  return <div style={maxHeight ? { maxHeight, overflowY: 'auto' } : undefined}>{children}</div>;
}

function openPriceTypes(
  navigator: AppNavigator,
  m: SaleOrderModel,
  state: GlobalState,
  onPick: (id: string) => void,
  maxHeight?: number,
) {
  void showSelectSheet(
    navigator,
    () => (
      <Sized maxHeight={maxHeight}>
        <SelectPriceTypeDrawer
          selectedId={m.priceTypeId}
          customerPriceTypeId={m.defaultPriceTypeId}
          showLastPrice={offersLastPrice(m, state)}
          onSelect={(row) => onPick(textOf(row.priceTypeId))}
        />
      </Sized>
    ),
    'sale_order',
  );
}

/** The cart's warehouse picker; a pick becomes the cart's warehouse. */
export function openWarehouses(
  navigator: AppNavigator,
  m: SaleOrderModel,
  c: SaleOrderController,
  maxHeight?: number,
) {
  void showSelectSheet(
    navigator,
    () => (
      <Sized maxHeight={maxHeight}>
        <SelectWarehouseDrawer
          selectedId={m.warehouseId}
          onSelect={(row) => void c.updateWarehouse(textOf(row.warehouseId))}
        />
      </Sized>
    ),
    'sale_order',
  );
}

function CustomerRow({ m, onChange }: { m: SaleOrderModel; onChange: () => void }) {
  return (
    <div className="cart-customer-row">
      <div className="cart-customer-names">
        <div className="cart-customer-name">{m.customerName}</div>
        {customerLines(m).map((l) => (
          <div key={l} className="cart-customer-line">
            {l}
          </div>
        ))}
      </div>
      <button type="button" className="cart-customer-change" onClick={onChange}>
        更换客户
      </button>
    </div>
  );
}

function HeaderRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <div className="cart-customer-option" role="button" aria-label={title} onClick={onTap}>
      <span className="cart-customer-option-title">{title}</span>
      <span className="cart-customer-option-value">{value}</span>
      <RightOutline />
    </div>
  );
}

/** The empty cart's (and a viewer's) card: the customer, "价格" and, with several warehouses, "仓库". */
export function CustomerArea({
  model: m,
  controller: c,
}: {
  model: SaleOrderModel;
  controller: SaleOrderController;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  return (
    <div className="cart-customer-card" data-testid="customer-card">
      <CustomerRow
        m={m}
        onChange={() => {
          if (!state.hasPermission(CREATE_ORDER)) {
            void toast('您没有“开单”权限，无法进行该操作');
            return;
          }
          void pickCustomer(navigator, c);
        }}
      />
      <HeaderRow
        title="价格"
        value={m.priceTypeName}
        onTap={() =>
          openPriceTypes(navigator, m, state, (id) => void c.updatePriceType(id), CARD_SHEET_MAX_HEIGHT)
        }
      />
      {m.warehouseList.length > 1 && (
        <HeaderRow
          title="仓库"
          value={m.warehouseName}
          onTap={() => openWarehouses(navigator, m, c, CARD_SHEET_MAX_HEIGHT)}
        />
      )}
    </div>
  );
}

/** The drawer's rows; redrawn whenever the controller notifies, so it always shows the current header. */
export function CustomerSelectedDrawer({ controller: c }: { controller: SaleOrderController }) {
  useListenable(c);
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  const m = c.model;
  return (
    <div className="cart-customer-drawer" data-testid="customer-drawer">
      <CustomerRow
        m={m}
        onChange={() => {
          close();
          void pickCustomer(navigator, c);
        }}
      />
      {/* A price type chosen here applies only after the switch is confirmed. */}
      <HeaderRow
        title="价格"
        value={m.priceTypeName}
        onTap={() => openPriceTypes(navigator, m, state, (id) => void c.ooUpdatePriceType(id))}
      />
      <HeaderRow title="仓库" value={m.warehouseName} onTap={() => openWarehouses(navigator, m, c)} />
    </div>
  );
}

/** The customer drawer below the title row (opened only with "sales:order:create" and outside an edit). */
export function openCustomerDrawer(navigator: AppNavigator, anchor: HTMLElement, c: SaleOrderController) {
  void showTopPanel(navigator, anchor, () => <CustomerSelectedDrawer controller={c} />, 'grey');
}
