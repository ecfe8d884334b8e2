// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectButton } from '../form/form_rows';
import { BottomBar, moduleBarPicture, ModuleTheme, usePageModuleKey } from './module_theme';
import { getModuleColorScheme } from '../../config/theme';

// Unmounts what a test rendered; otherwise the text queries of a later test could also match
// elements left in the shared document.
afterEach(cleanup);

describe('module theme', () => {
  it('shows a disabled bottom bar whose button does nothing', () => {
    const onPress = vi.fn();
    render(<BottomBar moduleKey="storehouse" text="保存" disabled onPress={onPress} />);
    fireEvent.click(screen.getByText('保存'));
    expect(onPress).not.toHaveBeenCalled();
    // The disabled button keeps the module's primary colour in its inline style.
    expect(screen.getByText('保存').getAttribute('style')).toContain(
      getModuleColorScheme('storehouse').primary,
    );
  });

  // 'report' shares the picture of 'purchase_order'. Keys are case-sensitive, so 'Storehouse' gets
  // the same fallback picture as the empty key.
  it.each([
    ['storehouse', 'bg_storehouse.png'],
    ['purchase_order', 'bg_purchase_order.png'],
    ['report', 'bg_purchase_order.png'],
    ['funds', 'bg_funds.png'],
    ['marketing', 'bg_marketing.png'],
    ['archive', 'bg_saleorder.png'],
    ['Storehouse', 'bg_saleorder.png'],
    ['', 'bg_saleorder.png'],
  ])('the app bar picture of %j is %s', (key, picture) => {
    expect(moduleBarPicture(key)).toBe(`assets/img/${picture}`);
  });

  it('tells the widgets inside the key of the nearest theme that names one', () => {
    // Prints the key seen at its own place in the tree: outside a theme that is 'normal_black',
    // and a theme without a key lets the outer 'storehouse' through.
    const Key = () => <span>{usePageModuleKey()}</span>;
    render(
      <>
        <Key />
        <ModuleTheme moduleKey="storehouse">
          <Key />
          <ModuleTheme theme={undefined}>
            <Key />
          </ModuleTheme>
        </ModuleTheme>
      </>,
    );
    // The pattern matches elements with text of their own, in document order, so the list lines up
    // with the three places above.
    expect(screen.getAllByText(/./).map((e) => e.textContent)).toEqual([
      'normal_black',
      'storehouse',
      'storehouse',
    ]);
  });

  it('colours widgets inside with the module scheme', () => {
    render(
      <ModuleTheme moduleKey="report">
        <SelectButton label="本月" selected onPressed={() => undefined} />
      </ModuleTheme>,
    );
    const style = screen.getByText('本月').getAttribute('style') ?? '';
    expect(style).toContain(getModuleColorScheme('report').primary);
    expect(style).toContain(getModuleColorScheme('report').surface);
  });
});
