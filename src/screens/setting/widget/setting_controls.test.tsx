// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputRowDeleteWidget } from './input_row_delete_widget';
import { SettingActionAddButton } from './setting_action_add_button';
import { SettingSaveButton } from './setting_save_button';

// `screen` searches the whole document body, so a button left mounted by an earlier test would
// break the single-match queries and the button count.
afterEach(cleanup);

describe('SettingSaveButton', () => {
  it('calls onSave on every tap, also while it looks inactive', () => {
    const onSave = vi.fn();
    render(<SettingSaveButton text="保存" isActive={false} onSave={onSave} />);
    const main = screen.getByRole('button', { name: '保存' });
    expect(main.className).toContain('setting-save-inactive');
    fireEvent.click(main);
    // The second tap shows that the inactive look does not block the handler after the first one
    // either.
    fireEvent.click(main);
    expect(onSave).toHaveBeenCalledTimes(2);
    // Without `cancelText` there is no second button at all, so only the main one is counted.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows the second button left of the main one; without onCancel a tap on it does nothing', () => {
    const onSave = vi.fn();
    render(<SettingSaveButton text="确认" cancelText="取消" isActive onSave={onSave} />);
    // `getAllByRole` returns elements in document order, so this array checks the order of the
    // buttons as well as their texts.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
    // `onCancel` is left out, so the optional call does nothing. The check below shows that the
    // tap does not reach `onSave` instead.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('InputRowDeleteWidget', () => {
  it('without onDelete has no remove icon; typing into an empty row reports the text', () => {
    const onChanged = vi.fn();
    render(<InputRowDeleteWidget hintText="请输入分类名称" value="" onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('请输入分类名称') as HTMLInputElement;
    expect(field.value).toBe('');
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.change(field, { target: { value: 'a' } });
    expect(onChanged).toHaveBeenCalledWith('a');
  });

  it('starts from the value and calls onDelete from its icon', () => {
    const onDelete = vi.fn();
    render(<InputRowDeleteWidget hintText="" value="饮料" onChanged={() => {}} onDelete={onDelete} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('饮料');
    // The button holds only an icon, so it is found by its `aria-label`.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});

describe('SettingActionAddButton', () => {
  it('calls onTap', () => {
    const onTap = vi.fn();
    render(<SettingActionAddButton onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
