// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { installFakePlatform } from '../../../../../platform/testing/fakes';
import { WidgetSessionProvider, defaultWidgetSession } from '../../../../../widget/widget_session';
import { openBarcodeAddPage, openBarcodeListPage } from '../barcode/barcode_pages';
import { openCustomFieldSelectPage } from '../custom_field_select_page';
import { fakeForm } from '../product_form_test_fakes';
import { showUnitHistorySheet } from './unit_history_sheet';
import { UnitsPriceSection } from './units_section';

// `void` drops the return value, because Vitest would run a function returned from beforeEach as a
// teardown.
beforeEach(() => void installFakePlatform());
afterEach(cleanup);
/**
 * Waits on a real timer inside act, so promise callbacks and page changes that finish within `ms`
 * are rendered before the next assertion.
 */
const settle = (ms = 5) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

function mount(home: () => JSX.Element = () => <p>home</p>) {
  const nav = new AppNavigator({ '/': home }, '/');
  render(
    <WidgetSessionProvider value={defaultWidgetSession}>
      <NavigatorView navigator={nav} />
    </WidgetSessionProvider>,
  );
  return nav;
}

describe('barcode pages', () => {
  it('the add page proposes the scanned code on the first unit and pops the trimmed code with the chosen unit', async () => {
    const nav = mount();
    // 690 already belongs to 个 while 箱 has no code, which is what separates the two confirmations
    // below.
    const map = new Map([
      ['个', ['690']],
      ['箱', []],
    ]);
    let result: unknown;
    // `void` keeps this act callback synchronous. Returning the promise would make act wait for
    // something that resolves only once the page is popped.
    act(() => void openBarcodeAddPage(nav, map, ' 690 ').then((r) => (result = r)));
    await settle();
    expect((screen.getByLabelText('条码') as HTMLInputElement).value).toBe(' 690 ');
    // An empty field asks for the code; a hint of "0" looked like a value already there.
    expect(screen.getByLabelText('条码').getAttribute('placeholder')).toBe('请输入条码');
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('个');
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // Confirming with 个, which already holds 690, leaves the page open: the promise has not
    // resolved, and the same page then accepts 箱.
    expect(result).toBeUndefined();
    fireEvent.click(screen.getByRole('radio', { name: '箱' }));
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(result).toEqual({ unitName: '箱', barcodeValue: '690' });
  });

  it('the list page shows units with barcodes, marks the default one and pops the map on 确认', async () => {
    const nav = mount();
    const map = new Map([
      ['个', ['1']],
      ['箱', []],
      ['包', ['3']],
    ]);
    let result: unknown;
    // The 2 is an index into the whole map: 个 is 0, 箱 is 1, 包 is 2. 箱 has no barcodes and is not
    // listed, yet it still counts, so an index into the two visible sections would miss 包.
    act(() => void openBarcodeListPage(nav, map, 2).then((r) => (result = r)));
    await settle();
    expect(screen.getAllByTestId('barcode-section').map((s) => s.textContent)).toEqual(['个1', '包3']);
    expect(screen.getByAltText('默认单位').closest('section')?.textContent).toBe('包3');
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // `toBe` asks for the very Map passed in, not an equal copy.
    expect(result).toBe(map);
  });
});

describe('custom attribute value page', () => {
  it('marks the current value and pops a tapped option or the typed text as is', async () => {
    const nav = mount();
    const results: unknown[] = [];
    act(() => void openCustomFieldSelectPage(nav, '颜色', ['红', '蓝'], '蓝').then((r) => results.push(r)));
    await settle();
    expect(screen.getByText('选择颜色')).toBeTruthy();
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('蓝');
    fireEvent.click(screen.getByText('红'));
    await settle();
    act(() => void openCustomFieldSelectPage(nav, '颜色', [], null).then((r) => results.push(r)));
    await settle();
    // Confirming with nothing typed resolves nothing, so `results` still holds only 红 from the
    // first page.
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(results).toEqual(['红']);
    // Two spaces count as typed text: they are popped untrimmed, unlike the barcode page's value.
    fireEvent.change(screen.getByLabelText('请输入新的值'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(results).toEqual(['红', '  ']);
  });
});

describe('unit history sheet', () => {
  it('lists combined sets before single units and closes with the tapped one', async () => {
    const nav = mount();
    const combo = { display: '箱=12个', conversionString: '箱=12个', isCombo: true, baseUnit: '个' };
    const single = { display: '件', unitName: '件', isCombo: false, baseUnit: '件' };
    let chosen: unknown = 'open';
    act(() => void showUnitHistorySheet(nav, [combo], [single]).then((r) => (chosen = r)));
    await settle();
    // textContent joins without separators: heading 组合单位, its entry 箱=12个, then heading 单个单位 and
    // its entry 件, so one string checks both grouping and order.
    expect(screen.getByRole('dialog', { name: '选择历史单位' }).textContent).toContain(
      '组合单位箱=12个单个单位件',
    );
    fireEvent.click(screen.getByText('件'));
    await settle(250);
    expect(chosen).toBe(single);
  });
});

describe('units and prices section', () => {
  it('carries the base price, shows 添加单位 below three units and the 限 badge on the limiting type', async () => {
    const f = fakeForm();
    f.c.appState.saleOrderLimitPriceId = () => '13';
    f.model.priceList = [
      { priceTypeId: '11', priceTypeName: '零售价' },
      { priceTypeId: '13', priceTypeName: '批发价' },
    ];
    f.model.unitList = [
      { unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] },
      { unitName: '箱', unitRatio: '12', priceList: [], barcodeList: [] },
    ];
    f.model.productDefaultUnitIndex = 1;
    f.c.updatePriceController();
    // The home closure needs the navigator that `mount` returns only at its end, so it reads it
    // from this holder whenever it renders.
    const held: { nav?: AppNavigator } = {};
    held.nav = mount(() => (
      <UnitsPriceSection controller={f.c} navigator={held.nav!} pricePrecision={2} onShowHistory={() => {}} />
    ));
    await settle();
    fireEvent.change(screen.getByLabelText('零售价-个'), { target: { value: '3.5x' } });
    // The stray x is dropped and the base price is multiplied by the unit's ratio: 3.5 × 12 = 42,
    // with the ratio given as the text '12'.
    expect((screen.getByLabelText('零售价-箱') as HTMLInputElement).value).toBe('42');
    expect(screen.getByText('限').parentElement?.textContent).toBe('批发价限');
    expect(screen.getByTestId('default-unit-mark').parentElement?.textContent).toBe('箱');
    expect(screen.queryByText('添加单位')).not.toBeNull();
    // The push happens inside `refresh` so that the section renders again with the third unit, the
    // count at which 添加单位 goes away.
    act(() =>
      f.c.refresh(() =>
        f.model.unitList.push({ unitName: '包', unitRatio: 2, priceList: [], barcodeList: [] }),
      ),
    );
    expect(screen.queryByText('添加单位')).toBeNull();
  });
});
