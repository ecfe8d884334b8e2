// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../../../platform/testing/fakes';
import { ProductFilterPage } from './product_filter_page';
import type { ProductSearchResult } from './product_filter_page_controller';
import { PRODUCT_SEARCH_HISTORY } from './product_search_history';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
const sources = {
  getProductTagList: async () => [],
  getAllLevelCategoryList: async () => [{ categoryId: '1', categoryName: '饮料', childrenCount: 0 }],
};

function open(args: { keyword?: string; filterData?: Record<string, unknown> }) {
  const nav = new AppNavigator({ '/': () => <p>list</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  const popped: { value?: ProductSearchResult | undefined; done: boolean } = { done: false };
  act(() => {
    const page = () => <ProductFilterPage filterData={{}} moduleKey="" {...args} deps={sources} />;
    void nav.push(new AppRoute<ProductSearchResult>({}, page)).then((v) => {
      popped.value = v;
      popped.done = true;
    });
  });
  return popped;
}

describe('product search page', () => {
  it('opened with a keyword shows only the search row, which returns it and stores it first', async () => {
    await fake.preferences.setStringList(PRODUCT_SEARCH_HISTORY, ['雪碧']);
    const popped = open({ keyword: '可乐' });
    await settle();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('搜索关键词：')).toBeTruthy();
    fireEvent.click(screen.getByText('可乐'));
    await settle();
    expect(popped).toEqual({ value: '可乐', done: true });
    expect(fake.preferences.getStringList(PRODUCT_SEARCH_HISTORY)).toEqual(['可乐', '雪碧']);
  });

  it('a category without children is picked from the single list', async () => {
    const popped = open({});
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '分类筛选' }));
    await settle();
    fireEvent.click(screen.getByText('饮料'));
    await settle();
    expect(popped.value).toEqual({
      type: 'category',
      item: { categoryId: '1', categoryName: '饮料', childrenCount: 0 },
      search: '饮料',
    });
  });
});
