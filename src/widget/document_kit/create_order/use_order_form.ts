import { useEffect, useRef } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import type { ChangeNotifier } from '../../../utils/change_notifier';
import { boolOf } from '../../../utils/coerce';

/** The start-up and draft calls an order form page makes on its controller. */
export interface OrderFormPageController extends ChangeNotifier {
  init(): Promise<void>;
  onHangOrder(): Promise<void>;
}

/**
 * An order form page's controller: created once with a test of whether the page is still shown (a late answer
 * must not navigate from a page that is gone), started on mount, and parked at once when the route asks for a
 * draft. Also the bottom bar's ref that the keypads keep clear of.
 */
export function useOrderFormController<C extends OrderFormPageController>(
  create: (shown: () => boolean) => C,
  hangOrder: unknown,
) {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const controller = useOwnedController(
    () => create(() => shown.current),
    (c) => {
      void c.init();
      // After the first frame; the draft itself waits for the start-up load.
      if (boolOf(hangOrder)) setTimeout(() => void c.onHangOrder(), 0);
    },
  );
  useListenable(controller);
  const barRef = useRef<HTMLDivElement>(null);
  return { controller, barRef };
}
