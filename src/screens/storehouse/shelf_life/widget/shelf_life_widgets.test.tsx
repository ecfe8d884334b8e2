// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import { eventBus } from '../../../../utils/event_bus';
import { WarehouseListEvent } from '../../../../utils/events';
import type { FilterListSource } from '../../../../widget/product_filter_drawer/filter_source';
import { defaultWidgetSession, WidgetSessionProvider } from '../../../../widget/widget_session';
import { ShelfLifeModel } from '../shelf_life_model';
import { ShelfLifeFilterWidget } from './shelf_life_filter';
import { ShelfLifeFilterDrawer, type ShelfLifeFilterArgs } from './shelf_life_filter_drawer';
import { ShelfLifeItemWidget } from './shelf_life_item';

// `void` makes the hook return nothing, because vitest takes a function returned from `beforeEach`
// as a teardown to run later.
beforeEach(() => void installFakePlatform());
afterEach(cleanup);

/**
 * Waits 5 ms of real time inside `act`, so the promises of the fake list source resolve and React
 * applies the state they set before the next query of the DOM.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

/**
 * Renders a navigator whose only route is `home`, in a session with the brand, manufacturer and
 * supplier attributes switched on. The navigator is returned because the drawer tests push onto
 * it, while the bar tests pass the bar itself as `home`.
 */
function mount(home: () => JSX.Element = () => <p>home</p>) {
  const nav = new AppNavigator({ '/': home }, '/');
  render(
    <WidgetSessionProvider
      value={{ ...defaultWidgetSession, goodsAttribute: { brand: true, manufacturer: true, supplier: true } }}
    >
      <NavigatorView navigator={nav} />
    </WidgetSessionProvider>,
  );
  return nav;
}

describe('the shelf-life filter bar', () => {
  const warehouses = [
    { id: 'W1', name: '城东第二仓库' },
    { id: 'W2', name: '主仓' },
  ];
  // Builds a fresh model and fresh spies on each call, so no choice or call count carries over
  // from one test to the next.
  function bar() {
    const calls = { warehouse: vi.fn(), type: vi.fn(), sort: vi.fn(), filter: vi.fn() };
    mount(() => (
      <ShelfLifeFilterWidget
        model={new ShelfLifeModel()}
        warehouses={warehouses}
        onWarehouseChange={calls.warehouse}
        onProductTypeChange={calls.type}
        onSortChange={calls.sort}
        onFilterConfirm={calls.filter}
      />
    ));
    // A function rather than a value: it reads the DOM again at each call, so it can be used
    // before and after a tap. The order is warehouse, product type, sort, filter.
    const labels = () =>
      [...screen.getByTestId('shelf-life-bar').querySelectorAll('.picker-filter-item > span')].map(
        (s) => s.textContent,
      );
    return { calls, labels };
  }

  // The name 城东第二仓库 has 6 characters, so 4 remain plus the dots, while 按生产日期排序 has exactly 7 and
  // stays whole. 主仓 is shorter than the limit and gets no dots.
  it('starts on the first warehouse without reporting it; a warehouse label is cut at 4, sorts at 7', () => {
    const { calls, labels } = bar();
    expect(labels()).toEqual(['城东第二...', '全部商品', '按生产日期排序', '筛选']);
    expect(calls.warehouse).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('城东第二...'));
    fireEvent.click(screen.getByText('主仓'));
    expect(calls.warehouse).toHaveBeenCalledWith('W2');
    expect(labels()[0]).toBe('主仓');
    fireEvent.click(screen.getByText('全部商品'));
    fireEvent.click(screen.getByText('无货商品'));
    expect(calls.type).toHaveBeenCalledWith(2);
    expect(labels()[1]).toBe('无货商品');
  });

  // The second argument of the sort callback is true for ascending. Sort 1 starts descending, so
  // choosing it again reports `(1, true)`; moving on to sort 3 reports `(3, false)`, although the
  // sort left behind was ascending.
  it('the selected sort flips its direction, another starts descending; only the open item points up', () => {
    const { calls, labels } = bar();
    const items = () => [...screen.getByTestId('shelf-life-bar').querySelectorAll('.picker-filter-item')];
    fireEvent.click(screen.getByText('按生产日期排序'));
    expect(screen.getByAltText('降序')).toBeTruthy();
    // The arrows are compared by their markup: with the sort list open, the first two items share
    // one drawing and the third has another.
    const arrows = items().map((i) => i.querySelector('svg')?.outerHTML);
    expect(new Set(arrows.slice(0, 2)).size).toBe(1);
    expect(arrows[2]).not.toBe(arrows[0]);
    // The text is on the page twice while the list is open, in the bar and as an option. Index 1
    // is the option, since matches come in document order.
    fireEvent.click(screen.getAllByText('按生产日期排序')[1]);
    expect(calls.sort).toHaveBeenLastCalledWith(1, true);
    expect(screen.queryByTestId('picker-filter-shade')).toBeNull();
    // Choosing closes the list, so all three arrows are the same drawing again. The slice leaves
    // out the fourth item, 筛选, which opens no list of this kind.
    expect(
      new Set(
        items()
          .slice(0, 3)
          .map((i) => i.querySelector('svg')?.outerHTML),
      ).size,
    ).toBe(1);
    fireEvent.click(screen.getByText('按生产日期排序'));
    expect(screen.getByAltText('升序')).toBeTruthy();
    fireEvent.click(screen.getByText('按库存数量排序'));
    expect(calls.sort).toHaveBeenLastCalledWith(3, false);
    expect(labels()[2]).toBe('按库存数量排序');
  });

  it('a warehouse list change chooses and reports the first warehouse again after 500 ms', async () => {
    const { calls, labels } = bar();
    fireEvent.click(screen.getByText('城东第二...'));
    fireEvent.click(screen.getByText('主仓'));
    act(() => eventBus.fire(new WarehouseListEvent()));
    // The single call is the tap on 主仓. Right after the event nothing more has been reported,
    // which shows that the new choice waits for its delay.
    expect(calls.warehouse).toHaveBeenCalledTimes(1);
    // The timeout is raised above `waitFor`'s default of 1000 ms to leave room for the 500 ms
    // delay on a slow machine.
    await waitFor(() => expect(calls.warehouse).toHaveBeenLastCalledWith('W1'), { timeout: 1500 });
    expect(labels()[0]).toBe('城东第二...');
  });
});

