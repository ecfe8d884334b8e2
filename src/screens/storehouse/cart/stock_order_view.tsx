import { DownOutline, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { CartFloatingButtons } from '../../../widget/document_kit/cart/cart_action_buttons';
import { BottomButtons } from '../../../widget/document_kit/cart/cart_buttons';
import { CartIcon } from '../../../widget/document_kit/cart/cart_icon';
import { CartEditBar } from '../../../widget/document_kit/cart/cart_page_bars';
import { CartTotalsBar } from '../../../widget/document_kit/cart/cart_totals_bar';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { showBottomSheet } from '../../../widget/overlay';
import { SelectWarehouseDrawer } from '../../../widget/select_drawer/select_drawers';
import { useSeesCost } from '../../../widget/document_kit/rows/line_cost';
import { openStockCategoryScreen } from '../category/open_stock_category';
import { openStockStatusScreen } from '../stock_status/open_stock_status';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import {
  StockOrderTypes,
  StockPermissionCodes,
  canCreateAnyStockOrder,
  stockTypeRow,
} from '../stock_order_types';
import { cartSummary, nextStepRefusal } from './stock_cart_logic';
import type { StockOrderController } from './stock_order_controller';
import type { StockOrderModel } from './stock_order_model';
import { StockTypeTitle } from '../widget/stock_type_title';
import { InventoryProductItem } from './widget/inventory_product_item';
import { ProductItem } from './widget/product_item';
import './stock_order.css';

type Props = { controller: StockOrderController; model: StockOrderModel; openDrawer(): void };

const WAREHOUSE_LABEL: Record<number, string> = { 0: '出库仓库：', 1: '入库仓库：', 3: '仓库：' };

/**
 * The warehouse chooser (a transfer's target one with `target`); the source is refused while batch lines are in
 * the cart, since their batches belong to it.
 */
export function chooseWarehouse(navigator: AppNavigator, c: StockOrderController, target: boolean): void {
  const m = c.model;
  if (!target && m.hasBatchLine) {
    void showConfirmDialog(navigator, {
      title: '提示',
      content: `${m.typeName}车中含批次商品，暂不支持切换仓库`,
      confirmText: '确认',
      barrierDismissible: false,
      moduleKey: STOREHOUSE_MODULE_KEY,
    });
    return;
  }
  void showBottomSheet(
    navigator,
    () => (
      <SelectWarehouseDrawer
        selectedId={target ? m.toWarehouseId : m.warehouseId}
        onSelect={(w) =>
          void (target ? c.updateToWarehouse : c.updateWarehouse).call(c, textOf(w.warehouseId))
        }
      />
    ),
    { moduleKey: STOREHOUSE_MODULE_KEY },
  );
}

/** "/storehouse": the stock cart of the current document type. */
export function StockOrderView({ controller: c, model: m, openDrawer }: Props) {
  const navigator = useNavigator();
  const anyCreate = useGlobalState((s) => canCreateAnyStockOrder(s));
  const canView = useGlobalState((s) => s.hasPermission(StockPermissionCodes.stockSituation));
  const seesCost = useSeesCost();
  const bottomBarRef = useRef<HTMLDivElement>(null);
  const hasLines = m.cartLines.length > 0;
  const openPicker = (from: string) =>
    void openStockCategoryScreen(navigator, { orderType: m.orderType, from });
  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !c.disposed) await c.scanner.onScan(code, false);
  };

  const next = () => {
    const refusal = nextStepRefusal(m);
    if (refusal != null) return void toast(refusal);
    void navigator.pushNamed('/storehouse/stock-transfer/finish', { orderType: m.orderType });
  };

  const park = async () => {
    const ok = await showConfirmDialog(navigator, {
      title: '挂单后，请在草稿单中找回此单，用于临时盘点。可将多个临时盘点单合并为一个实际盘点单',
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: STOREHOUSE_MODULE_KEY,
    });
    if (ok === true) await c.submitOrder();
  };

  const summary = cartSummary(m);
  return (
    <div className="cart-page stock-cart-page">
      <AppBar
        className="stock-header-bar"
        style={STOCK_ORDER.barStyle}
        left={
          <AppBarIconButton label="菜单" onClick={openDrawer}>
            <UnorderedListOutline />
          </AppBarIconButton>
        }
        title={
          <StockTypeTitle
            name={m.typeName}
            names={m.typeNames}
            current={m.orderType}
            onChoose={(type) => c.chooseOrderType(type)}
            testId="cart-title"
          />
        }
        right={
          <span className="stock-bar-actions">
            <AppBarIconButton label="搜索" onClick={() => openPicker('cart_index')}>
              <SearchOutline />
            </AppBarIconButton>
            <AppBarIconButton label="扫码" onClick={() => void scan()}>
              <CartIcon src="assets/icon/scan.svg" color="currentColor" size={26} />
            </AppBarIconButton>
          </span>
        }
      />
      {m.orderType === StockOrderTypes.transfer ? (
        <div className="stock-transfer-bar" data-testid="stock-warehouse-bar">
          <button type="button" onClick={() => chooseWarehouse(navigator, c, false)}>
            <small>调出仓库</small>
            <span>
              {m.warehouseName} <DownOutline />
            </span>
          </button>
          <CartIcon src="assets/icon/transfer.svg" size={24} />
          <button
            type="button"
            className="stock-transfer-to"
            onClick={() => chooseWarehouse(navigator, c, true)}
          >
            <small>调入仓库</small>
            <span className={m.toWarehouseId === '' ? 'stock-transfer-ask' : undefined}>
              {m.toWarehouseId === '' ? '请选择' : m.toWarehouseName} <DownOutline />
            </span>
          </button>
        </div>
      ) : (
        <div className="stock-warehouse-bar" data-testid="stock-warehouse-bar">
          {anyCreate ? (
            <>
              <span>{WAREHOUSE_LABEL[m.orderType] ?? ''}</span>
              <button type="button" onClick={() => chooseWarehouse(navigator, c, false)}>
                {m.warehouseName} <DownOutline />
              </button>
            </>
          ) : null}
        </div>
      )}
      <BottomBarProvider bottomBarKey={bottomBarRef}>
        <div className="cart-body">
          {hasLines && anyCreate ? (
            <div className="cart-list-column">
              {m.showsEditBar && (
                <CartEditBar text={`编辑订单：${m.orderNum}`} onCancel={() => void c.cancelEdit()} />
              )}
              {m.showsMergeBar && (
                <CartEditBar text="合并草稿单" cancelText="取消合并" onCancel={() => void c.cancelMerge()} />
              )}
              <div
                className="cart-lines"
                data-testid="cart-lines"
                onScroll={() => c.updateScrollState(true)}
                onTouchEnd={() => c.updateScrollState(false)}
              >
                {m.cartLines.map((line, index) =>
                  m.orderType === StockOrderTypes.stocktaking ? (
                    <InventoryProductItem key={textOf(line.productId)} line={line} index={index} model={m} />
                  ) : (
                    <ProductItem
                      key={textOf(line.productId)}
                      line={line}
                      index={index}
                      controller={c}
                      model={m}
                    />
                  ),
                )}
                <div className="stock-lines-tail" />
              </div>
              <CartTotalsBar
                totals={
                  summary.kind === 'stock'
                    ? { ...summary, amount: seesCost ? summary.amount : null }
                    : { amount: '', count: summary.count, quantity: '' }
                }
                canPark={m.orderType === StockOrderTypes.stocktaking}
                onPark={() => void park()}
                onCheckout={next}
                checkoutText="下一步"
                barKey={bottomBarRef}
                figures={
                  summary.kind === 'count' ? (
                    <div className="cart-bar-totals">
                      <div>
                        种类: <b>{summary.count}</b>
                      </div>
                      <div>
                        盈亏数量:{' '}
                        <b
                          className={summary.loss ? 'stock-loss' : 'stock-gain'}
                          data-testid="cart-summary-diff"
                        >
                          {summary.profitAndLoss}
                        </b>
                      </div>
                    </div>
                  ) : undefined
                }
              />
              <CartFloatingButtons
                kind={{
                  createPermission: stockTypeRow(m.orderType)?.createCode ?? null,
                  payPermission: null,
                  payLabel: '',
                  noPayText: '',
                  pictures: { pay: '', pick: '', list: '' },
                }}
                scanner={{ disposed: c.disposed, onScan: (code, pda) => c.scanner.onScan(code, pda) }}
                onAdd={() => openPicker('')}
                onList={() => void navigator.pushNamed('/storehouse/order-list')}
              />
            </div>
          ) : null}
        </div>
      </BottomBarProvider>
      {!hasLines && (
        <div className="stock-bottom-buttons">
          <BottomButtons
            background="assets/img/bg_saleorder_bottom_btns.png"
            buttons={[
              {
                key: 'stock',
                label: '库存',
                picture: 'assets/img/btn_storehouse_index.png',
                grey: !canView,
                onTap: () =>
                  canView
                    ? void openStockStatusScreen(navigator, { orderType: m.orderType, from: '' })
                    : void toast('您没有权限，无法进行该操作'),
              },
              {
                key: 'pick',
                label: '选商品',
                picture: 'assets/img/btn_storehouse_add.png',
                grey: !anyCreate,
                main: true,
                onTap: () => (anyCreate ? openPicker('') : void toast('您没有"开单"权限，无法进行该操作')),
              },
              {
                key: 'list',
                label: '单据',
                picture: 'assets/img/btn_storehouse_list.png',
                onTap: () => void navigator.pushNamed('/storehouse/order-list'),
              },
            ]}
          />
        </div>
      )}
    </div>
  );
}
