/*
 * Draws one button per sort option in the cart model and passes a tap on to the controller. The
 * model is read as plain fields while rendering, so the listener on the controller is what brings
 * a new key or direction to the screen.
 */
import { useListenable } from '../../../../extension/use_listenable';
import { useCloseOverlay } from '../../../../widget/overlay';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { CartIcon } from '../../../../widget/document_kit/cart/cart_icon';

/** The cart's sort options; the current one in the theme's colour with its direction. */
export function SortPanel({
  model: m,
  controller: c,
}: {
  model: SaleOrderModel;
  controller: SaleOrderController;
}) {
  useListenable(c);
  const close = useCloseOverlay();
  return (
    <div className="cart-sort-panel" data-testid="cart-sort-panel">
      {m.sortOptions.map((o) => {
        const current = o.id === m.sortKey;
        return (
          <button
            key={o.id}
            type="button"
            className={current ? 'cart-sort-option cart-sort-current' : 'cart-sort-option'}
            onClick={() => {
              // The current option can be tapped too; only its id goes along, so the direction is
              // the controller's to settle. The panel closes without waiting for that call.
              void c.setSortDirection(o.id);
              close();
            }}
          >
            <span>{o.name}</span>
            {current && (
              <CartIcon
                src={m.sortDirection === 'ASC' ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
