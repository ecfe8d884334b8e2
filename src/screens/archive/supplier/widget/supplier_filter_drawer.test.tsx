// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { defaultWidgetSession, WidgetSessionProvider } from '../../../../widget/widget_session';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';
import { PICKER_TIME_CHIPS, SUPPLIER_FILTER_START, SupplierFilterDrawer } from './supplier_filter_drawer';

afterEach(cleanup);

// 15 May 2026, 10:30 local time.
const NOW = new Date(2026, 4, 15, 10, 30, 0, 0);

/**
 * Renders the drawer as a route above a home page and returns the submitted values with a tap
 * helper. `results` gains one entry per submit, so a test can also see that nothing was reported
 * twice. Loaders and clock are replaced, which keeps the ranges independent of the day the tests
 * run.
 */
async function open(
  values: PartyFilterValues,
  o: {
    viewAll?: boolean;
    tags?: () => Promise<Record<string, unknown>[]>;
    picker?: boolean;
    now?: Date;
  } = {},
) {
  const results: PartyFilterValues[] = [];
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  // The tag id is a number here while the filter values hold strings, so the tag test also covers
  // the conversion from 7 to '7'.
  const loaders = {
    loadTags: o.tags ?? (async () => [{ id: 7, tagName: '长期合作' }]),
    loadStaff: async () => [
      { id: 'S1', name: '王芊' },
      { id: 'S2', name: '李明' },
    ],
  };
  // Pushed before the render, so the drawer is already the top route when the navigator view first
  // draws.
  void nav.push(
    new AppRoute({}, () => (
      <SupplierFilterDrawer
        values={values}
        moduleKey="purchase_order"
        loaders={loaders}
        now={() => o.now ?? NOW}
        timeChips={o.picker ? PICKER_TIME_CHIPS : undefined}
        onSubmit={(v) => results.push(v)}
      />
    )),
  );
  const session = {
    ...defaultWidgetSession,
    // Grants a single right, and only when the test asks for it; every other code is refused.
    hasPermission: (c: string) => !!o.viewAll && c === 'customer:view_all',
  };
  // The async `act` lets the loaders' promises settle and their state updates apply before the
  // test looks at the rows.
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <WidgetSessionProvider value={session}>
          <NavigatorView navigator={nav} />
        </WidgetSessionProvider>
      </L10nProvider>,
    );
  });
  // The last match: a panel opened on top holds the newest copy of a text.
  const tap = async (text: string) => {
    await act(async () => {
      fireEvent.click(screen.getAllByText(text).at(-1)!);
    });
  };
  return { results, tap };
}

/**
 * Reads the pressed state from the nearest ancestor that has one. Without such an ancestor the
 * result is undefined, which also passes `not.toBe('true')`; a missing label, however, makes
 * `getByText` throw.
 */
const selected = (label: string) =>
  screen.getByText(label).closest('[aria-pressed]')?.getAttribute('aria-pressed');

