import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useRef } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { CartAppBar, CartEditBar, CartSearchBar } from '../../../widget/document_kit/cart/cart_page_bars';
import { showTopPanel } from '../../../widget/document_kit/cart/top_panel';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { useCloseOverlay } from '../../../widget/overlay';
import { customRefreshHeaderProps } from '../../../widget/refresh/custom_refresh';
import { useListenable } from '../../../extension/use_listenable';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { hasMoreLines } from './purchase_cart_logic';
import type { PurchaseOrderController } from './purchase_order_controller';
import { isEditingOrder, RETURN_WORD, type PurchaseOrderModel } from './purchase_order_model';
import { BottomActionButtons, CartSummaryBar, FloatingActionButtons } from './widget/cart_bars';
import { MultiSelectBar } from './widget/multi_select_bar';
import { ProductItem } from './widget/product_item';
import { SupplierInfoCard, SupplierSelectedDrawer } from './widget/supplier_info';

const CREATE = 'purchase:order:create';

export interface PurchaseOrderViewProps {
  controller: PurchaseOrderController;
  model: PurchaseOrderModel;
  openDrawer(): void;
}

/** The panel under the title, redrawn on every change of the cart. */
function SupplierPanel({ controller }: { controller: PurchaseOrderController }) {
  useListenable(controller);
  const close = useCloseOverlay();
  return <SupplierSelectedDrawer model={controller.model} controller={controller} close={() => close()} />;
}

/** The purchase cart page: title with supplier and price type, search bar, lines, bars and buttons. */
export function PurchaseOrderView({ controller: c, model: m, openDrawer }: PurchaseOrderViewProps) {
  const navigator = useNavigator();
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const titleRef = useRef<HTMLDivElement>(null);
  const bottomBarRef = useRef<HTMLDivElement>(null);
  const listMode = m.lines.length > 0 && canCreate;

  const onTitle = () => {
    // A head that sends an empty order id builds a new order too.
    if (isEditingOrder(m.cart?.orderId)) return c.deps.toast('当前为编辑订单无法编辑个人信息');
    if (!canCreate || !titleRef.current) return;
    void showTopPanel(
      navigator,
      titleRef.current,
      () => <SupplierPanel controller={c} />,
      'dark',
      PURCHASE_MODULE_KEY,
    );
  };

  return (
    <div className="cart-page purchase-cart-page">
      <CartAppBar
        className="purchase-header-bar"
        style={PURCHASE_ORDER.barStyle}
        openDrawer={openDrawer}
        titleRef={titleRef}
        title={`${m.supplierName}-${m.priceTypeName}`}
        tag={m.isReturn ? RETURN_WORD : undefined}
        canCreate={canCreate}
        onTitle={onTitle}
        records={
          m.hasSupplier
            ? {
                label: '进货记录',
                iconSize: 26,
                onOpen: () =>
                  void navigator.pushNamed('/supplier/record', { supplierId: m.supplierId } as never),
              }
            : null
        }
        spacerClassName="cart-title-spacer purchase-title-spacer"
      />
      {canCreate && <SearchBar controller={c} model={m} />}
      <BottomBarProvider bottomBarKey={bottomBarRef}>
        <div className="cart-body">
          {listMode ? <CartList controller={c} model={m} /> : <SupplierInfoCard model={m} controller={c} />}
        </div>
        {listMode && (
          <>
            {m.isMultiSelect ? (
              <MultiSelectBar controller={c} />
            ) : (
              <CartSummaryBar model={m} barKey={bottomBarRef} />
            )}
            <FloatingActionButtons model={m} controller={c} />
          </>
        )}
      </BottomBarProvider>
      {!listMode && (
        <div className="purchase-bottom-buttons">
          <BottomActionButtons model={m} />
        </div>
      )}
    </div>
  );
}

function SearchBar({
  controller: c,
  model: m,
}: {
  controller: PurchaseOrderController;
  model: PurchaseOrderModel;
}) {
  const navigator = useNavigator();
  return (
    <CartSearchBar
      className="cart-search purchase-search"
      iconSize={24}
      scanner={c}
      onCategory={() => void navigator.pushNamed('/purchase-order/category', { supplierId: m.supplierId })}
      onSearch={(keyword) => void navigator.pushNamed('/purchase-order/category', { searchKeyword: keyword })}
    />
  );
}

function CartList({
  controller: c,
  model: m,
}: {
  controller: PurchaseOrderController;
  model: PurchaseOrderModel;
}) {
  return (
    <div className="cart-list-column">
      {m.editsOrder && <CartEditBar text={`编辑订单：${m.orderNum}`} onCancel={() => void c.cancelEdit()} />}
      <div className="cart-lines" data-testid="cart-lines">
        <PullToRefresh
          {...customRefreshHeaderProps(null)}
          onRefresh={async () => {
            // The indicator closes at once; the lines change when the read ends.
            void c.onRefresh();
          }}
        >
          {m.lines.map((line, index) => (
            <ProductItem key={line.id} line={line.toJson()} index={index} controller={c} model={m} />
          ))}
          <InfiniteScroll
            hasMore={hasMoreLines(m.pageNum, m.pageSize, m.lineTotal)}
            loadMore={async () => {
              await c.onLoad();
            }}
          />
          <div className="cart-lines-tail" />
        </PullToRefresh>
      </div>
    </div>
  );
}
