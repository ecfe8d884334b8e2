import { useEffect } from 'react';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus, type EventClass } from '../../../utils/event_bus';

/** What a detail page's controller offers the page around it. */
export interface DetailOrderController {
  readonly model: { orderId: string };
  /** `args` is the route's whole map, for a kind that reads more than the order id (its document type). */
  open(orderId: string, args: JsonMap): void;
  initData(): Promise<void>;
}

/**
 * A detail page's life: after the first frame it opens the order its route names (a route without arguments
 * loads nothing), and it reloads on every `event` that names this order.
 */
export function useDetailOrder<E extends { orderId: string }>(
  controller: DetailOrderController,
  args: unknown,
  event: EventClass<E>,
): void {
  useEffect(() => {
    const sub = eventBus.on(event, (e) => {
      if (e.orderId === controller.model.orderId) void controller.initData();
    });
    return () => sub.cancel();
  }, [controller, event]);
  useEffect(() => {
    const map = mapOf(args);
    if (map == null) return;
    const t = setTimeout(() => controller.open(textOf(map.orderId), map), 0);
    return () => clearTimeout(t);
  }, [controller, args]);
}
