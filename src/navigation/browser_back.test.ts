import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { attachBrowserBack, leaveApp, type BackHost } from './browser_back';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

/** A history with the browser's behaviour that matters here: back() moves the index and fires popstate later. */
class FakeHistoryHost implements BackHost {
  entries: unknown[] = ['start'];
  index = 0;
  private listeners = new Set<() => void>();
  history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    back: () => {
      if (this.index === 0) return;
      this.index--;
      queueMicrotask(() => this.listeners.forEach((l) => l()));
    },
  };
  addEventListener(_t: 'popstate', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: () => void) {
    this.listeners.delete(l);
  }
}

const table = Object.fromEntries(['/', '/a', '/b'].map((n) => [n, () => n]));
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('browser back button', () => {
  it('pops one route per back press and leaves the root route for the browser', async () => {
    const nav = new AppNavigator(table, '/');
    const host = new FakeHistoryHost();
    attachBrowserBack(nav, host);
    expect(host.entries.length).toBe(1);

    nav.pushNamed(runtimeName('/a'));
    nav.pushNamed(runtimeName('/b'));
    expect(host.entries.length).toBe(2); // one guard entry, however deep the stack

    host.history.back();
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);
    expect(host.index).toBe(1); // re-armed

    host.history.back();
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(host.index).toBe(0); // the next back leaves the app
  });

  it('keeps the page when it intercepts the back press, and stays armed', async () => {
    const nav = new AppNavigator(table, '/');
    const host = new FakeHistoryHost();
    attachBrowserBack(nav, host);
    nav.pushNamed(runtimeName('/a'));
    let asked = 0;
    nav.current!.addWillPop(() => {
      asked++;
      return false;
    });
    host.history.back();
    await flush();
    expect(asked).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);
    expect(host.index).toBe(1);
  });

  it('drops the guard when the stack is reset to one route, without popping anything', async () => {
    const nav = new AppNavigator(table, '/');
    const host = new FakeHistoryHost();
    attachBrowserBack(nav, host);
    nav.pushNamed(runtimeName('/a'));
    nav.pushNamedAndRemoveUntil(runtimeName('/b'), () => false);
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/b']);
    expect(host.index).toBe(0);
  });
});

describe('browser back on a root page that handles back itself', () => {
  it('keeps a guard while the root intercepts, asks it on every press, and drops the guard when it stops', async () => {
    const nav = new AppNavigator(table, '/');
    const host = new FakeHistoryHost();
    attachBrowserBack(nav, host);
    expect(host.index).toBe(0);
    let asked = 0;
    const stop = nav.current!.addWillPop(() => {
      asked++;
      return false;
    });
    expect(host.index).toBe(1);
    for (let i = 0; i < 2; i++) {
      host.history.back();
      await flush();
    }
    expect(asked).toBe(2);
    expect(host.index).toBe(1);
    stop();
    await flush();
    expect(host.index).toBe(0);
  });

  it('leaveApp goes back past the guard and the base entry', async () => {
    const nav = new AppNavigator(table, '/');
    const host = new FakeHistoryHost();
    host.entries = ['elsewhere', 'start'];
    host.index = 1;
    attachBrowserBack(nav, host);
    nav.current!.addWillPop(() => false);
    expect(host.index).toBe(2);
    leaveApp();
    await flush();
    await flush();
    expect(host.index).toBe(0);
  });
});
