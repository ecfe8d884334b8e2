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

it('draws the icons of rows 1 and 2 at 20 and the others at 24, whichever row is current; cuts the names', async () => {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const { container } = render(
    <WidgetSessionProvider value={defaultWidgetSession}>
      <NavigatorView navigator={nav} />
    </WidgetSessionProvider>,
  );
  const items = ['每行4个', '每行5个', '商城', '瀑布流'].map((name, i) => ({
    name,
    icon: `assets/icon/${i}.svg`,
  }));
  act(() =>
    showChoiceBottomSheet(nav, 3, () => undefined, items, '选择展示方式', {
      showIcon: true,
      substringIndex: 2,
    }),
  );
  await settle();
  expect(
    [...container.querySelectorAll('.choice-sheet img')].map((img) => img.getAttribute('width')),
  ).toEqual(['24', '20', '20', '24']);
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['每行', '每行', '商城', '瀑布']);
});
