// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { JsonMap } from '../../../../utils/coerce';
import { SaleDetailPage } from '../widget/sale_detail_page';
import { userReportDetail } from './user_report_detail_page';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is created by
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ bodies: [] as JsonMap[] }));
vi.mock('../../../../api/modules/report_api', () => ({
  ReportApi: {
    // Stands in for the server: it records each request body and answers with two customers, the
    // first with id "0" and no name, which makes it the walk-in customer.
    getUserSaleCustomerPage: async (body: JsonMap) => {
      api.bodies.push(body);
      const data = [
        { customerId: '0', receivableString: '52.50', orderCountString: '5' },
        { customerId: '102000000000000145', customerName: '赵记便利店', receivableString: '63.60' },
      ];
      // The pair is error first, then the response; a total of 2 matches the two rows, so the list
      // is complete after one page.
      return [null, { code: 0, data, total: 2 }];
    },
  },
}));

afterEach(cleanup);
// The mock looks up `api.bodies` at each call, so replacing the array here gives every test an
// empty record.
beforeEach(() => {
  installFakePlatform();
  api.bodies = [];
});

/**
 * Just enough session for the page: `corpId` ends up in the request body checked below.
 */
class Session extends ChangeNotifier {
  corpId = 'C1';
  lang = 'zh';
  hasPermission() {
    return true;
  }
}

/**
 * Waits on a real timer inside `act`, so the answered request and the renders it causes are
 * finished before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

describe('salesperson sales detail', () => {
  it("asks the tab's range for the salesperson; the walk-in row opens nothing, a customer its page", async () => {
    const opened: unknown[] = [];
    const nav = new AppNavigator(
      {
        '/': () => (
          <SaleDetailPage
            kind={userReportDetail}
            id="79"
            name="王芊"
            range={{ timeKey: 'this_month', startTime: 5, endTime: 9 }}
          />
        ),
        '/customer/detail': (settings: { arguments?: unknown }) => {
          // Records the arguments the route was opened with, so the test can tell which customer
          // was passed.
          opened.push(settings.arguments);
          return <div>customer</div>;
        },
      },
      '/',
    );
    render(
      <GlobalStateProvider state={new Session() as unknown as GlobalState}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
    await settle();
    // An exact match: the times are sent but the range's `timeKey` is not, and the id goes under
    // `userId`.
    expect(api.bodies[0]).toEqual({
      corpId: 'C1',
      pageNum: 1,
      pageSize: 10,
      startTime: 5,
      endTime: 9,
      userId: '79',
    });
    expect(screen.getByText('本月')).toBeTruthy();
    const walkIn = screen.getByText('散客').closest('.sale-detail-row') as HTMLElement;
    // No role and no arrow icon show that the row's `onTap` returned null. The click that follows
    // proves that nothing is pushed either.
    expect(walkIn.getAttribute('role')).toBeNull();
    expect(walkIn.querySelector('svg')).toBeNull();
    fireEvent.click(walkIn);
    await settle();
    expect(opened).toEqual([]);
    // This click comes last because it leaves the detail page for the customer's.
    fireEvent.click(screen.getByText('赵记便利店'));
    await settle();
    expect(opened).toEqual([{ id: '102000000000000145' }]);
  });
});
