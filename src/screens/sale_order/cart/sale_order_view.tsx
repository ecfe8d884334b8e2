/*
 * Draws the sales cart page from the controller's model and picks one of five bodies: customer
 * card for missing rights, spinner, failure with retry, customer card for an empty cart, or the
 * list of lines. The same flags decide which bars and buttons stand below. User actions go back to
 * the controller, or to the navigator for other pages. The view keeps no copy of the cart, so a
 * change to the model shows up when the page is drawn again.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { textOf } from '../../../utils/coerce';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { showTopPanel } from '../../../widget/document_kit/cart/top_panel';
import { ReorderList } from '../../../widget/reorder_list/reorder_list';
import type { SaleOrderController } from './sale_order_controller';
import type { SaleOrderModel } from './sale_order_model';
import { BottomActionButtons, FloatingActionButtons } from './widget/action_buttons';
import { CartAppBar, CartEditBar, CartSearchBar } from '../../../widget/document_kit/cart/cart_page_bars';
import { CartSummaryBar } from './widget/cart_summary_bar';
import { MultiSelectBar } from './widget/multi_select_bar';
import { ProductItem } from './widget/product_item';
import { SortPanel } from './widget/sort_panel';

/**
 * The right that decides between the selling page and the bare customer card; it also gates the
 * search bar and the title's drawer.
 */
const CREATE = 'sales:order:create';

export interface SaleOrderViewProps {
  controller: SaleOrderController;
  model: SaleOrderModel;
  /** The customer card of an empty cart (or of a user who may not sell). */
  customerCard: ReactNode;
  /** Opens the customer drawer below the title row. */
  openCustomerDrawer(anchor: HTMLElement): void;
  /**
   * Handed on to the title bar; it is separate from the customer drawer, which needs an anchor
   * element.
   */
  openDrawer(): void;
}

/** The sales cart page: title with customer and price type, search bar, lines, bars and buttons. */
export function SaleOrderView({
  controller: c,
  model: m,
  customerCard,
  openCustomerDrawer,
  openDrawer,
}: SaleOrderViewProps) {
  const navigator = useNavigator();
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  // Anchor for the customer drawer; null until the title row is on the page, which onTitle checks.
  const titleRef = useRef<HTMLDivElement>(null);
  // Shared between the provider, which hands it to the keypads, and the summary bar's wrapper. In
  // multi-select mode the wrapper is not rendered, so the ref holds null then.
  const bottomBarRef = useRef<HTMLDivElement>(null);
  // The lazy initial state makes one service for the life of the view. A new one at each render
  // would change the summary bar's cartService prop and rebuild its memoized dependencies each
  // time.
  const [cartService] = useState(() => new SaleCartService());
  // Until the cart is read it is neither empty nor full: its empty state would flash before the lines.
  const loading = !m.cartRead && !m.cartFailed;
  // An unread cart can have an empty list too, so this flag means an empty cart only together with
  // shown. The rendering below tests them in that order.
  const empty = m.cartList.length === 0;
  // Once the cart has been read it stays visible, even if cartFailed is also set: loading is then
  // false and the failure branch is skipped.
  const shown = m.cartRead;

  // The edited order is checked before the right and the anchor, so pressing the title during an
  // edit gives the toast and never opens the drawer.
  const onTitle = () => {
    if (m.orderId !== '') return c.deps.toast('当前为编辑订单无法编辑个人信息');
    if (canCreate && titleRef.current) openCustomerDrawer(titleRef.current);
  };

  // The order of the body's branches matters: rights come first, so a user who may not sell sees
  // the card even while the cart loads, and loading and failure come before the empty test. The
  // summary and floating buttons need a read, filled cart and the right. The bottom row needs just
  // a read, empty cart, since its buttons look at the rights themselves.
  return (
    <div className="cart-page">
      <CartAppBar
        className="sale-header-bar"
        openDrawer={openDrawer}
        titleRef={titleRef}
        title={`${m.customerName}-${m.priceTypeName}`}
        canCreate={canCreate}
        onTitle={onTitle}
        records={
          m.customerId !== ''
            ? {
                label: '下单记录',
                // The button exists only with a customer chosen; the id is read from the model at
                // the press.
                onOpen: () =>
                  void navigator.pushNamed('/customer/order-record', { customerId: m.customerId }),
              }
            : null
        }
        spacerClassName="cart-title-spacer"
      />
      {canCreate && <SearchBar controller={c} model={m} />}
      <BottomBarProvider bottomBarKey={bottomBarRef}>
        <div className="cart-body">
          {!canCreate ? (
            customerCard
          ) : loading ? (
            <div className="cart-loading" role="progressbar" aria-label="加载中">
              <SpinLoading color="primary" />
            </div>
          ) : !shown ? (
            <div className="cart-loading cart-failed" role="alert">
              <span>购物车加载失败</span>
              <Button size="small" color="primary" fill="outline" onClick={() => void c.retryCart()}>
                重试
              </Button>
            </div>
          ) : empty ? (
            customerCard
          ) : (
            <CartList controller={c} model={m} />
          )}
        </div>
        {shown && !empty && canCreate && (
          <>
            {m.isMultiSelect ? (
              <MultiSelectBar model={m} controller={c} />
            ) : (
              <div ref={bottomBarRef}>
                <CartSummaryBar
                  model={m}
                  cartService={cartService}
                  held={c.heldCheckout}
                  barKey={bottomBarRef}
                />
              </div>
            )}
            <FloatingActionButtons model={m} controller={c} />
          </>
        )}
      </BottomBarProvider>
      {shown && empty && <BottomActionButtons model={m} />}
    </div>
  );
}

