// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { CustomerInteractionPage } from './customer_interaction_page';
import { customerItemFromJson } from './customer_item';
import { CustomerTransactionAnalysisPage } from './customer_transaction_analysis_page';

const server = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  uploadFails: false,
  contacts: [] as Record<string, unknown>[],
}));

vi.mock('../../../api/modules/marketing_api', () => {
  const answer =
    (name: string, data: unknown, extra: Record<string, unknown> = {}) =>
    async (body: Record<string, unknown>) => {
      server.calls.push([name, body]);
      return [null, { code: 0, msg: 'ok', data: typeof data === 'function' ? data() : data, ...extra }];
    };
  return {
    MarketingApi: {
      queryCustomerContact: answer(
        'list',
        [
          {
            customerId: '102000000000000145',
            customerName: '朱记超市',
            customerPhone: '13800000009',
            lastContactType: 3,
          },
        ],
        { total: 1, pageNum: 1 },
      ),
      queryContactRecord: answer('contacts', () => server.contacts, { total: 1 }),
      queryDynamicRecord: answer('activities', [], { total: 0 }),
      statsCustomerOrderByMonth: answer('months', {
        yearSale: { saleAmount: 0, orderCount: 0 },
        monthSales: [],
      }),
      addContactRecord: async (body: Record<string, unknown>) => {
        server.calls.push(['add', body]);
        server.contacts = [
          { contactType: 3, followUpType: body.followUpType, followUpRemark: body.followUpRemark },
        ];
        return [null, { code: 0, msg: 'ok', data: null }];
      },
    },
  };
});
vi.mock('../../../api/modules/upload_file_api', () => ({
  UploadFileApi: {
    uploadFile: async () =>
      server.uploadFails
        ? [{ code: 500, msg: 'x' }, null]
        : [null, { code: 0, data: 'http://127.0.0.1/f/1.png' }],
  },
}));

class Session extends ChangeNotifier {
  corpId = '7';
  staffId = '9';
  lang = 'zh';
  accountInfo = { staffName: '张销售' };
  hasPermission() {
    return true;
  }
}

let p: FakePlatform;
afterEach(cleanup);
beforeEach(() => {
  p = installFakePlatform();
  server.calls = [];
  server.uploadFails = false;
  server.contacts = [];
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const calls = (name: string) => server.calls.filter(([n]) => n === name).map(([, b]) => b as JsonMap);

async function followUp(picture: boolean) {
  const nav = new AppNavigator({ '/': () => <CustomerInteractionPage /> }, '/');
  render(
    <GlobalStateProvider state={new Session() as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  await settle();
  expect(screen.getByText('客户数: 1')).toBeTruthy();
  expect(screen.getByText('跟进')).toBeTruthy();
  fireEvent.click(screen.getByText('朱记超市'));
  await settle();
  // The list below stays mounted: the detail's button is the last one.
  fireEvent.click(screen.getAllByText('去联络').at(-1)!);
  await settle();
  fireEvent.click(screen.getByText('添加跟进记录'));
  await settle();
  fireEvent.click(screen.getByText('陈列检查'));
  fireEvent.change(screen.getByLabelText('备注'), { target: { value: '端架已补货' } });
  if (picture) {
    p.mediaPicker.answer(new File(['x'], 'shelf.png', { type: 'image/png' }));
    fireEvent.click(screen.getByText('添加图片'));
    await settle();
  }
  fireEvent.click(screen.getByText('保存'));
  await settle();
}

describe('customer interaction pages', () => {
  it('writes a follow-up from the detail and shows it on top of the timeline', async () => {
    await followUp(true);
    expect(calls('add')[0]).toMatchObject({
      contactType: 3,
      followUpType: 2,
      followUpImages: ['http://127.0.0.1/f/1.png'],
    });
    expect(p.toast.shown).toContain('跟进记录已保存');
    expect(screen.getByText('【陈列检查】')).toBeTruthy();
    expect(screen.getByText('端架已补货')).toBeTruthy();
    // The detail reloaded both timelines after the record.
    expect(calls('contacts')).toHaveLength(2);
  });

  it('keeps the follow-up page when a picture fails to upload', async () => {
    server.uploadFails = true;
    await followUp(true);
    expect(calls('add')).toEqual([]);
    expect(p.toast.shown).toContain('图片上传失败');
    expect(p.toast.shown).not.toContain('跟进记录已保存');
    expect(screen.getByLabelText<HTMLTextAreaElement>('备注').value).toBe('端架已补货');
  });
});

describe('the trade analysis', () => {
  it('keeps the year row of a year without trade, so another year can still be chosen', async () => {
    const thisYear = new Date().getFullYear();
    const earlier = thisYear - 2;
    const years: unknown[] = [];
    const statsCustomerOrderByMonth = async (body: JsonMap) => {
      years.push(body.year);
      const monthSales = body.year === earlier ? [{ month: 3, saleAmount: '12.5', orderCount: 1 }] : [];
      return [
        null,
        { code: 0, data: { yearSale: { saleAmount: 12.5, orderCount: 1 }, monthSales } },
      ] as never;
    };
    const customer = customerItemFromJson({ customerId: '5', customerName: '朱记超市' });
    const nav = new AppNavigator(
      {
        '/': () => (
          <CustomerTransactionAnalysisPage
            customer={customer}
            type={0}
            deps={{ statsCustomerOrderByMonth }}
          />
        ),
      },
      '/',
    );
    render(
      <GlobalStateProvider state={new Session() as unknown as GlobalState}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
    await settle();
    expect(screen.getByText('暂无交易记录')).toBeTruthy();
    fireEvent.click(screen.getByText(`${thisYear}年`));
    fireEvent.click(screen.getByText(`${earlier}年`));
    await settle();
    expect(years).toEqual([thisYear, earlier]);
    expect(screen.getByTestId('analysis-month').textContent).toBe('03月12.501');
    expect(screen.getByTestId('analysis-summary').textContent).toContain(`${earlier}年`);
  });
});