describe('the shelf-life filter drawer', () => {
  const brands = [
    { id: 'b1', name: '可口可乐' },
    { id: 'b2', name: '百事' },
  ];
  const suppliers = [
    { supplierId: 's1', supplierName: '周经理', companyName: '可乐经销部' },
    { supplierId: 's2', supplierName: '郑经理', companyName: '啤酒分公司' },
    { supplierId: 's3', supplierName: '冯老板', companyName: '副食品中心' },
  ];
  // Answers in the `[error, payload]` pairs the drawer expects. Type 1 gets the brands and any
  // other type the manufacturers, so a mixed-up type would show the wrong names.
  const source: FilterListSource = {
    brandsOrManufacturers: async ({ type }) =>
      [null, { data: type === 1 ? brands : [{ id: 'm1', name: '厂家' }] }] as const,
    suppliers: async () => [null, { data: suppliers }] as const,
  };
  // Months count from 0 in `Date`, so 11 is December and this is local midnight on 2026-12-1.
  const DAY = new Date(2026, 11, 1).getTime();

  // Opens the drawer on empty conditions, with `args` spread last so that a test names only what
  // it changes. It settles before looking up the drawer, because the names come from the
  // asynchronous source.
  async function open(args: Partial<ShelfLifeFilterArgs>) {
    const nav = mount();
    const onConfirm = vi.fn();
    act(() =>
      ShelfLifeFilterDrawer.show(nav, {
        productStatusList: [],
        brandId: '',
        manufacturerId: '',
        supplierIds: [],
        productionRange: null,
        onConfirm,
        source,
        ...args,
      }),
    );
    await settle();
    const drawer = screen.getByTestId('shelf-life-filter');
    const chip = (name: string) => within(drawer).getByRole('button', { name });
    return { drawer, onConfirm, chip, confirm: () => fireEvent.click(within(drawer).getByText('确定')) };
  }

  it('opens on the page values with their names and confirms them back unchanged', async () => {
    // The end is the last millisecond of the same day (86,400,000 ms less 1), so both sides of the
    // range print as 2026-12-1.
    const range = { start: DAY, end: DAY + 86_400_000 - 1 };
    const d = await open({
      productStatusList: ['1', '4'],
      brandId: 'b1',
      manufacturerId: 'm1',
      supplierIds: ['s3', 's1'],
      productionRange: range,
    });
    expect(d.chip('已过期').getAttribute('aria-pressed')).toBe('true');
    expect(d.drawer.textContent).toContain('可口可乐');
    // The suppliers in the order of the list, each "name-company"; no manufacturer row.
    expect(d.drawer.textContent).toContain('周经理-可乐经销部冯老板-副食品中心');
    expect(d.drawer.textContent).not.toContain('生产厂家');
    expect(d.drawer.textContent).toContain('2026-12-1 至 2026-12-1');
    d.confirm();
    // The two status codes come back as the numbers 1 and 4. The suppliers went in as s3, s1 and
    // return in list order, and `m1` is kept although no manufacturer row is drawn.
    expect(d.onConfirm).toHaveBeenCalledWith(1, 4, 'b1', 'm1', ['s1', 's3'], range);
  });

  // The columns are the codes passed in, the chips tapped, then the shelf number and the status
  // number confirmed; -1 stands for no choice. With `['0', '3']`, tapping 已过期 replaces 3 by 4 and
  // leaves the shelf at 0.
  it.each([
    ['临期 sends its own code', ['1', '2'], ['临期'], 1, 5],
    ['tapping the selected status leaves none', ['1', '2'], ['全部'], 1, -1],
    ['no codes: no shelf, no status', [], [], -1, -1],
    ['the off-shelf code goes back as it came', ['0', '3'], ['已过期'], 0, 4],
  ])('%s', async (_name, codes, taps, upOrDown, qTJ) => {
    const d = await open({ productStatusList: codes });
    for (const t of taps) fireEvent.click(d.chip(t));
    d.confirm();
    expect(d.onConfirm).toHaveBeenCalledWith(upOrDown, qTJ, '', '', [], null);
  });

  it('a brand and suppliers from the pick lists; 重置 clears every condition, the dates too', async () => {
    const d = await open({ productStatusList: ['0', '4'], productionRange: { start: DAY, end: DAY + 1 } });
    fireEvent.click(within(d.drawer).getByText('品牌'));
    await settle();
    fireEvent.click(screen.getByText('百事'));
    fireEvent.click(within(d.drawer).getByText('供应商'));
    await settle();
    fireEvent.click(screen.getByText('郑经理-啤酒分公司'));
    fireEvent.click(screen.getByText('周经理-可乐经销部'));
    // Both the drawer and the pick list above it have a 确定 button. The last one in the document
    // belongs to the pick list.
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await settle();
    d.confirm();
    // Suppliers picked here keep the order of the taps (s2, then s1), unlike those the drawer
    // opens with.
    expect(d.onConfirm).toHaveBeenLastCalledWith(0, 4, 'b2', '', ['s2', 's1'], { start: DAY, end: DAY + 1 });

    // `open` finds the drawer with `getByTestId`, which throws on two matches, so this second call
    // also relies on the first drawer having closed on confirm.
    const again = await open({
      productStatusList: ['0', '4'],
      brandId: 'b2',
      supplierIds: ['s2'],
      productionRange: { start: DAY, end: DAY + 1 },
    });
    expect(again.drawer.textContent).toContain('百事');
    fireEvent.click(within(again.drawer).getByText('重置'));
    expect(again.chip('全部').getAttribute('aria-pressed')).toBe('true');
    expect(again.drawer.textContent).toContain('请选择日期');
    again.confirm();
    // 重置 goes to fixed defaults and not to the values the drawer opened with: shelf 0 becomes 1,
    // and the status becomes 2, the code of 全部.
    expect(again.onConfirm).toHaveBeenCalledWith(1, 2, '', '', [], null);
  });
});

