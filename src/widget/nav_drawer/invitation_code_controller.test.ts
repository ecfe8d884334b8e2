/*
 * Checks the poster controller by itself, without a page, against fakes that record their calls.
 * Each case scripts what the poster helper gives, one entry per attempt, then looks at the
 * controller's fields and at which service received which path. Failure, a second attempt and a
 * late result are covered besides the plain run.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvitationCodeController } from './invitation_code_controller';

/**
 * Each poster attempt takes the next entry of `paths`; when none is left it gives null, the same
 * as a poster that could not be made.
 */
function make(paths: Array<string | null>) {
  const deps = {
    generatePoster: vi.fn(async () => paths.shift() ?? null),
    shareToSession: vi.fn(async () => {}),
    shareToTimeline: vi.fn(async () => {}),
    saveToGallery: vi.fn(async () => true),
    toast: vi.fn(),
  };
  return { c: new InvitationCodeController(deps), deps };
}

describe('InvitationCodeController', () => {
  it('shows the poster it was given and shares or saves that file', async () => {
    const { c, deps } = make(['/tmp/poster_1.png']);
    // Loading is true before `makePoster` is even called, so a first drawing shows the ring and
    // not an empty sheet.
    expect(c.loading).toBe(true);
    await c.makePoster();
    expect([c.loading, c.posterPath]).toEqual([false, '/tmp/poster_1.png']);
    await c.shareToFriend();
    await c.shareToMoments();
    await c.saveToAlbum();
    expect(deps.shareToSession).toHaveBeenCalledWith('/tmp/poster_1.png', '来自芊序的客户邀请');
    expect(deps.shareToTimeline).toHaveBeenCalledWith('/tmp/poster_1.png', '来自芊序的客户邀请');
    expect(deps.saveToGallery).toHaveBeenCalledWith('/tmp/poster_1.png');
    expect(deps.generatePoster).toHaveBeenCalledTimes(1);
  });

  it('without a poster both shares toast, and saving makes the poster once more before saving', async () => {
    const { c, deps } = make([null, '/tmp/poster_2.png']);
    await c.makePoster();
    expect([c.loading, c.posterPath]).toEqual([false, null]);
    await c.shareToFriend();
    await c.shareToMoments();
    expect(deps.toast.mock.calls).toEqual([['操作不成功,请稍后重试'], ['操作不成功,请稍后重试']]);
    expect(deps.shareToSession).not.toHaveBeenCalled();
    // The first attempt used up the null; this one takes '/tmp/poster_2.png', so the helper has
    // been called twice and the new file is saved.
    await c.saveToAlbum();
    expect(deps.generatePoster).toHaveBeenCalledTimes(2);
    expect(deps.saveToGallery).toHaveBeenCalledWith('/tmp/poster_2.png');
  });

  it('a second failure saves nothing; a poster arriving after the sheet closed changes nothing', async () => {
    const { c, deps } = make([null, null]);
    await c.makePoster();
    await c.saveToAlbum();
    expect(deps.saveToGallery).not.toHaveBeenCalled();

    const late = make(['/tmp/late.png']);
    const pending = late.c.makePoster();
    // Disposed while the path is still awaited: `makePoster` runs on, sees `disposed` and returns
    // before it stores the path.
    late.c.dispose();
    await pending;
    expect(late.c.posterPath).toBeNull();
  });

  it('a poster helper that throws counts as no poster', async () => {
    const { c, deps } = make([]);
    // Only the next call rejects. `makePoster` catches it, so the await below does not throw and
    // loading still ends.
    deps.generatePoster.mockRejectedValueOnce(new Error('canvas'));
    await c.makePoster();
    expect([c.loading, c.posterPath]).toEqual([false, null]);
  });
});
