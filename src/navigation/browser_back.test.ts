import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute, removeAll } from './app_route';
import { attachBrowserBack, leaveApp, noteFrameNavigation, reloadApp, type BackHost } from './browser_back';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

interface Entry {
  /** Entries of one document share it; a traversal to another document leaves the app. */
  doc: string;
  /** The top-level entry; a frame's own navigation keeps it, so the top document hears nothing. */
  top: number;
  state: unknown;
}

/**
 * A history with the browser's behaviour that matters here: a traversal's target is fixed when it is asked
 * for and reached a little later, whatever was pushed meanwhile; popstate fires only when the top-level entry
 * changes; a frame's navigation adds an entry that carries the top document's state.
 */
class FakeHistoryHost implements BackHost {
  private nextTop = 1;
  // A page the tab showed before the app, then the app's first entry.
  entries: Entry[] = [
    { doc: 'site', top: 0, state: null },
    { doc: 'app', top: this.nextTop++, state: null },
  ];
  index = 1;
  private listeners = new Set<() => void>();

  get current(): Entry {
    return this.entries[this.index];
  }

  /** True once a traversal went past the app's first entry. */
  get left(): boolean {
    return this.current.doc !== 'app';
  }

  private add(entry: Entry) {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }

  // The host is its own history: one object keeps the entries and the traversals.
  readonly history: BackHost['history'] = this;

  /** The document loaded anew in the current entry: the entries stay, the app starts again. */
  reloads = 0;
  readonly location = { reload: () => void this.reloads++ };

  pushState(state: unknown): void {
    this.add({ doc: 'app', top: this.nextTop++, state });
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = { ...this.current, state };
  }

  go(delta = 0): void {
    this.traverse(this.index + delta);
  }

  get state(): unknown {
    return this.current.state;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The user's back button. */
  back(): void {
    this.traverse(this.index - 1);
  }

  /** A page in a frame followed a link. */
  framePush(): void {
    this.add({ ...this.current });
  }

  private traverse(target: number) {
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      const from = this.current;
      this.index = target;
      if (!this.left && from.top !== this.current.top) this.listeners.forEach((l) => l());
    }, 2);
  }

  addEventListener(_t: 'popstate', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: () => void) {
    this.listeners.delete(l);
  }
}

// A back can chain several traversals, each a short timer scheduled by the one before: wait out one round of
// timers per hop, so a slow machine cannot let the test look before the chain ends.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 3));
};

/** `drawn`: every page is drawn as soon as it is opened; else a test draws them itself. */
function setup({ drawn = true, host = new FakeHistoryHost() } = {}) {
  const nav = new AppNavigator(table, '/');
  const detach = attachBrowserBack(nav, host);
  const draw = () => nav.routes.forEach((r) => r.markShown());
  if (drawn) {
    nav.addListener(draw);
    draw();
  }
  return { nav, host, detach, names: () => nav.routes.map((r) => r.name) };
}

const table = Object.fromEntries(['/', '/a', '/b', '/webview'].map((n) => [n, () => n]));

/** A module home page drawn `after` ms from now: back opens its drawer from then on. */
function moduleHome(nav: AppNavigator, after = 0) {
  const route = nav.current!;
  setTimeout(() => {
    route.addWillPop(() => {
      void nav.push(new AppRoute({ name: 'drawer' }, () => 'drawer', { placement: 'left' }));
      return false;
    });
    route.markShown();
  }, after);
}

