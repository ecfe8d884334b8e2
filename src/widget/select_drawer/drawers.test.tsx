// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { ProductFilterDrawer } from '../product_filter_drawer/product_filter_drawer';
import type { FilterListSource } from '../product_filter_drawer/filter_source';
import {
  showSelectDelivererDrawer,
  type DelivererSource,
} from '../select_deliverer_drawer/select_deliverer_drawer';
import { TimeRangeSelector, NearDaysTimeRangeSelector } from '../datetime_picker/time_range_selector';
import { WidgetSessionProvider, defaultWidgetSession } from '../widget_session';
import {
  SelectFinanceDrawerRight,
  SelectWarehouseDrawerBtn,
  showSelectPanel,
  showSelectSheet,
} from './select_drawers';

/**
 * Replaced before each test, so toasts recorded by one test don't show up in the next.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

/**
 * Waits 5 ms of real time inside act, long enough for the stubbed loaders to resolve and for React
 * to render their results. It would hang under fake timers.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

/**
 * Renders a navigator with a plain home page and returns it, so a test can open overlays on it.
 * The session carries what the drawers read from context, such as the user's warehouse ids.
 */
function mount(session = defaultWidgetSession) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(
    <WidgetSessionProvider value={session}>
      <NavigatorView navigator={nav} />
    </WidgetSessionProvider>,
  );
  return nav;
}

describe('selection drawers', () => {
  it('marks "全部" for account id "0" and hands back financeId on it', async () => {
    const nav = mount();
    const onSelect = vi.fn();
    // The empty name is deliberate: the row must then show the panel's fallback caption, 账类型.
    const load = async () => [{ financeAccountId: '5', name: '' }];
    // `void` keeps the opener's result from being returned to act. A returned promise would make
    // act asynchronous, and this call is not awaited.
    act(
      () =>
        void showSelectPanel(nav, () => (
          <SelectFinanceDrawerRight selectedId="0" onSelect={onSelect} load={load} />
        )),
    );
    await settle();
    // The text sits in an inner span, while the selected state is on the option element around it.
    expect(screen.getByText('全部').closest('[role=option]')!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('账类型')).toBeTruthy();
    fireEvent.click(screen.getByText('全部'));
    // The id key is `financeId`, taken from the panel's allIdKey, although the account rows
    // themselves use `financeAccountId`.
    expect(onSelect).toHaveBeenCalledWith({ financeId: '', name: '全部' });
  });

  it.each([
    ['a staff member given some: the first of theirs', ['2'], '2'],
    ['one given every warehouse: the first enabled', [], '3'],
  ])('confirms the first warehouse it shows, %s, or an empty map for an empty list', async (_, ids, want) => {
    const nav = mount({ ...defaultWidgetSession, userWarehouseIds: ids });
    const onSelect = vi.fn();
    // The order matters. Warehouse 1 comes first but is switched off, so with no ids the first
    // usable one is 3. With ids ['2'], warehouse 3 drops out as well and 2 is left.
    const load = async () => [
      { warehouseId: '1', warehouseStatus: '0', warehouseName: '' },
      { warehouseId: '3', warehouseStatus: '1', warehouseName: '' },
      { warehouseId: '2', warehouseStatus: '1', warehouseName: '二号' },
    ];
    act(() => void showSelectSheet(nav, () => <SelectWarehouseDrawerBtn onSelect={onSelect} load={load} />));
    await settle();
    // Confirmed without tapping a row, so the answer comes from the default mark and not from a
    // pick.
    fireEvent.click(screen.getByText('确认'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ warehouseId: want }));

    // Confirming closed the first sheet, so the same navigator can open a second one, and 确认 again
    // matches a single button.
    act(
      () =>
        void showSelectSheet(nav, () => (
          <SelectWarehouseDrawerBtn onSelect={onSelect} load={async () => []} />
        )),
    );
    await settle();
    fireEvent.click(screen.getByText('确认'));
    // The last call is checked because the same mock already holds the answer of the first sheet.
    expect(onSelect).toHaveBeenLastCalledWith({});
  });
});

