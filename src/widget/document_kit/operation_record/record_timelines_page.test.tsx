// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { RecordTimelinesController } from './record_timelines_controller';
import { RecordTimelinesPage } from './record_timelines_page';

afterEach(cleanup);

const empty: ResultPair = [null, { data: [], total: 0 }];
const oneFlow: ResultPair = [null, { data: [{ flowNo: 'F1', createTime: '0' }], total: 1 }];

const spinning = () => screen.queryByRole('progressbar') != null;

/** The page on a controller whose tabs answer `payment` and `operation`, opened with `args`. */
async function open(payment: ResultPair, operation: ResultPair, args: unknown) {
  const asked: string[] = [];
  const toasts: string[] = [];
  // The answers are held until the test has looked at the waiting page, however slow the machine.
  let answerNow!: () => void;
  const answered = new Promise<void>((r) => (answerNow = r));
  const answer = (tab: string, pair: ResultPair) => async () => {
    asked.push(tab);
    await answered;
    return pair;
  };
  const c = new RecordTimelinesController({
    sources: {
      payment: { operation: answer('payment', payment), failText: '获取支付记录失败' },
      operation: { operation: answer('operation', operation), failText: '获取操作记录失败' },
    },
    query: (orderId) => ({ orderId }),
    toast: (t) => void toasts.push(t),
  });
  render(
    <RecordTimelinesPage
      controller={c}
      args={args}
      moduleKey="sale_order"
      barStyle={{}}
      titles={{ payment: '收款记录', operation: '操作记录' }}
      card={(_, r: JsonMap) => <p className="card">{textOf(r.flowNo)}</p>}
    />,
  );
  // The first frame's deferred start is drawn before the answers come, as in a browser.
  await act(() => new Promise((r) => setTimeout(r, 1)));
  const spunWhileAsking = spinning();
  answerNow();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return { asked, toasts, spunWhileAsking };
}

describe('the order records page', () => {
  it.each([
    ['the first tab answered empty', empty, oneFlow, { orderId: 'o1' }, ['payment', 'operation'], []],
    ['both tabs answered empty', empty, empty, { orderId: 'o1' }, ['payment', 'operation'], []],
    ['no order id', oneFlow, oneFlow, { orderId: '' }, [], ['订单ID不能为空']],
    ['no arguments', oneFlow, oneFlow, undefined, [], []],
  ])(
    '%s: the first tab shows 暂无记录 without a tab switch',
    async (_, payment, operation, args, asked, toasts) => {
      const r = await open(payment, operation, args);
      expect([spinning(), screen.queryByText('暂无记录') != null]).toEqual([false, true]);
      expect([r.asked, r.toasts, r.spunWhileAsking]).toEqual([asked, toasts, asked.length > 0]);
    },
  );

  it('a tab with records shows them, the empty one its empty text', async () => {
    await open(oneFlow, empty, { orderId: 'o1' });
    expect(screen.getByText('F1')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('操作记录')));
    expect([spinning(), screen.queryByText('暂无记录') != null]).toEqual([false, true]);
  });
});
