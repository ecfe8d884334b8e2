/*
 * Fits the shared cart buttons to sales by giving them the sales rights, texts, pictures and
 * routes. One set serves the filled cart as floating buttons and the other the empty cart as a
 * bottom row. Both take the same configuration, so a right or picture changed there applies to
 * both.
 */
import { useGlobalState } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import {
  CartBottomButtons,
  CartFloatingButtons,
  type CartButtonsKind,
} from '../../../../widget/document_kit/cart/cart_action_buttons';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { unreadBadge } from './action_buttons_logic';

/**
 * The two permission codes are compared as exact strings with the user's rights.
 */
const BUTTONS: CartButtonsKind = {
  createPermission: 'sales:order:create',
  payPermission: 'sales:payment:receive',
  payLabel: '收款',
  noPayText: '没有收款权限',
  pictures: {
    pay: 'assets/img/btn_saleorder_collection.png',
    pick: 'assets/img/btn_saleorder_add.png',
    list: 'assets/img/btn_saleorder_list.png',
  },
};

/** Round buttons over a filled cart: add products, camera scan, order list; dragged out of the way. */
export function FloatingActionButtons({
  controller,
}: {
  model: SaleOrderModel;
  controller: SaleOrderController;
}) {
  const navigator = useNavigator();
  return (
    <CartFloatingButtons
      kind={BUTTONS}
      scanner={controller}
      onAdd={() => void navigator.pushNamed('/sale-order/category')}
      onList={() => void navigator.pushNamed('/sale-order/list')}
    />
  );
}

/** The empty cart's row: collect money, pick products, documents. */
export function BottomActionButtons({ model }: { model: SaleOrderModel }) {
  // Customer id and name are read from the model at the press, while balance, company, avatar and
  // source type are sent as fixed values.
  const navigator = useNavigator();
  // Subscribes to the unread count, so the badge follows it: 120 gives "99+", and 0 gives null,
  // which makes the badge expression below render nothing.
  const badge = unreadBadge(useGlobalState((s) => s.orderUnReadCount));
  return (
    <CartBottomButtons
      kind={BUTTONS}
      onPay={() =>
        void navigator.pushNamed('/sale-order/collection', {
          customerId: model.customerId,
          customerName: model.customerName,
          customerBalance: 0.0,
          sourceType: 0,
          companyName: '',
          customerAvatar: '',
        })
      }
      onPick={() => void navigator.pushNamed('/sale-order/category')}
      onList={() => void navigator.pushNamed('/sale-order/list')}
      listBadge={
        badge && (
          <span className="cart-badge" data-testid="order-badge">
            {badge}
          </span>
        )
      }
    />
  );
}
