import { useRef, useState, type PointerEvent } from 'react';
import { useGlobalState } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { assetUrl } from '../../../../widget/widget_env';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { clampOffset, unreadBadge, type Offset } from './action_buttons_logic';
import { CartIcon } from './cart_icon';

const CREATE = 'sales:order:create';
const RECEIVE = 'sales:payment:receive';

/** Round buttons over a filled cart: add products, camera scan, order list; dragged out of the way. */
export function FloatingActionButtons({
  controller,
}: {
  model: SaleOrderModel;
  controller: SaleOrderController;
}) {
  const navigator = useNavigator();
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const showScan = useGlobalState((s) => s.operatorSetting.showScanKeyboard === 1);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ finger: Offset; offset: Offset } | null>(null);
  const moved = useRef(false);

  const onDown = (e: PointerEvent) => {
    start.current = { finger: { x: e.clientX, y: e.clientY }, offset };
    moved.current = false;
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.finger.x;
    const dy = e.clientY - s.finger.y;
    if (!moved.current && Math.abs(dx) + Math.abs(dy) < 6) return;
    if (!moved.current) {
      moved.current = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(clampOffset({ x: s.offset.x + dx, y: s.offset.y + dy }, window.innerWidth));
  };
  const onUp = () => {
    start.current = null;
    setDragging(false);
  };
  // A drag must not also count as a tap on the button under the finger.
  const tap = (action: () => void) => () => {
    if (!moved.current) action();
  };

  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !controller.disposed) await controller.onScan(code, false);
  };

  return (
    <div
      className="cart-fab"
      data-testid="cart-fab"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)`, opacity: dragging ? 0.8 : 1 }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {canCreate && (
        <button
          type="button"
          aria-label="添加商品"
          onClick={tap(() => void navigator.pushNamed('/sale-order/category'))}
        >
          <CartIcon src="assets/icon/add.svg" />
        </button>
      )}
      {showScan && (
        <button type="button" aria-label="扫码" onClick={tap(() => void scan())}>
          <CartIcon src="assets/icon/scan.svg" />
        </button>
      )}
      <button
        type="button"
        aria-label="订单列表"
        onClick={tap(() => void navigator.pushNamed('/sale-order/list'))}
      >
        <CartIcon src="assets/icon/order_list.svg" />
      </button>
    </div>
  );
}

/** The empty cart's row: collect money, pick products, documents. */
export function BottomActionButtons({ model }: { model: SaleOrderModel }) {
  const navigator = useNavigator();
  const canReceive = useGlobalState((s) => s.hasPermission(RECEIVE));
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const badge = unreadBadge(useGlobalState((s) => s.orderUnReadCount));
  const collect = () => {
    if (!canReceive) return void toast('没有收款权限');
    void navigator.pushNamed('/sale-order/collection', {
      customerId: model.customerId,
      customerName: model.customerName,
      customerBalance: 0.0,
      sourceType: 0,
      companyName: '',
      customerAvatar: '',
    });
  };
  const pick = () => {
    if (!canCreate) return void toast('您没有“开单”权限，无法进行该操作');
    void navigator.pushNamed('/sale-order/category');
  };
  return (
    <div
      className="cart-bottom-buttons"
      data-testid="cart-bottom-buttons"
      style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder_bottom_btns.png')})` }}
    >
      <button type="button" onClick={collect}>
        <img
          src={assetUrl('assets/img/btn_saleorder_collection.png')}
          alt=""
          className={canReceive ? undefined : 'cart-grey'}
          data-grey={!canReceive}
        />
        <span>收款</span>
      </button>
      <button type="button" className="cart-bottom-main" onClick={pick}>
        <img
          src={assetUrl('assets/img/btn_saleorder_add.png')}
          alt=""
          className={canCreate ? undefined : 'cart-grey'}
          data-grey={!canCreate}
        />
        <span>选商品</span>
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('/sale-order/list')}>
        <span className="cart-bottom-picture">
          <img src={assetUrl('assets/img/btn_saleorder_list.png')} alt="" />
          {badge && (
            <span className="cart-badge" data-testid="order-badge">
              {badge}
            </span>
          )}
        </span>
        <span>单据</span>
      </button>
    </div>
  );
}