describe('browser back button', () => {
  it('pops one route per back press and leaves the root route for the browser', async () => {
    const { nav, host, names } = setup();
    nav.pushNamed(runtimeName('/a'));
    nav.pushNamed(runtimeName('/b'));
    expect(host.entries.length).toBe(3); // one guard entry, however deep the stack

    host.back();
    await settle();
    expect(names()).toEqual(['/', '/a']);
    expect(host.current.state).toEqual({ navGuard: true }); // re-armed

    host.back();
    await settle();
    expect(names()).toEqual(['/']);
    expect(host.current.state).toEqual({ navBase: true }); // the next back leaves the app
  });

  it('keeps the page when it intercepts the back press, and stays armed', async () => {
    const { nav, host, names } = setup();
    nav.pushNamed(runtimeName('/a'));
    let asked = 0;
    nav.current!.addWillPop(() => {
      asked++;
      return false;
    });
    host.back();
    await settle();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/', '/a']);
    expect(host.current.state).toEqual({ navGuard: true });
  });

  it('stays in the app on a second back while the page is still deciding about the first', async () => {
    const { nav, host, names } = setup();
    nav.pushNamed(runtimeName('/a'));
    nav.pushNamed(runtimeName('/b'));
    // A page that asks before it closes: one question at a time, answered later.
    let answer: ((leave: boolean) => void) | null = null;
    let asked = 0;
    nav.current!.addWillPop(() => {
      if (answer) return false;
      asked++;
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    host.back();
    await settle();
    host.back();
    await settle();
    expect(host.left).toBe(false);
    expect(asked).toBe(1);
    expect(names()).toEqual(['/', '/a', '/b']);
    expect(host.current.state).toEqual({ navGuard: true });

    answer!(true);
    await settle();
    expect(names()).toEqual(['/', '/a']);
    expect(host.current.state).toEqual({ navGuard: true });
    expect(host.entries.filter((e) => e.doc === 'app').length).toBe(2);
    host.back();
    await settle();
    expect(names()).toEqual(['/']);
    expect(host.current.state).toEqual({ navBase: true });
  });

  it('drops the guard when the stack is reset to one route, without popping anything', async () => {
    const { nav, host, names } = setup();
    nav.pushNamed(runtimeName('/a'));
    nav.pushNamedAndRemoveUntil(runtimeName('/b'), () => false);
    await settle();
    expect(names()).toEqual(['/b']);
    expect(host.current.state).toEqual({ navBase: true });
  });

  it('stays in the app through module switches made faster than the browser steps back', async () => {
    const { nav, host, names } = setup({ drawn: false });
    moduleHome(nav);
    await settle();
    for (let i = 0; i < 20; i++) {
      // Drawer, then a tile: the drawer closes and the next module's home replaces the stack at once.
      host.back();
      await settle();
      expect(names().at(-1)).toBe('drawer');
      nav.pop();
      nav.pushNamedAndRemoveUntil(runtimeName(i % 2 ? '/a' : '/b'), removeAll);
      moduleHome(nav, i % 3 === 1 ? 5 : 0);
      if (i % 3 === 0) {
        // A page opened and closed with back while the history is still catching up.
        nav.pushNamed(runtimeName('/webview'));
        nav.current!.markShown();
        await new Promise((r) => setTimeout(r, 1));
        host.back();
      } else if (i % 3 === 1) {
        // Back before the module home is drawn: nothing to do yet, and the app stays.
        host.back();
      }
      await settle();
      expect(host.left).toBe(false);
      expect(host.current.state).toEqual({ navGuard: true });
      expect(host.entries.filter((e) => e.doc === 'app').length).toBe(2);
    }
  });
});

describe('browser back on a root page that handles back itself', () => {
  it('keeps a guard while the root intercepts, asks it on every press, and drops the guard when it stops', async () => {
    const { nav, host } = setup();
    let asked = 0;
    const stop = nav.current!.addWillPop(() => {
      asked++;
      return false;
    });
    expect(host.current.state).toEqual({ navGuard: true });
    for (let i = 0; i < 2; i++) {
      host.back();
      await settle();
    }
    expect(asked).toBe(2);
    expect(host.current.state).toEqual({ navGuard: true });
    stop();
    await settle();
    expect(host.current.state).toEqual({ navBase: true });
  });

  it('leaveApp goes back past the guard and the base entry', async () => {
    const { nav, host } = setup();
    nav.current!.addWillPop(() => false);
    leaveApp();
    await settle();
    await settle();
    expect(host.left).toBe(true);
  });
});

describe('entries a frame adds to the history', () => {
  it.each([
    ['one link followed', 1, ['/']],
    ['three links followed', 3, ['/']],
    ['one link followed, the page opened over another', 1, ['/', '/a']],
  ])('%s: one back closes the page, the next back is the app’s', async (_, links, below) => {
    const { nav, host, names } = setup();
    if (below.length > 1) nav.pushNamed(runtimeName('/a'));
    nav.pushNamed(runtimeName('/webview'));
    for (let i = 0; i < links; i++) {
      host.framePush();
      noteFrameNavigation();
    }
    host.back();
    await settle();
    expect(names()).toEqual(below);
    // Back to the base, with a new guard above it when back is still ours: nothing of the frame in between.
    expect(host.current.state).toEqual(below.length > 1 ? { navGuard: true } : { navBase: true });
    expect(host.entries.slice(0, host.index + 1).filter((e) => e.doc === 'app').length).toBe(below.length);
    if (below.length > 1) {
      host.back();
      await settle();
      expect(names()).toEqual(['/']);
    }
    expect(host.left).toBe(false);
  });

  it('a page leaving its frame without a new entry changes nothing', async () => {
    const { nav, host } = setup();
    nav.pushNamed(runtimeName('/webview'));
    const entries = host.entries.length;
    noteFrameNavigation();
    expect(host.entries.length).toBe(entries);
  });
});

describe('the app reloading its page', () => {
  it.each([
    ['from a page over the root', 0],
    ['from a web view whose frame followed two links', 2],
  ])(
    '%s: reloads on the base entry, and after the restart back closes the page and then leaves',
    async (_, links) => {
      const { nav, host, detach } = setup();
      nav.pushNamed(runtimeName('/a'));
      nav.pushNamed(runtimeName('/webview'));
      for (let i = 0; i < links; i++) {
        host.framePush();
        noteFrameNavigation();
      }
      reloadApp();
      await settle();
      expect(host.reloads).toBe(1);
      expect(host.current.state).toEqual({ navBase: true });
      // Nothing of the old page touches the history any more, whatever its navigator still does.
      nav.pop();
      await settle();
      expect(host.current.state).toEqual({ navBase: true });

      // The next start opens its start page, then the pages it brings back.
      detach();
      const next = setup({ host });
      next.nav.pushNamed(runtimeName('/a'));
      host.back();
      await settle();
      expect(next.names()).toEqual(['/']);
      host.back();
      await settle();
      expect(host.left).toBe(true);
    },
  );

  it('reloads at once when no guard is up', async () => {
    const { host } = setup();
    reloadApp();
    expect(host.reloads).toBe(1);
    expect(host.current.state).toEqual({ navBase: true });
  });
});
