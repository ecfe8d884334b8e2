/*
 * Exercises the navigator's stack rules without rendering: the route builders return plain strings
 * or a counter. A typical test opens routes, keeps the promise that a push returned, changes the
 * stack, then checks both the names left and the value the promise settled with. Listeners run
 * synchronously inside a stack change, while results are awaited because they arrive through
 * promises. Each test creates its own navigator, so the tests share only the constant route table
 * and the name helpers.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, UnknownRouteError } from './app_navigator';
import { AppRoute, removeAll, withName } from './app_route';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

/**
 * Each path maps to a builder that returns the path itself, so '/a' builds the text '/a'.
 */
const table = Object.fromEntries(['/', '/login', '/a', '/b', '/c', '/scan'].map((n) => [n, () => n]));
/**
 * Routes made with empty settings have no name, so a placeholder keeps them visible in the
 * expected lists.
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? '(direct)');

describe('AppNavigator', () => {
  it('resolves pushNamed with the value the page is popped with, and undefined without one', async () => {
    const nav = new AppNavigator(table, '/');
    const picked = nav.pushNamed<string>('/scan', { hint: 1 });
    expect(nav.current?.args).toEqual({ hint: 1 });
    nav.pop('6901234567892');
    await expect(picked).resolves.toBe('6901234567892');

    const closed = nav.pushNamed(runtimeName('/scan'));
    nav.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it('marks the changes made inside asTransition, and only those, also when the change throws', () => {
    const nav = new AppNavigator(table, '/');
    const seen: [boolean, number][] = [];
    // Samples both values during the notification, the only moment at which a listener can tell a
    // transition from an urgent change.
    nav.addListener(() => seen.push([nav.inTransition, nav.urgentVersion]));
    nav.pushNamed(runtimeName('/a'));
    nav.asTransition(() => nav.pushNamedAndRemoveUntil(runtimeName('/login'), removeAll));
    // The route lookup throws before the stack is touched, so nothing is recorded, yet the
    // transition count must still come back down.
    expect(() => nav.asTransition(() => nav.pushNamed(runtimeName('/nope')))).toThrow(UnknownRouteError);
    // The reset left only '/login', so this pop is refused and notifies nobody; that is why two
    // entries are expected, not three.
    nav.pop();
    // Pushing '/a' raises the version from 0 to 1 before listeners run; the reset inside the
    // transition leaves it at 1.
    expect(seen).toEqual([
      [false, 1],
      [true, 1],
    ]);
    expect(nav.inTransition).toBe(false);
    // An ordinary push after the throw counts as urgent again, moving the version from 1 to 2.
    nav.pushNamed(runtimeName('/b'));
    expect(seen.at(-1)).toEqual([false, 2]);
  });

  it('fetches page code through the preloader it was given, and has nothing to fetch without one', async () => {
    const asked: string[] = [];
    const nav = new AppNavigator(table, '/', async (name) => void asked.push(name));
    await nav.preloadPage('/login');
    expect(asked).toEqual(['/login']);
    await expect(new AppNavigator(table, '/').preloadPage('/login')).resolves.toBeUndefined();
  });

  it('never pops the last route', () => {
    const nav = new AppNavigator(table, '/');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('throws loudly for a route name that is not in the table', () => {
    const nav = new AppNavigator(table, '/');
    expect(() => nav.pushNamed(runtimeName('/nope'))).toThrow(UnknownRouteError);
    // The new route is looked up before the old one is popped, so a bad name cannot cost the page
    // on screen.
    expect(() => nav.pushReplacementNamed(runtimeName('/nope'))).toThrow(/nope/);
    expect(() => nav.pushNamedAndRemoveUntil(runtimeName('/nope'), removeAll)).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/']);
  });

  it('pushes pages directly, not only by name', async () => {
    const nav = new AppNavigator(table, '/');
    const result = nav.push(new AppRoute<number>({}, () => 'direct'));
    expect(names(nav)).toEqual(['/', '(direct)']);
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('replaces the top route and hands the replaced one its result', async () => {
    const nav = new AppNavigator(table, '/');
    const first = nav.pushNamed(runtimeName('/a'));
    // The second value is the new page's arguments; the third goes to the replaced route's
    // promise.
    nav.pushReplacementNamed(runtimeName('/b'), { x: 1 }, 'replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(first).resolves.toBe('replaced');
    const second = nav.pushReplacement(new AppRoute<number>({}, () => 'direct'));
    expect(names(nav)).toEqual(['/', '(direct)']);
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it.each([
    ['removes all others', removeAll, ['/login']],
    ['keeps the routes up to the named one', withName('/a'), ['/', '/a', '/login']],
  ])('pushNamedAndRemoveUntil %s', async (_label, predicate, expected) => {
    const nav = new AppNavigator(table, '/');
    nav.pushNamed(runtimeName('/a'));
    const b = nav.pushNamed(runtimeName('/b'));
    // '/b' is removed under both predicates, so its promise settles in each case; `removeAll` also
    // takes '/' because the new route refills the stack.
    nav.pushNamedAndRemoveUntil(runtimeName('/login'), predicate);
    expect(names(nav)).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
  });

  it('popUntil closes routes above the first match and completes each', async () => {
    const nav = new AppNavigator(table, '/');
    nav.pushNamed(runtimeName('/a'));
    const b = nav.pushNamed(runtimeName('/b'));
    const c = nav.pushNamed(runtimeName('/c'));
    nav.popUntil(withName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // With no match, popping stops at one route, so '/' stays although the predicate never held.
    nav.popUntil(withName('/missing'));
    expect(names(nav)).toEqual(['/']);
  });

  it('lets the top route refuse the back action, and pops when it allows', async () => {
    const nav = new AppNavigator(table, '/');
    nav.pushNamed(runtimeName('/a'));
    let allow = false;
    // The handler reads `allow` when asked, so changing the variable later changes the answer
    // without registering again.
    const remove = nav.current!.addWillPop(async () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
    remove();
  });

  it('overlays are routes: the back action closes a sheet before the page below', async () => {
    const nav = new AppNavigator(table, '/');
    nav.pushNamed(runtimeName('/a'));
    const sheet = nav.showOverlay<string>(() => 'sheet', { placement: 'bottom' });
    expect(nav.current?.isOverlay).toBe(true);
    await nav.maybePop();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('removeRoute closes a route below the top without touching the others', async () => {
    const nav = new AppNavigator(table, '/');
    const a = nav.pushNamed(runtimeName('/a'));
    nav.pushNamed(runtimeName('/b'));
    // Index 0 is '/', so index 1 is '/a', which lies under '/b'.
    nav.removeRoute(nav.routes[1], 'gone');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('gone');
  });

  it('builds a page once however often the stack is drawn', () => {
    let builds = 0;
    const nav = new AppNavigator({ '/': () => ++builds }, '/');
    // Reading the getter is what runs the builder; a second run would raise the count to 2.
    void nav.current!.content;
    void nav.current!.content;
    expect(builds).toBe(1);
  });
});
