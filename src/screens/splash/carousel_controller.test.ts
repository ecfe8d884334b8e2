import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { CarouselController } from './carousel_controller';
import { welcomePages } from './welcome_pages';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

describe('CarouselController', () => {
  it('the next button pages forward and finishes only on the last page', async () => {
    const done = vi.fn();
    const c = new CarouselController(welcomePages, done);
    await c.handleNextPress();
    await c.handleNextPress();
    expect(c.currentIndex).toBe(2);
    expect(done).not.toHaveBeenCalled();
    await c.handleNextPress();
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.currentIndex).toBe(2);
  });

  it('swiping wraps around both ends; after wrapping forward the next button goes to page two', async () => {
    const done = vi.fn();
    const c = new CarouselController(welcomePages, done);
    c.swipeBack();
    expect(c.currentIndex).toBe(2);
    c.swipeForward();
    expect(c.currentIndex).toBe(0);
    await c.handleNextPress();
    expect(c.currentIndex).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('a second tap while the completion runs does not start it again', async () => {
    let finish!: () => void;
    const done = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const c = new CarouselController(welcomePages, done);
    c.onPageChanged(2);
    const first = c.handleNextPress();
    await c.handleNextPress();
    finish();
    await first;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never decided', undefined, true],
    ['agreed', false, false],
  ])('the agreement is due when %s', async (_case, stored, due) => {
    if (stored !== undefined) await p.preferences.setBool('IS_FIRST_OPEN_FOR_ANDROID', stored);
    expect(CarouselController.agreementUndecided()).toBe(due);
  });
});
