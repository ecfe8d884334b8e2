// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { InvitationCode } from './invitation_code';

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

describe('InvitationCode', () => {
  it('shows the progress ring, then the three share options; sharing without a poster toasts', async () => {
    // Assigned by the promise's executor once the sheet asks for its poster, so the test decides
    // when loading ends. The `!` is there because the compiler cannot see that assignment.
    let give!: (path: string | null) => void;
    const toast = vi.fn();
    const deps = { generatePoster: () => new Promise<string | null>((r) => (give = r)), toast };
    const nav = new AppNavigator({ '/': () => <InvitationCode deps={deps} /> }, '/');
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Null stands for a poster that could not be made: loading ends all the same and the options
    // appear.
    await act(async () => give(null));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The first, empty text belongs to the close button, which has an icon and an aria-label only.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      '分享给好友',
      '分享到朋友圈',
      '保存到相册',
    ]);
    await act(async () => {
      fireEvent.click(screen.getByText('分享给好友'));
    });
    expect(toast).toHaveBeenCalledWith('操作不成功,请稍后重试');
  });
});
