// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { CustomerListEvent } from '../../../utils/events';
import { FundsFlowPage } from './funds_flow_page';
import { FlowItem } from './widget/flow_item';

const detail = vi.hoisted(() => ({ voided: false, opened: [] as string[] }));
vi.mock('./detail/flow_detail_page', async (original) => ({
  ...(await original<typeof import('./detail/flow_detail_page')>()),
  openFlowDetail: async (_nav: unknown, flowId: string) => {
    detail.opened.push(flowId);
    return detail.voided;
  },
}));

afterEach(cleanup);
beforeEach(() => {
  installFakePlatform();
  detail.voided = false;
  detail.opened = [];
});

class Session extends ChangeNotifier {
  corpId = 'C1';
  lang = 'zh';
  hasPermission() {
    return true;
  }
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

function mount() {
  const bodies: JsonMap[] = [];
  const queryFinanceFlowList = async (body: JsonMap) => {
    bodies.push(body);
    const data = [{ flowId: `F${bodies.length}`, flowType: body.flowType, amount: 10, payerName: '张三' }];
    return [null, { code: 0, data, total: 1, extend: { amount: `${bodies.length}.00` } }] as const;
  };
  const nav = new AppNavigator({ '/': () => <FundsFlowPage deps={{ queryFinanceFlowList }} /> }, '/');
  render(
    <GlobalStateProvider state={new Session() as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  const last = () => bodies[bodies.length - 1];
  return { bodies, last };
}

const submitSearch = (text: string) => {
  const field = screen.getByPlaceholderText('搜索单号/客户/备注');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form')!);
};

describe('the flows tab', () => {
  it('searches only the list in view, and makes a list anew on each visit', async () => {
    const { bodies, last } = mount();
    await settle();
    expect(last()).toMatchObject({ flowType: 1, searchText: '' });
    fireEvent.click(screen.getByLabelText('搜索'));
    submitSearch('XS01');
    await settle();
    expect(last()).toMatchObject({ flowType: 1, searchText: 'XS01' });

    // Swiped to the pay tab: the field keeps its text, the pay list is not searched with it.
    const body = document.querySelector('.funds-flow-body')!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100, clientY: 210 }] });
    await settle();
    expect(last()).toMatchObject({ flowType: 2, searchText: '' });
    expect(screen.getByPlaceholderText<HTMLInputElement>('搜索单号/客户/备注').value).toBe('XS01');
    submitSearch('XS01');
    await settle();
    expect(last()).toMatchObject({ flowType: 2, searchText: 'XS01' });

    // "取消" reloads the pay list unsearched; back on receive, a new list with no search.
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(last()).toMatchObject({ flowType: 2, searchText: '' });
    fireEvent.click(screen.getByRole('tab', { name: '收款流水' }));
    await settle();
    expect(last()).toMatchObject({ flowType: 1, searchText: '', bizType: 0, financeAccountId: 0 });
    expect(bodies.map((b) => b.flowType)).toEqual([1, 1, 2, 2, 2, 1]);
  });

  it('shows the range and the total, takes the filter only on "确定", and reloads on a void or a customer change', async () => {
    const { bodies, last } = mount();
    await settle();
    const list = screen.getByTestId('flow-list-1');
    expect(list.textContent).toContain('近30天');
    expect(list.textContent).toContain('总金额 : 1.00');

    fireEvent.click(screen.getByLabelText('筛选'));
    await settle();
    const panel = () => screen.getByTestId('flow-filter');
    fireEvent.click(within(panel()).getByText('本季'));
    fireEvent.click(within(panel()).getByText('确定'));
    await settle();
    expect(screen.queryByTestId('flow-filter')).toBeNull();
    expect(list.textContent).toContain('本季度');
    expect(bodies).toHaveLength(2);

    fireEvent.click(screen.getByLabelText('筛选'));
    await settle();
    expect(within(panel()).getByLabelText('收款类型').textContent).toContain('全部');
    fireEvent.click(within(panel()).getByText('重置'));
    fireEvent.click(within(panel()).getByText('确定'));
    await settle();
    expect(list.textContent).toContain('近30天');
    expect(last()).toMatchObject({ financeAccountId: 0, bizType: 0, flowType: 1 });

    fireEvent.click(screen.getByText('张三'));
    await settle();
    expect(bodies).toHaveLength(3);
    detail.voided = true;
    fireEvent.click(screen.getByText('张三'));
    await settle();
    expect(detail.opened).toEqual(['F3', 'F3']);
    expect(bodies).toHaveLength(4);
    act(() => eventBus.fire(new CustomerListEvent()));
    await settle();
    expect(bodies).toHaveLength(5);
  });
});

describe('a flow row', () => {
  const rowText = (flow: JsonMap) => {
    const { container } = render(<FlowItem flow={flow} onTap={() => undefined} />);
    const lines = [...container.querySelectorAll('.flow-item-line')].map((l) => l.textContent);
    const amount = container.querySelector('.flow-item-amount')!;
    cleanup();
    return { lines, red: amount.classList.contains('negative') };
  };

  it.each([
    [
      'a voided receipt of an order',
      {
        payerName: '李四',
        cancelStatus: 1,
        amount: 12.5,
        bizType: 7,
        relatedNo: 'XS9',
        flowType: 1,
        flowNo: 'SK1',
      },
      ['李四已作废', '12.5', '订单收款：XS9', '收款单号：SK1'],
      false,
    ],
    [
      'an other expense with its type and account',
      {
        amount: -50,
        financeAccountName: '现金',
        bizType: 5,
        flowTypeName: '停车费',
        flowType: 2,
        flowNo: 'FK2',
      },
      ['', '-50(现金)', '其他支出-停车费', '付款单号：FK2'],
      true,
    ],
    [
      'an opening balance with a number, an empty account',
      {
        amount: 100,
        financeAccountName: '',
        bizType: 12,
        relatedNo: 'N1',
        flowType: 3,
        operatorName: '王五',
      },
      ['', '100', '初始余额：N1', '付款单号：王五'],
      false,
    ],
  ])('%s', (_, flow, lines, red) => {
    const r = rowText(flow);
    expect(r.lines).toEqual(lines);
    expect(r.red).toBe(red);
  });
});
