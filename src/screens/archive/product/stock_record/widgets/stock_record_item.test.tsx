// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CostRecordItem } from '../../cost_record/widgets/cost_record_item';
import { StockRecordItem } from './stock_record_item';

afterEach(cleanup);

const time = String(new Date(2024, 2, 5, 9, 7).getTime());
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;

describe('record rows', () => {
  it.each([
    [{ recordType: 8, quantityChange: 5, quantityAfter: 12.5, unitName: '罐' }, '12.5罐', null],
    [{ recordType: 3, quantityChange: -2.5, quantityAfter: 10, unitName: '罐' }, '-2.5罐', '剩余: 10罐'],
    [{ recordType: 99, quantityChange: '3.50', quantityAfter: '7' }, '3.5', '剩余: 7'],
  ])('%o shows %s and %s', (record, big, rest) => {
    render(
      <StockRecordItem
        record={{ createTime: time, followName: '王芊', ...record }}
        onBatchDetail={() => {}}
      />,
    );
    expect(text('.record-row-amount')).toBe(big);
    expect(text('.record-row-after')).toBe(rest);
  });

  it('second line with a blank for a missing order number; remark and link only when there are such', () => {
    const onBatch = vi.fn();
    const record = { recordType: 1, createTime: time, followName: '李明', batchSwitch: 1, remark: '' };
    render(<StockRecordItem record={record} onBatchDetail={onBatch} />);
    expect(text('.record-row-type span')).toBe('入库');
    expect(text('.record-row-meta')).toBe(' 李明 09:07');
    expect(document.querySelector('.record-row-remark')).toBeNull();
    fireEvent.click(screen.getByText('批次明细'));
    expect(onBatch).toHaveBeenCalledWith(record);
    cleanup();
    render(
      <StockRecordItem record={{ ...record, batchSwitch: 0, remark: '盘点' }} onBatchDetail={onBatch} />,
    );
    expect(screen.queryByText('批次明细')).toBeNull();
    expect(text('.record-row-remark')).toBe('盘点');
  });

  it('a cost record: its label, staff and time, the amount as formatNumber gives it', () => {
    render(
      <CostRecordItem record={{ recordType: 2, createTime: time, followName: '王芊', amount: '12.350' }} />,
    );
    expect(text('.record-row-type')).toBe('调整');
    expect(text('.record-row-meta')).toBe('王芊 09:07');
    expect(text('.record-row-amount')).toBe('12.35');
    cleanup();
    render(<CostRecordItem record={{ recordType: 1, createTime: time }} />);
    expect(text('.record-row-amount')).toBe('0');
  });
});
