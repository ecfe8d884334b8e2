// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PickerStockLines, stockIsOut } from './stock_lines';

afterEach(cleanup);

describe('a picker row stock lines', () => {
  it.each([
    [undefined, true],
    ['0.004', true],
    ['-1', true],
    ['0.005', false],
    [3, false],
  ])('stock %s is out: %s', (value, out) => {
    expect(stockIsOut(value, 2)).toBe(out);
  });

  const product = {
    productVariableStock: '0',
    productVariableStockUnitAgg: '0个',
    productStock: '12',
    productStockUnitAgg: '1箱',
  };

  it('shows the available stock only where the company shows it, red when out, and the marker', () => {
    const { container, rerender } = render(
      <PickerStockLines product={product} showAvailable quantityPrecision={2} marked={false} />,
    );
    expect(screen.getByText('可售：0个').className).toBe('out');
    expect(screen.getByText('实际：1箱').className).toBe('');
    expect(container.querySelector('[aria-hidden]')).toBeNull();

    rerender(<PickerStockLines product={product} showAvailable={false} quantityPrecision={2} marked />);
    expect(screen.queryByText(/可售/)).toBeNull();
    expect(screen.getByText('实际：1箱')).toBeTruthy();
    expect(container.querySelector('[aria-hidden]')).not.toBeNull();
  });
});
