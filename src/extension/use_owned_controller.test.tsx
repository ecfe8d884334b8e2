// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { useOwnedController } from './use_owned_controller';

class Counter extends ChangeNotifier {
  mounted = 0;
}

function setup(strict: boolean, beforeFirstFrame: boolean) {
  const made: Counter[] = [];
  function Page() {
    useOwnedController(
      () => {
        const c = new Counter();
        made.push(c);
        return c;
      },
      (c) => c.mounted++,
      { beforeFirstFrame },
    );
    return null;
  }
  const view = render(
    strict ? (
      <StrictMode>
        <Page />
      </StrictMode>
    ) : (
      <Page />
    ),
  );
  return { made, view };
}

describe.each([false, true])('useOwnedController, mounted before the first frame: %s', (early) => {
  it('mounts its controller once and disposes it when the page goes', () => {
    const { made, view } = setup(false, early);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ mounted: 1, disposed: false });
    act(() => view.rerender(<></>));
    expect(made[0].disposed).toBe(true);
  });

  it('in strict mode mounts a fresh controller after the trial unmount and disposes every mounted one', () => {
    const { made, view } = setup(true, early);
    // A render React throws away may create a controller that is never mounted: it holds no subscription.
    const mounted = made.filter((c) => c.mounted > 0);
    expect(mounted.map((c) => c.disposed)).toEqual([true, false]);
    expect(mounted[1].mounted).toBe(1);
    view.unmount();
    expect(mounted.every((c) => c.disposed)).toBe(true);
  });
});
