import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { EventBus } from '../../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../../utils/events';
import { SupplierDetailController, type SupplierDetailDeps } from './supplier_detail_controller';
import { SupplierDetailModel, tagsText } from './supplier_detail_model';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];

const RECORD = {
  supplierId: '9',
  supplierName: '周经理',
  companyName: '可乐部',
  tags: [{ tagName: 'A' }, { tagName: 'B' }],
  purchaseAmount: '1200.5',
  purchaseOrderCount: 12,
  totalPurchaseDebt: '150.8',
  supplierBalance: '-50',
  latestPurchaseTime: String(new Date(2026, 2, 5, 10).getTime()),
  latestPayTime: '0',
  stopStatus: 0,
};

function setup(getDetail: SupplierDetailDeps['getDetail'] = async () => ok(RECORD)) {
  const toasts: string[] = [];
  const events = new EventBus();
  const deps: SupplierDetailDeps = {
    corpId: () => 'c1',
    cartId: () => 'cart1',
    getDetail: vi.fn(getDetail),
    editCart: vi.fn(async () => ok(null)),
    events,
    toast: (t) => toasts.push(t),
    openEdit: vi.fn(async () => true),
    openPayment: vi.fn(),
    openPurchaseOrder: vi.fn(),
  };
  const m = new SupplierDetailModel();
  return { c: new SupplierDetailController(m, deps), m, deps, toasts, events };
}

describe('supplier detail figures', () => {
  it('shows amounts with two decimals, the order count as a plain number and dates as days', async () => {
    const { c, m, deps } = setup();
    await c.start({ id: '9' });
    expect(deps.getDetail).toHaveBeenCalledWith({ supplierId: '9', corpId: 'c1' });
    expect([m.tags, m.purchaseAmount, m.purchaseOrderCount, m.totalPurchaseDebt, m.supplierBalance]).toEqual([
      'A,B',
      '1200.50',
      '12',
      '150.80',
      '-50.00',
    ]);
    expect([m.latestPurchaseTime, m.latestPayTime, m.stopStatus]).toEqual(['2026-03-05', '', '0']);
  });

  it('reads a missing figure as its default and a non-list tags value as text', () => {
    const m = new SupplierDetailModel();
    m.setSupplierData({ tags: '本地' });
    expect([m.tags, m.purchaseAmount, m.purchaseOrderCount, m.supplierId]).toEqual(['本地', '0.00', '0', '']);
    expect([tagsText('a'.repeat(20)), tagsText('a'.repeat(21))]).toEqual([
      'a'.repeat(20),
      `${'a'.repeat(20)}...`,
    ]);
  });
});

describe('supplier detail loading', () => {
  it('loads nothing without arguments or an id', async () => {
    const { c, deps } = setup();
    await c.start(null);
    await c.start({ fromPage: 'funds' });
    expect(deps.getDetail).not.toHaveBeenCalled();
  });

  it('keeps the shown values after a failed reload, and reloads on the account event', async () => {
    let fail = false;
    const { c, m, toasts, events, deps } = setup(async () =>
      fail ? [{ code: 500, msg: 'x' }, null] : ok(RECORD),
    );
    await c.start({ id: '9' });
    fail = true;
    events.fire(new CustomerDetailEvent());
    await vi.waitFor(() => expect(toasts).toEqual(['获取供应商详情失败']));
    expect([m.supplierName, m.isLoading]).toEqual(['周经理', false]);
    expect(deps.getDetail).toHaveBeenCalledTimes(2);
    c.dispose();
    events.fire(new CustomerDetailEvent());
    expect(deps.getDetail).toHaveBeenCalledTimes(2);
  });

  it('says so when the answer carries no record', async () => {
    const { c, toasts } = setup(async () => ok(null));
    await c.start({ id: '9' });
    expect(toasts).toEqual(['加载数据出错']);
  });
});

describe('supplier detail actions', () => {
  it('pays with the balance as a number and source 1, and orders through the purchase cart', async () => {
    const { c, deps } = setup();
    await c.start({ id: '9' });
    c.onPaymentPressed();
    expect(deps.openPayment).toHaveBeenCalledWith({
      supplierId: '9',
      supplierName: '周经理',
      supplierBalance: -50,
      sourceType: 1,
      companyName: '可乐部',
    });
    await c.onCreateOrderPressed();
    expect(deps.editCart).toHaveBeenCalledWith({ corpId: 'c1', cartId: 'cart1', supplierId: '9' });
    expect(deps.openPurchaseOrder).toHaveBeenCalledWith(RECORD);
  });

  it('reloads after an edit that saved', async () => {
    const { c, deps } = setup();
    await c.onEditPressed();
    expect(deps.openEdit).not.toHaveBeenCalled();
    await c.start({ id: '9' });
    await c.onEditPressed();
    expect(deps.openEdit).toHaveBeenCalledWith(RECORD);
    expect(deps.getDetail).toHaveBeenCalledTimes(2);
  });
});