/**
 * Two ways into the same picker: the category button opens it without arguments, while a search
 * passes the keyword with the cart's price type and customer, read from the model when the search
 * is sent.
 */
function SearchBar({ controller: c, model: m }: { controller: SaleOrderController; model: SaleOrderModel }) {
  const navigator = useNavigator();
  return (
    <CartSearchBar
      className="cart-search"
      scanner={c}
      onCategory={() => void navigator.pushNamed('/sale-order/category')}
      onTextChanged={(text) => (c.searchText = text)}
      onSearch={(keyword) =>
        void navigator.pushNamed('/sale-order/category', {
          searchKeyword: keyword,
          priceTypeId: m.priceTypeId,
          customerId: m.customerId,
        })
      }
    />
  );
}

/**
 * Rendered only for a read cart with at least one line, so it has no empty state of its own. The
 * edit banner appears when orderId is set, and names the order number if there is one.
 */
function CartList({ controller: c, model: m }: { controller: SaleOrderController; model: SaleOrderModel }) {
  const navigator = useNavigator();
  // The sort panel is placed against this button, so the ref must stay on the element the user
  // presses.
  const sortRow = useRef<HTMLButtonElement>(null);

  const openSort = () => {
    const anchor = sortRow.current;
    if (!anchor) return;
    // The flag turns the arrow, and the notification redraws it before the panel opens.
    m.isSortPanelOpen = !m.isSortPanelOpen;
    c.notifyListeners();
    // The second flip undoes the first, false to true and back to false. It sits in finally so
    // that the arrow returns however the panel ends, even when its promise rejects. The two flips
    // must stay a pair.
    void showTopPanel(navigator, anchor, () => <SortPanel model={m} controller={c} />, 'dark').finally(() => {
      m.isSortPanelOpen = !m.isSortPanelOpen;
      c.notifyListeners();
    });
  };

  // Rows are keyed by sale_product_id, not by position, so a line keeps its identity when it is
  // dragged to another place. isLast is worked out from the current list: with three lines it is
  // true at index 2.
  return (
    <div className="cart-list-column">
      {m.orderId !== '' && (
        <CartEditBar
          text={m.orderNum !== '' ? `编辑订单：${m.orderNum}` : '编辑草稿单'}
          onCancel={() => void c.cancelEdit()}
        />
      )}
      <div className="cart-sort-strip">
        <button
          ref={sortRow}
          type="button"
          className="cart-sort-row"
          data-testid="cart-sort-row"
          onClick={openSort}
        >
          {`${m.sortText} - ${m.sortDirection === 'ASC' ? '升序' : '降序'}`}
          {m.isSortPanelOpen ? <UpOutline /> : <DownOutline />}
        </button>
      </div>
      <div className="cart-lines" data-testid="cart-lines">
        <ReorderList
          items={m.cartList}
          itemKey={(line) => textOf(line.sale_product_id)}
          onReorder={(from, to) => void c.moveLine(from, to)}
          handle="≡"
          rowClassName="cart-line-slot"
          draggingClassName="cart-line-dragging"
          handleClassName="cart-drag-handle"
          handleTestId="cart-drag-handle"
          row={(line, index, handle) => (
            <ProductItem
              product={line}
              index={index}
              controller={c}
              model={m}
              isLast={index === m.cartList.length - 1}
              dragHandle={handle}
            />
          )}
        />
        <div className="cart-lines-tail" />
      </div>
    </div>
  );
}
