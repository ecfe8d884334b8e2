import { body, corpId, id } from '../core/body';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';

/** The staff member's purchase cart head, created empty on first use. */
function purchaseCart(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const carts = docs(ctx.db, 'purchase_cart');
  const existing = carts.list(session.corpId, session.staffId)[0];
  if (existing) return existing;
  const warehouse = docs(ctx.db, 'warehouse')
    .list(session.corpId)
    .find((w) => w.defaultWarehouse === 1);
  return carts.insert(
    session.corpId,
    {
      corpId: session.corpId,
      staffId: session.staffId,
      supplierId: '0',
      supplierName: '',
      warehouseId: warehouse ? String(warehouse.warehouseId) : '',
      warehouseName: warehouse ? String(warehouse.warehouseName) : '',
      priceType: 2,
      productCount: 0,
    },
    { id: nextId(ctx.db, 'purchase_cart'), idKey: 'id', parentId: session.staffId, now: ctx.now() },
  );
}

export const purchaseEndpoints = endpointsOf(
  // The cart is always the signed-in user's own, whatever staff id the body names.
  serves('PurchaseApi', 'getPurchaseCart', {
    body: body({ corpId: corpId(), staffId: id() }),
    handler: purchaseCart,
  }),
);