describe('supplier filter drawer', () => {
  it('opens on the lists’ start values: no range marked, 全部 for tag and staff, 启用 marked', async () => {
    await open(SUPPLIER_FILTER_START, { viewAll: true });
    for (const label of ['近30天', '今天', '本季', '本年', '自定义时间'])
      expect(selected(label)).not.toBe('true');
    expect(selected('启用')).toBe('true');
    expect(selected('停用')).not.toBe('true');
    expect(screen.getByLabelText('供应商标签').textContent).toContain('全部');
    expect(screen.getByLabelText('业务员').textContent).toContain('全部');
  });

  // With the clock at 15 May 10:30, the start is midnight on 15 April, 30 days back, and the end
  // is 24 hours after the tap less 1 ms: 16 May 10:29:59.999. This range therefore ends at a time
  // of day, unlike the calendar chips below.
  it('重置 then 确定 reports the 30-day range ending a day after the tap, and drops the source', async () => {
    const t = await open({ ...SUPPLIER_FILTER_START, tagId: '7', customerSwitch: 1, customerSource: 1 });
    await t.tap('重置');
    await t.tap('确定');
    expect(t.results).toEqual([
      {
        startTime: new Date(2026, 3, 15).getTime(),
        endTime: NOW.getTime() + 86_400_000 - 1,
        selectedTimeRange: 'past_30_days',
        tagId: '0',
        handlerStaffId: '0',
        customerSwitch: 0,
        customerSource: null,
      },
    ]);
  });

  // Month arguments count from 0, so the quarter around 15 May runs from month 3 to month 5, 1
  // April to 30 June. The source is 1 going in and stays 1, because it is cleared by 重置 and not by
  // choosing a chip or a status.
  it.each([
    { chip: '本季', start: new Date(2026, 3, 1), end: new Date(2026, 5, 30, 23, 59, 59, 999) },
    { chip: '本月', start: new Date(2026, 4, 1), end: new Date(2026, 4, 31, 23, 59, 59, 999) },
    { chip: '昨天', start: new Date(2026, 4, 14), end: new Date(2026, 4, 14, 23, 59, 59, 999) },
    { chip: '本年', start: new Date(2026, 0, 1), end: new Date(2026, 11, 31, 23, 59, 59, 999) },
  ])('$chip on 15 May ends at 23:59:59.999 of its last day; the source passes through', async (c) => {
    const t = await open({ ...SUPPLIER_FILTER_START, customerSource: 1 });
    await t.tap(c.chip);
    await t.tap('停用');
    await t.tap('确定');
    expect(t.results[0]).toMatchObject({
      selectedTimeRange: expect.any(String),
      startTime: c.start.getTime(),
      endTime: c.end.getTime(),
      customerSwitch: 1,
      customerSource: 1,
    });
  });

  // Two different values stand for all staff: '0' is the start value, '' is what an explicit
  // choice of 全部 reports. Hiding the row does not clear the filter either: S2 comes back although
  // the user cannot see it.
  it('choosing 全部 for staff reports an empty id; without the right the staff row is gone', async () => {
    const t = await open({ ...SUPPLIER_FILTER_START, handlerStaffId: 'S2' }, { viewAll: true });
    expect(screen.getByLabelText('业务员').textContent).toContain('李明');
    await act(async () => {
      fireEvent.click(screen.getByLabelText('业务员'));
    });
    // The tag row shows 全部 as well, so this relies on `tap` taking the last match, the one in the
    // staff panel opened on top.
    await t.tap('全部');
    await t.tap('确定');
    expect(t.results[0].handlerStaffId).toBe('');
    // Takes the first tree out of the document; otherwise the query below could still find its
    // staff row.
    cleanup();
    const u = await open({ ...SUPPLIER_FILTER_START, handlerStaffId: 'S2' });
    expect(screen.queryByLabelText('业务员')).toBeNull();
    await u.tap('确定');
    expect(u.results[0].handlerStaffId).toBe('S2');
  });

  it('a tag picked from the list becomes its id; an unloaded tag list shows an empty value', async () => {
    const t = await open(SUPPLIER_FILTER_START);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('供应商标签'));
    });
    await t.tap('长期合作');
    expect(screen.getByLabelText('供应商标签').textContent).toContain('长期合作');
    await t.tap('确定');
    expect(t.results[0].tagId).toBe('7');
    cleanup();
    await open(
      { ...SUPPLIER_FILTER_START, tagId: '7' },
      { tags: async () => Promise.reject(new Error('x')) },
    );
    // An exact match on the label: with the list rejected there is no name for id 7, and the row
    // shows neither the raw id nor 全部.
    expect(screen.getByLabelText('供应商标签').textContent).toBe('供应商标签');
  });

  // The same two taps as in the 30-day test give a different result here, since this list has no
  // 30-day chip to fall back on. Range, tag and status all return to the start values, with null
  // for both times.
  it('the purchase picker’s four chips: 重置 then 确定 clears the range instead of choosing 30 days', async () => {
    const t = await open(
      {
        ...SUPPLIER_FILTER_START,
        selectedTimeRange: 'today',
        startTime: 1,
        endTime: 2,
        tagId: '7',
        customerSwitch: 1,
      },
      { picker: true },
    );
    expect(screen.queryByText('近30天')).toBeNull();
    expect(screen.queryByText('本年')).toBeNull();
    expect(selected('今天')).toBe('true');
    await t.tap('重置');
    expect(selected('今天')).not.toBe('true');
    await t.tap('确定');
    expect(t.results).toEqual([{ ...SUPPLIER_FILTER_START }]);
  });

  // The second case crosses a month boundary: at 09:00 on 1 May, yesterday is the whole of 30
  // April.
  it.each([
    { chip: '本季', now: NOW, start: new Date(2026, 3, 1), end: new Date(2026, 5, 30, 23, 59, 59, 999) },
    {
      chip: '昨天',
      now: new Date(2026, 4, 1, 9),
      start: new Date(2026, 3, 30),
      end: new Date(2026, 3, 30, 23, 59, 59, 999),
    },
  ])('picker: $chip selects its whole days', async (c) => {
    const t = await open(SUPPLIER_FILTER_START, { picker: true, now: c.now });
    await t.tap(c.chip);
    await t.tap('确定');
    expect(t.results[0]).toMatchObject({ startTime: c.start.getTime(), endTime: c.end.getTime() });
  });
});
