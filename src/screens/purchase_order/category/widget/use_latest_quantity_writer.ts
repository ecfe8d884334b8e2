import { useEffect, useMemo, useRef, useState } from 'react';
import { LatestQuantityWriter } from './product_item_logic';

/**
 * A row's quantity writes through one `LatestQuantityWriter`, and what its stepper shows: the cart's quantity,
 * or after a refused write (nothing newer waiting) the quantity the cart still holds. `stepperKey` changes
 * with each refusal, so that the stepper, which keeps the value it reported, takes that quantity again.
 * `send` answers false for a refused write; it is read when it sends, so it may change with every render.
 */
export function useLatestQuantityWriter(
  rowKey: string,
  quantity: number,
  send: (quantity: number) => Promise<boolean>,
  onRefused?: (held: number) => void,
  typingDelay?: number,
): { writer: LatestQuantityWriter; shown: number; stepperKey: number } {
  const sendRef = useRef(send);
  sendRef.current = send;
  const refusedRef = useRef(onRefused);
  refusedRef.current = onRefused;
  const [rollback, setRollback] = useState<{ times: number; to: number | null }>({ times: 0, to: null });
  const writer = useMemo(
    () =>
      new LatestQuantityWriter(
        (q) => sendRef.current(q),
        typingDelay,
        (held) => {
          refusedRef.current?.(held);
          setRollback((r) => ({ times: r.times + 1, to: held }));
        },
      ),
    // One writer per row; what it sends is read when it sends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rowKey],
  );
  useEffect(() => () => writer.dispose(), [writer]);
  // A quantity read from the cart again is what it holds, and what the stepper shows.
  useEffect(() => {
    writer.hold(quantity);
    setRollback((r) => (r.to === null ? r : { times: r.times, to: null }));
  }, [writer, quantity]);
  return { writer, shown: rollback.to ?? quantity, stepperKey: rollback.times };
}
