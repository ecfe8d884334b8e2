// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { FontSizePage } from './font/font_size_page';
import { pushOptionPage } from './option_list';
import { PaperSizePage } from './paper/paper_option_pages';
import { QrcodePrintPage } from './qrcode/qrcode_pages';
import { BarcodeSettingPage } from './table/barcode/barcode_setting_page';
import { TableSpacingPage } from './table/other/table_spacing_page';

// Unmounts the rendered page after each test; otherwise the text and tick lookups, which search
// the whole document, would also find rows of an earlier page.
afterEach(cleanup);

/** Opens a page over a bare home page; gives what it was closed with and the navigator. */
function open<R>(page: () => ReactNode) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  // This promise only fills the variable until the callback, which act runs at once, replaces it
  // with the one from the push.
  let result: Promise<R | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pushOptionPage<R>(nav, page);
  });
  return { nav, result: () => result };
}

const tap = async (text: string) => {
  // The async act lets the promises and state updates started by the click settle before the test
  // goes on.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
/**
 * Reads the aria-pressed state that TickRow sets and gives the ticked rows' texts in document
 * order, or an empty list when no row matches.
 */
const ticked = () => Array.from(document.querySelectorAll('[aria-pressed="true"]')).map((e) => e.textContent);

describe('option pages', () => {
  // Font size 2 is the third row, so it is ticked. Paper size 4 is not among the offered 1, 2, 5
  // and 6, so no row is, yet the page still works.
  it.each([
    [() => <FontSizePage value={2} />, ['大'], '特大', '3'],
    [() => <PaperSizePage value={4} />, [], 'A4', '6'],
  ])('%# ticks the opener value and hands back the tapped row as text', async (page, tick, row, want) => {
    const { result } = open<string>(page);
    expect(ticked()).toEqual(tick);
    await tap(row);
    expect(await result()).toBe(want);
  });

  it('table spacing hands back a number, also for a value it does not offer', async () => {
    const { result } = open<number>(() => <TableSpacingPage spacing={6} />);
    expect(ticked()).toEqual([]);
    // The result is the number 12, where the single choice pages would give "12".
    await tap('12px');
    expect(await result()).toBe(12);
  });

  it('the barcode page saved untouched gives back a kind it does not offer, with its label', async () => {
    const { result } = open(() => (
      <BarcodeSettingPage
        displayName="条码"
        mergeAttr={1}
        mergeAttrLabel="不合并属性"
        barcode={2}
        barcodeLabel="中单位条码"
        showMergeAttr={false}
      />
    ));
    // The merge rows are hidden by showMergeAttr and kind 2 is not offered, yet both values must
    // survive the save below with their labels.
    expect(screen.queryByText('合并属性')).toBeNull();
    expect(screen.queryByText('中单位条码')).toBeNull();
    await tap('保存');
    expect(await result()).toEqual({
      barcode: 2,
      label: '中单位条码',
      name: '条码',
      mergeAttr: 1,
      mergeAttrLabel: '不合并属性',
    });
  });

  it('the QR print page makes any opener type the custom code, keeping picture and name', async () => {
    const { result } = open(() => <QrcodePrintPage type={3} imageUrl="" name="" />);
    await tap('自定义二维码');
    // Type 3 goes in and 2 comes out: the tapped row decides the type, while the empty picture and
    // name pass through unchanged.
    expect(await result()).toEqual({ selectedType: 2, imageUrl: '', name: '' });
  });

  it('back hands nothing', async () => {
    const { nav, result } = open(() => <FontSizePage value={1} />);
    // Popping without a value resolves the push with undefined. The void keeps the callback from
    // returning anything to act, so the call stays synchronous.
    act(() => void nav.pop());
    expect(await result()).toBeUndefined();
  });
});
