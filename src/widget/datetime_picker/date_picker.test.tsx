// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { datePickerLimits, showDatePicker } from './date_picker';
import { showDateRangeBoard } from './date_range_board';
import { getBoardDateTimeOptions } from './time_ranges';

beforeEach(() => installFakePlatform());
afterEach(cleanup);

const PRODUCTION_MAX = new Date(2028, 0, 1);

describe('date-only picker', () => {
  it('keeps a fixed latest day while it lies ahead, and never ends before today once it has passed', () => {
    expect(datePickerLimits({ maxDate: PRODUCTION_MAX, now: new Date(2026, 5, 1) }).max).toEqual(
      PRODUCTION_MAX,
    );
    const later = new Date(2029, 2, 5, 10);
    const { min, max } = datePickerLimits({ maxDate: PRODUCTION_MAX, now: later });
    expect(min).toEqual(new Date(2015, 0, 1));
    expect(max.getTime()).toBeGreaterThan(later.getTime());
  });

  it('answers the chosen day at local midnight, and nothing when it is closed', async () => {
    const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
    render(<NavigatorView navigator={nav} />);
    const options = getBoardDateTimeOptions('zh');
    let answer: Promise<Date | undefined>;
    act(() => void (answer = showDatePicker(nav, { options, initial: new Date(2024, 2, 5, 15, 30) })));
    act(() => fireEvent.click(screen.getByText('确定')));
    await expect(answer!).resolves.toEqual(new Date(2024, 2, 5));

    act(() => void (answer = showDatePicker(nav, { options })));
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe("the boards' headers", () => {
  it('write the days as the rest of the app does, zero-padded, with the time where one is picked', () => {
    const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
    const { container } = render(<NavigatorView navigator={nav} />);
    const options = getBoardDateTimeOptions('zh');
    const title = () => container.querySelector('.app-sheet-title:last-of-type')?.textContent;
    const day = new Date(2026, 5, 8, 9, 5);
    for (const [open, shown] of [
      [() => showDatePicker(nav, { options, initial: day }), '2026-06-08'],
      [() => showDatePicker(nav, { options, initial: day, withTime: true }), '2026-06-08 09:05'],
      [
        () =>
          showDateRangeBoard(nav, { options, start: day.getTime(), end: new Date(2026, 11, 28).getTime() }),
        '2026-06-08 ~ 2026-12-28',
      ],
    ] as const) {
      act(() => void open());
      expect(title()).toBe(shown);
      act(() => fireEvent.click(screen.getByLabelText('关闭')));
    }
    act(() => void showDateRangeBoard(nav, { options, start: day.getTime(), end: day.getTime() }));
    expect(screen.getByRole('button', { name: '开始 2026-06-08' })).toBeTruthy();
  });
});
