// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../../navigation';
import type { JsonMap } from '../../../utils/coerce';
import { OrderRemarkController, OrderRemarkModel, type OrderRemarkKind } from './order_remark_controller';
import { OrderRemarkView } from './order_remark_view';

// Unmounts the page, so `field` finds one textarea and not another left from the test before.
afterEach(cleanup);

const KIND: OrderRemarkKind<OrderRemarkModel> = {
  orderNumber: (m) => m.orderId,
  // Nothing to take here: the controller's `start` copies the remark into the model itself.
  takeOrder: () => undefined,
  body: (m) => ({ orderId: m.orderId, remark: m.remark }),
};

/** The remark page on an order whose detail answers when the test says so. */
function mount() {
  // Does nothing until `getOrderDetail` is called, which puts that request's resolver here.
  let answer: (pair: ResultPair) => void = () => undefined;
  const sent: JsonMap[] = [];
  const c = new OrderRemarkController(
    new OrderRemarkModel(),
    {
      getOrderDetail: () => new Promise<ResultPair>((r) => (answer = r)),
      // Records the body, then answers with a null error, which the controller takes as a saved
      // remark.
      updateRemark: async (b) => (sent.push(b), [null, {}]),
      corpId: () => 'c1',
      toast: () => undefined,
      copy: async () => undefined,
      closeSaved: () => undefined,
    },
    KIND,
  );
  const nav = new AppNavigator(
    {
      '/': () => (
        <OrderRemarkView
          c={c}
          kind={{ moduleKey: 'purchase_order', barStyle: {} }}
          head={(m) => ({ name: '', phone: '', orderNum: m.orderId })}
        />
      ),
    },
    '/',
  );
  render(
    <L10nProvider locale={{ languageCode: 'zh' }}>
      <NavigatorView navigator={nav} />
    </L10nProvider>,
  );
  // Not awaited: the read stays pending until the test answers, so waiting here would hang.
  const started = c.init('o1');
  // The wrapper looks `answer` up when called, so it reaches the resolver of the latest request.
  return { c, sent, started, answer: (pair: ResultPair) => answer(pair) };
}

const field = () => screen.getByLabelText('编辑备注') as HTMLTextAreaElement;

describe('the order remark page', () => {
  it('takes no typing until the stored remark is in, so a late answer cannot replace what was typed', async () => {
    const p = mount();
    expect(field().readOnly).toBe(true);
    // Inside `act`, so the redraw that follows the answer is rendered before the field is checked.
    await act(async () => {
      p.answer([null, { data: { remark: '周五到货' } }]);
      await p.started;
    });
    expect([field().readOnly, field().value]).toEqual([false, '周五到货']);
    fireEvent.change(field(), { target: { value: '周五到货，请验' } });
    await act(() => p.c.onSubmit());
    // The body is built from the model, so this also proves that typing reached `onRemarkChanged`.
    expect(p.sent).toEqual([{ orderId: 'o1', remark: '周五到货，请验' }]);
  });

  it('opens for typing after a failed read too', async () => {
    const p = mount();
    await act(async () => {
      // With no data `init` returns before `start`, so only the callback given to `readOrder` can
      // clear `isLoading`.
      p.answer([{ code: 500, msg: '订单不存在' }, null]);
      await p.started;
    });
    expect([field().readOnly, field().value]).toEqual([false, '']);
  });
});
