// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectButton } from '../form/form_rows';
import { BottomBar, ModuleTheme } from './module_theme';
import { getModuleColorScheme } from '../../config/theme';

afterEach(cleanup);

describe('module theme', () => {
  it('shows a disabled bottom bar whose button does nothing', () => {
    const onPress = vi.fn();
    render(<BottomBar moduleKey="storehouse" text="保存" disabled onPress={onPress} />);
    fireEvent.click(screen.getByText('保存'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('保存').getAttribute('style')).toContain(
      getModuleColorScheme('storehouse').primary,
    );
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
