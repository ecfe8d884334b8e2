// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useListenable } from './use_listenable';
import { ChangeNotifier } from '../utils/change_notifier';

class CounterController extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ controller }: { controller: CounterController }) {
  useListenable(controller);
  return <p>count {controller.count}</p>;
}

afterEach(cleanup);

describe('ChangeNotifier and useListenable', () => {
  it('re-renders the view on each notification of a mutated controller', () => {
    const c = new CounterController();
    render(<CounterView controller={c} />);
    act(() => c.increment());
    act(() => c.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('stops notifying after dispose, and a listener may remove itself while notified', () => {
    const c = new CounterController();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      c.removeListener(once);
    };
    c.addListener(once);
    c.addListener(() => calls.push('always'));
    c.increment();
    c.increment();
    expect(calls).toEqual(['once', 'always', 'always']);
    c.dispose();
    c.increment();
    c.addListener(() => calls.push('late'));
    c.increment();
    expect(calls).toHaveLength(3);
    expect(c.disposed).toBe(true);
  });
});
