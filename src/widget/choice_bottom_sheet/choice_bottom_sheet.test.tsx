// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { WidgetSessionProvider, defaultWidgetSession } from '../widget_session';
import { choiceLabel, showChoiceBottomSheet } from './choice_bottom_sheet';

beforeEach(() => void installFakePlatform());
afterEach(cleanup);
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

it('marks the current row, closes on a tap and reports its index; the close icon reports nothing', async () => {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(
    <WidgetSessionProvider value={defaultWidgetSession}>
      <NavigatorView navigator={nav} />
    </WidgetSessionProvider>,
  );
  const chosen: number[] = [];
  const items = [{ name: '天' }, { name: '月' }, { name: '年' }];
  act(() => showChoiceBottomSheet(nav, 1, (i) => chosen.push(i), items, '保质期'));
  await settle();
  expect(screen.getByRole('option', { selected: true }).textContent).toBe('月');
  fireEvent.click(screen.getByText('年'));
  await settle();
  expect(chosen).toEqual([2]);
  expect(screen.queryByText('保质期')).toBeNull();

  act(() => showChoiceBottomSheet(nav, 0, (i) => chosen.push(i), items, '保质期'));
  await settle();
  fireEvent.click(screen.getByLabelText('关闭'));
  await settle();
  expect(screen.queryByText('保质期')).toBeNull();
  expect(chosen).toHaveLength(1);
  expect(choiceLabel({ name: '每行4个商品' }, 4)).toBe('每行4个');
});
