import { useEffect, useMemo, useRef, useState } from 'react';
import { StockCartService } from '../../../../services/stock_cart_service';
import { eventBus } from '../../../../utils/event_bus';
import { StockCartEvent } from '../../../../utils/events';
import type { JsonMap } from '../stock_category_model';

/**
 * The product's line in the stock cart of `orderType` (null when it has none), read when the row is shown and
 * again whenever a `StockCartEvent` names this product. `live` is false once the row has left the list.
 */
export function useStockCartLine(productId: string, orderType: number) {
  const cart = useMemo(() => new StockCartService(), []);
  const [line, setLine] = useState<JsonMap | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const load = () =>
      void cart.getCartProduct(productId, orderType).then((l) => {
        if (live.current) setLine(l);
      });
    load();
    const sub = eventBus.on(StockCartEvent, (e) => {
      if (e.productId === productId) load();
    });
    return () => {
      live.current = false;
      sub.cancel();
    };
  }, [cart, productId, orderType]);
  return { cart, line, live };
}
