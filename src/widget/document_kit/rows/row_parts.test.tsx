// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickerQuantityControl } from './row_parts';

afterEach(cleanup);

describe('a picker row quantity control', () => {
  // A tap on the control must not reach the row under it, which opens the product page: one tap, one page.
  it.each([
    ['batch', true, 0, 'onBatch'],
    ['several specs', false, 4, 'onDetail'],
    ['stepper', false, 0, 'onChanged'],
  ] as const)('%s: the control acts and the row does not', (_kind, batch, productStatus, expected) => {
    const row = vi.fn();
    const calls = { onBatch: vi.fn(), onDetail: vi.fn(), onChanged: vi.fn() };
    const { container } = render(
      <div onClick={row}>
        <PickerQuantityControl
          productStatus={productStatus}
          batch={batch}
          recordBatches={false}
          disabled={false}
          quantity={0}
          decimals={2}
          onBatch={calls.onBatch}
          onDetail={calls.onDetail}
          stepperClassName="stepper-box"
          stepper={{ min: 0, hasPermission: true, moduleKey: 'm', onChanged: calls.onChanged }}
        />
      </div>,
    );
    const button = [...container.querySelectorAll('button')].at(-1)!;
    fireEvent.click(button);
    expect(calls[expected]).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});
