import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fakes';

let fake: FakePlatform;

// The toast memory lives as long as the module, so each case loads fresh copies (the platform registry too).
async function loadFeedback(): Promise<typeof import('./feedback')> {
  vi.resetModules();
  const { installFakePlatform } = await import('../platform/testing/fakes');
  fake = installFakePlatform();
  return import('./feedback');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T09:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toast de-duplication', () => {
  it.each<[string, Array<[number, string]>, string[]]>([
    [
      'same text inside the window',
      [
        [0, 'A'],
        [1999, 'A'],
      ],
      ['A'],
    ],
    [
      'same text once the window has passed',
      [
        [0, 'A'],
        [2000, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a different text at once',
      [
        [0, 'A'],
        [10, 'B'],
        [10, 'A'],
      ],
      ['A', 'B', 'A'],
    ],
    // 0 shown, 1500 suppressed, 2500 is 2500 after the shown one (not 1000 after the suppressed one)
    [
      'a suppressed toast does not move the window',
      [
        [0, 'A'],
        [1500, 'A'],
        [1000, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'an empty text never shows nor resets the memory',
      [
        [0, 'A'],
        [10, ''],
        [10, 'A'],
      ],
      ['A'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { toast } = await loadFeedback();
    for (const [advance, text] of steps) {
      vi.advanceTimersByTime(advance);
      await toast(text);
    }
    expect(fake.toast.shown).toEqual(expected);
  });

  it("the cart services' default toast shares the same memory", async () => {
    const feedback = await loadFeedback();
    const { cartDeps } = await import('../storage/db/cart_service_deps');
    await feedback.toast('保存成功');
    cartDeps().toast('保存成功');
    cartDeps().toast('库存不足');
    expect(fake.toast.shown).toEqual(['保存成功', '库存不足']);
  });
});

describe('loading indicator', () => {
  it('completes when closed, and nested indicators close one at a time', async () => {
    const { showLoading, hideLoading } = await loadFeedback();
    const closed: string[] = [];
    void showLoading().then(() => closed.push('outer'));
    void showLoading('打印中').then(() => closed.push('inner'));
    expect(fake.toast.loading).toBe(true);

    hideLoading();
    await Promise.resolve();
    expect(closed).toEqual(['inner']);
    expect(fake.toast.loading).toBe(true);

    hideLoading();
    await Promise.resolve();
    expect(closed).toEqual(['inner', 'outer']);
    expect(fake.toast.loading).toBe(false);
  });
});
