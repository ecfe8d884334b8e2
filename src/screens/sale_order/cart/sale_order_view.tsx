import { DownOutline, SearchOutline, UnorderedListOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { textOf } from '../../../utils/coerce';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { showTopPanel } from '../../../widget/document_kit/cart/top_panel';
import type { SaleOrderController } from './sale_order_controller';
import type { SaleOrderModel } from './sale_order_model';
import { BottomActionButtons, FloatingActionButtons } from './widget/action_buttons';
import { CartIcon } from '../../../widget/document_kit/cart/cart_icon';
import { CartSummaryBar } from './widget/cart_summary_bar';
import { MultiSelectBar } from './widget/multi_select_bar';
import { ProductItem } from './widget/product_item';
import { SortPanel } from './widget/sort_panel';

const CREATE = 'sales:order:create';

export interface SaleOrderViewProps {
  controller: SaleOrderController;
  model: SaleOrderModel;
  /** The customer card of an empty cart (or of a user who may not sell). */
  customerCard: ReactNode;
  /** Opens the customer drawer below the title row. */
  openCustomerDrawer(anchor: HTMLElement): void;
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
  const titleRef = useRef<HTMLDivElement>(null);
  const bottomBarRef = useRef<HTMLDivElement>(null);
  const [cartService] = useState(() => new SaleCartService());
  const empty = m.cartList.length === 0;

  const onTitle = () => {
    if (m.orderId !== '') return c.deps.toast('当前为编辑订单无法编辑个人信息');
    if (canCreate && titleRef.current) openCustomerDrawer(titleRef.current);
  };

  return (
    <div className="cart-page">
      <AppBar
        className="sale-header-bar"
        left={
          <AppBarIconButton label="菜单" onClick={openDrawer}>
            <UnorderedListOutline />
          </AppBarIconButton>
        }
        title={
          <div ref={titleRef} className="cart-title" data-testid="cart-title" onClick={onTitle}>
            <span className="cart-title-text">{`${m.customerName}-${m.priceTypeName}`}</span>
            {canCreate && <DownOutline />}
          </div>
        }
        right={
          m.customerId !== '' ? (
            <AppBarIconButton
              label="下单记录"
              onClick={() => void navigator.pushNamed('/customer/order-record', { customerId: m.customerId })}
            >
              <CartIcon src="assets/icon/history.svg" color="currentColor" />
            </AppBarIconButton>
          ) : (
            <span className="cart-title-spacer" />
          )
        }
      />
      {canCreate && <SearchBar controller={c} model={m} />}
      <BottomBarProvider bottomBarKey={bottomBarRef}>
        <div className="cart-body">
          {empty || !canCreate ? customerCard : <CartList controller={c} model={m} />}
        </div>
        {!empty && canCreate && (
          <>
            {m.isMultiSelect ? (
              <MultiSelectBar model={m} controller={c} />
            ) : (
              <div ref={bottomBarRef}>
                <CartSummaryBar model={m} cartService={cartService} barKey={bottomBarRef} />
              </div>
            )}
            <FloatingActionButtons model={m} controller={c} />
          </>
        )}
      </BottomBarProvider>
      {empty && <BottomActionButtons model={m} />}
    </div>
  );
}

function SearchBar({ controller: c, model: m }: { controller: SaleOrderController; model: SaleOrderModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const submit = () => {
    const keyword = text;
    if (keyword === '') return;
    setText('');
    c.searchText = '';
    void navigator.pushNamed('/sale-order/category', {
      searchKeyword: keyword,
      priceTypeId: m.priceTypeId,
      customerId: m.customerId,
    });
  };
  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !c.disposed) await c.onScan(code, false);
  };
  return (
    <div className="cart-search" data-testid="cart-search">
      <button
        type="button"
        aria-label="分类选货"
        onClick={() => void navigator.pushNamed('/sale-order/category')}
      >
        <CartIcon src="assets/icon/category.svg" color="currentColor" />
      </button>
      <form
        className="cart-search-field"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <SearchOutline />
        <input
          type="search"
          value={text}
          placeholder="搜索/筛选"
          enterKeyHint="search"
          onChange={(e) => {
            setText(e.target.value);
            c.searchText = e.target.value;
          }}
        />
      </form>
      <button type="button" aria-label="扫码" onClick={() => void scan()}>
        <CartIcon src="assets/icon/scan.svg" color="currentColor" />
      </button>
    </div>
  );
}

