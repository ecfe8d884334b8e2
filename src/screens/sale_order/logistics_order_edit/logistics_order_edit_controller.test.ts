/*
 * Checks adding a tracking number and the list it returns to, with both controllers running on
 * fake dependencies and no page. The edit helper records toasts, request bodies and the number of
 * closes, so a test can compare what the user was told with what was sent. The list test holds its
 * delete request open by hand to create an overlap between two calls.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { DeliveryInfo } from '../../../api/modules/model/delivery_info';
import type { JsonMap } from '../../../utils/coerce';
import {
  canAddLogistics,
  LogisticsOrderController,
  LogisticsOrderModel,
} from '../logistics_order/logistics_order_controller';
import { LogisticsOrderEditController, LogisticsOrderEditModel } from './logistics_order_edit_controller';

/**
 * The default answer is a success, an error slot of null; a test passes its own pair to play a
 * refusal.
 */
function edit(answer: ResultPair = [null, {}]) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  let saved = 0;
  const m = new LogisticsOrderEditModel();
  m.orderId = 'o1';
  const c = new LogisticsOrderEditController(m, {
    // The comma expression records the body first and then gives the prepared answer.
    addLogistics: async (b) => (sent.push(b), answer),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    closeSaved: () => void (saved += 1),
  });
  // saved is a function because the counter is a plain number: returning it directly would freeze
  // it at 0.
  return { c, toasts, sent, saved: () => saved };
}

const company = (id: string, name: string) => DeliveryInfo.fromJson({ deliveryId: id, deliveryName: name });

describe('adding a tracking number', () => {
  // In the first row both fields are missing, yet one toast is expected: the number is checked
  // before the company and the first failure returns.
  it.each([
    ['', null, '请填写物流单号'],
    ['SF1', null, '请填写物流公司'],
  ])('number %j, company %j: %s', async (no, picked, toast) => {
    const e = edit();
    e.c.logisticsNoController.text = no;
    if (picked) e.c.selectDelivery(company('1', picked));
    await e.c.onSubmit();
    expect([e.toasts, e.sent]).toEqual([[toast], []]);
  });

  it('sends the number as typed with the last company picked, and closes with true', async () => {
    const e = edit();
    // Three spaces are not the empty string, so the local check passes and they must reach the
    // request untrimmed.
    e.c.logisticsNoController.text = '   ';
    e.c.selectDelivery(company('1', '顺丰'));
    e.c.selectDelivery(company('2', '圆通'));
    await e.c.onSubmit();
    expect(e.sent).toEqual([
      { corpId: 'c1', orderId: 'o1', logisticsNo: '   ', logisticsCompanyId: '2', logisticsCompany: '圆通' },
    ]);
    expect([e.toasts, e.saved()]).toEqual([['新增物流信息成功'], 1]);
  });

  // A single space gets past the local check, so this message comes from the answer and not from
  // the form. isSubmitting must be false again, or a second try would be ignored.
  it('a refusal shows the server’s message and keeps the page', async () => {
    const e = edit([{ code: 400, msg: '请填写物流单号' } as never, null]);
    e.c.logisticsNoController.text = ' ';
    e.c.selectDelivery(company('1', '顺丰'));
    await e.c.onSubmit();
    expect([e.toasts, e.saved(), e.c.model.isSubmitting]).toEqual([['请填写物流单号'], 0, false]);
  });
});

describe('the tracking numbers list', () => {
  it('offers adding except on completed and cancelled orders', () => {
    expect([1, 2, 3, 4, 5].map(canAddLogistics)).toEqual([true, true, false, false, true]);
  });

  it('ignores a second delete while one runs, and reloads after a delete', async () => {
    const deleted: JsonMap[] = [];
    let release: () => void = () => undefined;
    const toasts: string[] = [];
    const m = new LogisticsOrderModel();
    m.orderId = 'o1';
    const c = new LogisticsOrderController(m, {
      getLogisticsList: async () => [null, { data: null }],
      deleteLogistics: async (b) => {
        deleted.push(b);
        // Keeps the first delete pending until release is called. The executor runs synchronously
        // within the first call, so release is already the real resolver when the second delete
        // starts.
        await new Promise<void>((r) => (release = r));
        return [null, {}];
      },
      corpId: () => 'c1',
      toast: (t) => void toasts.push(t),
      logSevere: () => undefined,
    });
    const first = c.deleteLogistics('L1');
    // Returns at once on the busy flag. Had it sent a request, this await would hang, as nothing
    // releases it before the next line.
    await c.deleteLogistics('L2');
    release();
    await first;
    expect([deleted, toasts, m.logisticsList]).toEqual([
      [{ corpId: 'c1', id: 'L1' }],
      ['删除物流信息成功'],
      [],
    ]);
  });
});
