// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { bottomBar, contentItem, showContentChoiceBottomSheet, styleItem } from './common';

// Queries on `screen` search the whole document, so a tree left mounted would leak into the next
// test: `getByText` throws when two sheets show the same row label.
afterEach(cleanup);

describe('decoration builders', () => {
  it('a bottom bar without a handler looks disabled and ignores taps', () => {
    render(<>{bottomBar(undefined, '保存')}</>);
    const button = screen.getByRole('button', { name: '保存' });
    // The button carries `aria-disabled` and not the native `disabled`, so the click below does
    // reach it; it has no effect because `onClick` is undefined.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
  });

  it('a module row that may not be edited has no arrow and ignores taps, but still offers its delete', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const { container } = render(
      <>
        {styleItem({
          mayDelete: true,
          mayDrag: false,
          mayEdit: false,
          onDelete,
          onTap,
          displayText: '默认',
          moduleName: '店铺招牌',
        })}
      </>,
    );
    fireEvent.click(screen.getByText('店铺招牌'));
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelector('.decoration-arrow-blank')).not.toBeNull();
    // The delete button is in the DOM while the row is still closed, so no swipe is simulated. Its
    // click closes the row through the ref, then calls `onDelete`.
    fireEvent.click(screen.getByText('删除'));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('the content row’s name takes at most eight characters', () => {
    const onTitleChanged = vi.fn();
    render(
      <>
        {contentItem({
          contentName: '商品：苹果',
          imageUrl: '',
          mayDrag: false,
          title: '',
          onTitleChanged,
          onDelete: () => undefined,
          onContentTap: () => undefined,
          onImageTap: () => undefined,
        })}
      </>,
    );
    // Nine characters go in and `limitChars` hands on the first eight; the field itself stays at
    // '' because nothing here stores the reported text.
    fireEvent.change(screen.getByPlaceholderText('内容名称'), { target: { value: '一二三四五六七八九' } });
    expect(onTitleChanged).toHaveBeenCalledWith('一二三四五六七八');
  });

  it.each([
    ['从手机相册选择', ['https://oss.example/a.png', 'https://oss.example/b.png']],
    ['从素材库中选择', ['https://oss.example/m.png']],
  ])('the image-source row %s hands its addresses over once the sheet is closed', async (row, expected) => {
    const nav = new AppNavigator({ '/': () => <div /> }, '/');
    render(<NavigatorView navigator={nav} />);
    const onImages = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showContentChoiceBottomSheet(
        nav,
        {
          pickAndUpload: async () => ['https://oss.example/a.png', 'https://oss.example/b.png'],
          openMaterialLibrary: async () => 'https://oss.example/m.png',
        },
        onImages,
      );
    });
    expect(screen.queryByText('选择商品/分类/活动')).toBeNull();
    // `done` settles only after the row's follow-up action has finished, so awaiting it inside
    // `act` completes both the closing render and `onImages` before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText(row));
      await done;
    });
    // One call with one argument: the album's list passes unchanged, while the library's single
    // address arrives wrapped in a one-element list.
    expect(onImages.mock.calls).toEqual([[expected]]);
    expect(nav.routes).toHaveLength(1);
  });

  it('a library closed without a choice gives the editor nothing', async () => {
    const nav = new AppNavigator({ '/': () => <div /> }, '/');
    render(<NavigatorView navigator={nav} />);
    const onImages = vi.fn();
    const onSelectContent = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showContentChoiceBottomSheet(
        nav,
        { pickAndUpload: async () => null, openMaterialLibrary: async () => null },
        onImages,
        { showContent: true, onSelectContent },
      );
    });
    await act(async () => {
      fireEvent.click(screen.getByText('从素材库中选择'));
      await done;
    });
    // The null address fails the truthiness check, and `onSelectContent` belongs to the content
    // row alone, even with `showContent` on.
    expect(onImages).not.toHaveBeenCalled();
    expect(onSelectContent).not.toHaveBeenCalled();
  });
});