function CartList({ controller: c, model: m }: { controller: SaleOrderController; model: SaleOrderModel }) {
  const navigator = useNavigator();
  const sortRow = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const drag = useLineDrag(listRef, (from, to) => void c.moveLine(from, to));

  const openSort = () => {
    const anchor = sortRow.current;
    if (!anchor) return;
    m.isSortPanelOpen = !m.isSortPanelOpen;
    c.notifyListeners();
    void showTopPanel(navigator, anchor, () => <SortPanel model={m} controller={c} />, 'dark').finally(() => {
      m.isSortPanelOpen = !m.isSortPanelOpen;
      c.notifyListeners();
    });
  };

  return (
    <div className="cart-list-column">
      {m.orderId !== '' && (
        <div className="cart-edit-bar" data-testid="cart-edit-bar">
          <span>{m.orderNum !== '' ? `编辑订单：${m.orderNum}` : '编辑草稿单'}</span>
          <button type="button" onClick={() => void c.cancelEdit()}>
            取消编辑
          </button>
        </div>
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
      <div className="cart-lines" ref={listRef} data-testid="cart-lines">
        {m.cartList.map((line, index) => {
          const id = textOf(line.sale_product_id);
          return (
            <div
              key={id}
              className={drag.from === index ? 'cart-line-slot cart-line-dragging' : 'cart-line-slot'}
              data-index={index}
              style={drag.from === index ? { transform: `translateY(${drag.dy}px)` } : undefined}
            >
              <ProductItem
                product={line}
                index={index}
                controller={c}
                model={m}
                isLast={index === m.cartList.length - 1}
                dragHandle={
                  <span
                    className="cart-drag-handle"
                    aria-label="拖动排序"
                    data-testid="cart-drag-handle"
                    onPointerDown={(e) => drag.start(e, index)}
                    onPointerMove={drag.move}
                    onPointerUp={drag.end}
                    onPointerCancel={drag.cancel}
                  >
                    ≡
                  </span>
                }
              />
            </div>
          );
        })}
        <div className="cart-lines-tail" />
      </div>
    </div>
  );
}

/** A line dragged by its handle; on release the line lands where the finger is. */
function useLineDrag(listRef: RefObject<HTMLDivElement | null>, onMove: (from: number, to: number) => void) {
  const [state, setState] = useState<{ from: number; startY: number; dy: number } | null>(null);
  const targetOf = (y: number): number => {
    const slots = [...(listRef.current?.querySelectorAll<HTMLElement>('.cart-line-slot') ?? [])];
    for (let i = 0; i < slots.length; i++) {
      const r = slots[i].getBoundingClientRect();
      if (y < r.top + r.height / 2) return i;
    }
    return slots.length;
  };
  return {
    from: state?.from ?? -1,
    dy: state?.dy ?? 0,
    start(e: PointerEvent, index: number) {
      e.stopPropagation();
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      setState({ from: index, startY: e.clientY, dy: 0 });
    },
    move(e: PointerEvent) {
      if (state) setState({ ...state, dy: e.clientY - state.startY });
    },
    end(e: PointerEvent) {
      if (!state) return;
      const to = targetOf(e.clientY);
      setState(null);
      if (to !== state.from && to !== state.from + 1) onMove(state.from, to);
    },
    cancel() {
      setState(null);
    },
  };
}