describe('product filter drawer', () => {
  // The stubs answer with error-first pairs, null meaning no error. They are shared by both
  // openings below, so the final check on suppliers covers the two together.
  const source: FilterListSource = {
    brandsOrManufacturers: vi.fn(async () => [null, { data: [{ id: 'b1', name: '牌子' }] }] as const),
    suppliers: vi.fn(async () => [null, { data: [] }] as const),
  };

  it('opens on the host codes, confirms them back, and resets to 上架 and 启用', async () => {
    // Only the brand attribute is on, so a brand list is expected on screen and a supplier request
    // is not.
    const nav = mount({
      ...defaultWidgetSession,
      goodsAttribute: { brand: true, manufacturer: false, supplier: false },
    });
    const onConfirm = vi.fn();
    act(() =>
      ProductFilterDrawer.show(nav, {
        brandId: 'b1',
        manufacturerId: '',
        statusCodes: ['1', '3'],
        supplierIds: [],
        moduleKey: 'storehouse',
        onConfirm,
        source,
      }),
    );
    await settle();
    expect(screen.getByText('牌子')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The codes go in as the strings '1' and '3' and come back as the numbers 1 and 3, ahead of
    // the brand, manufacturer and supplier ids.
    expect(onConfirm).toHaveBeenCalledWith(1, 3, 'b1', '', []);

    act(() =>
      ProductFilterDrawer.show(nav, {
        brandId: '',
        manufacturerId: '',
        statusCodes: [],
        supplierIds: [],
        moduleKey: 'storehouse',
        onConfirm,
        source,
      }),
    );
    await settle();
    fireEvent.click(screen.getByText('重置'));
    fireEvent.click(screen.getByText('确定'));
    // Opened with no codes at all, so the 1 and 2 here come from the reset.
    expect(onConfirm).toHaveBeenLastCalledWith(1, 2, '', '', []);
    expect(source.suppliers).not.toHaveBeenCalled();
  });
});

describe('deliverer drawer', () => {
  it('clears the mark after deleting the chosen delivery man and passes nothing on close', async () => {
    const nav = mount();
    // The id is a number while the drawer is opened with '7', so the mark also depends on ids
    // being compared as text.
    let rows = [{ deliveryManId: 7, deliveryManName: '老王' }];
    const source: DelivererSource = {
      list: async () => rows,
      add: async () => [null, {}],
      update: async () => [null, {}],
      // The stub lists the same man again after the delete. His row therefore stays on screen, and
      // a missing mark proves that the drawer cleared its choice, not that the row disappeared.
      remove: async () => {
        rows = [{ deliveryManId: 7, deliveryManName: '老王' }];
        return [null, {}];
      },
    };
    const onSelect = vi.fn();
    act(() => void showSelectDelivererDrawer(nav, { selectedId: '7', onSelect, source }));
    await settle();
    // The caption has an inline style just while its row is marked, so the style attribute stands
    // for the mark.
    expect(screen.getByText('老王').getAttribute('style')).toContain('font-weight');
    fireEvent.click(screen.getByLabelText('删除'));
    // Lets the confirm dialog render before its text is looked up. The second wait below covers
    // the delete and the reload.
    await settle();
    expect(screen.getByText('确定要删除送货人"老王"吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(fake.toast.shown).toContain('删除成功');
    expect(screen.getByText('老王').getAttribute('style')).toBeNull();
    fireEvent.click(screen.getByLabelText('关闭'));
    // Neither the delete nor the close cross may report a selection. Tapping a row is what does
    // that.
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('time range selectors', () => {
  it('reports a fixed chip and labels the custom chip', () => {
    mount();
    const onChange = vi.fn();
    const nav = new AppNavigator(
      { '/': () => <TimeRangeSelector rangeKey="customize" start={1709222400000} onChange={onChange} /> },
      '/',
    );
    const view = render(<NavigatorView navigator={nav} />);
    expect(view.getByText('自定义时间').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(view.getByText('今天'));
    const [key, start, end] = onChange.mock.calls[0];
    expect(key).toBe('today');
    // The end is the last millisecond of the day and not the next midnight, so the span is
    // 86,400,000 - 1 = 86,399,999 ms.
    expect(end - start).toBe(24 * 3600 * 1000 - 1);
  });

  it('shows a near-days custom range as dates and selects no chip for an unknown key', () => {
    // Months count from zero in the Date constructor, so month 2 is the March of the expected
    // caption.
    const nav = new AppNavigator(
      {
        '/': () => (
          <NearDaysTimeRangeSelector
            rangeKey="customize"
            start={new Date(2024, 2, 1).getTime()}
            end={new Date(2024, 2, 15, 23, 59, 59).getTime()}
            onChange={() => undefined}
          />
        ),
      },
      '/',
    );
    const view = render(<NavigatorView navigator={nav} />);
    expect(view.getByText('2024-03-01 ~ 2024-03-15')).toBeTruthy();
    expect(view.getByText('近30天').getAttribute('aria-pressed')).toBe('false');
  });
});