describe('the shelf-life row', () => {
  const entry = {
    productId: 'P1',
    productName: '奥利奥夹心饼干 97g',
    productStatus: '17',
    elementNames: ['原味', '大包'],
    manufacturingDate: '2026-02-28',
    stockUnitAgg: '1箱2包',
    stockAmount: '41.60',
    expireDate: '2026-12-25',
    surplusDays: -3,
  };

  // A null amount means the whole 总金额 element is absent, not that it is empty.
  it.each([
    [true, '总金额: 41.60'],
    [false, null],
  ])('with the cost right %s: the amount %s; the values as the server sends them', (showAmount, amount) => {
    const onTap = vi.fn();
    render(<ShelfLifeItemWidget entry={entry} showAmount={showAmount} onTap={onTap} />);
    const row = screen.getByTestId('shelf-life-item');
    expect(within(row).queryByText(/总金额/)?.textContent ?? null).toBe(amount);
    expect(within(row).getByText('商城已淘汰')).toBeTruthy();
    expect(within(row).getByText('规格: 原味、大包')).toBeTruthy();
    expect(within(row).getByText('生产日期: 2026-02-28')).toBeTruthy();
    expect(within(row).getByText('库存数量: 1箱2包')).toBeTruthy();
    expect(within(row).getByText('到期时间: 2026-12-25')).toBeTruthy();
    // Read through `textContent` because the text queries trim white space, and the leading space
    // is part of what is checked.
    expect(row.querySelector('.shelf-life-item-days')?.textContent).toBe(' -3 天');
    fireEvent.click(within(row).getByText('到期时间: 2026-12-25'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `surplusDays` stays -3 in all four cases, so the colour can only come from `expiryState`: even
  // a negative count is not red for a batch marked fresh.
  it.each([
    ['expired', true],
    ['near', true],
    ['fresh', false],
    [null, false],
  ])('days left of a batch %s are red: %s', (expiryState, urgent) => {
    render(<ShelfLifeItemWidget entry={{ ...entry, expiryState }} showAmount onTap={() => {}} />);
    const days = screen.getByTestId('shelf-life-item').querySelector('.shelf-life-item-days')!;
    expect(days.classList.contains('shelf-life-item-days-urgent')).toBe(urgent);
  });

  it('leaves out the 规格 line and the strip when there is nothing to show', () => {
    render(
      <ShelfLifeItemWidget
        entry={{ ...entry, elementNames: [], productStatus: 1 }}
        showAmount
        onTap={() => {}}
      />,
    );
    const row = screen.getByTestId('shelf-life-item');
    expect(within(row).queryByText(/规格/)).toBeNull();
    expect(row.querySelector('.picker-item-banner')).toBeNull();
  });
});
