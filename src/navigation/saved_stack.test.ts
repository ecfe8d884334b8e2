import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/fakes';
import { PrefKeys } from '../storage/pref_keys';
import { AppNavigator } from './app_navigator';
import { AppRoute, removeAll } from './app_route';
import { restoreSavedStack, saveStackForReload, savedRoutesOf, SAVED_STACK_MAX_AGE_MS } from './saved_stack';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

const table = Object.fromEntries(['/', '/login', '/webview', '/a', '/b', '/c'].map((n) => [n, () => n]));

class Money {
  constructor(readonly cents: number) {}
}

/** A navigator that landed on `first` and then opened each of `then` (a name and its arguments, or a step). */
function navigatorWith(first: string, then: Array<[string, unknown] | ((nav: AppNavigator) => void)> = []) {
  const nav = new AppNavigator(table, '/');
  void nav.pushNamedAndRemoveUntil(runtimeName(first), removeAll);
  for (const step of then) {
    if (typeof step === 'function') step(nav);
    else void nav.pushNamed(runtimeName(step[0]), step[1]);
  }
  return nav;
}

const sheet = (nav: AppNavigator) => void nav.showOverlay(() => 'sheet', { placement: 'bottom' }, 'sheet');
const direct = (nav: AppNavigator) => void nav.push(new AppRoute({}, () => 'direct'));
const web = { title: '注册账号', url: 'http://app.test/register.html?onlyBody=1' };

describe('the stack saved for a reload', () => {
  it.each([
    [
      'plain arguments are kept, overlays left out',
      [['/webview', web], sheet, ['/a', { ids: ['1'], n: 2.5 }]],
      ['/login', '/webview', '/a'],
    ],
    ['no arguments', [['/a', undefined]], ['/login', '/a']],
    [
      'a callback ends it',
      [
        ['/a', { n: 1 }],
        ['/b', { onPick: () => undefined }],
        ['/c', undefined],
      ],
      ['/login', '/a'],
    ],
    [
      'a class instance deep inside ends it',
      [
        ['/a', { lines: [{ price: new Money(100) }] }],
        ['/b', undefined],
      ],
      ['/login'],
    ],
    ['a date ends it', [['/a', { at: new Date(0) }]], ['/login']],
    ['a number JSON turns into null ends it', [['/a', { n: Number.NaN }]], ['/login']],
    ['a page pushed directly ends it', [['/a', undefined], direct, ['/b', undefined]], ['/login', '/a']],
  ] as const)('%s', (_, steps, names) => {
    const nav = navigatorWith('/login', steps as never);
    expect(savedRoutesOf(nav).map((r) => r.name)).toEqual(names);
  });

  it('opens the saved pages again, with their arguments, above the page the next start lands on', async () => {
    const prefs = new FakePreferences();
    const before = navigatorWith('/login', [
      ['/webview', web],
      sheet,
      ['/a', { ids: ['102000000000000145'] }],
    ]);
    await saveStackForReload(before, prefs, 1_000);

    const after = navigatorWith('/login');
    expect(restoreSavedStack(after, '/login', prefs, 1_000 + SAVED_STACK_MAX_AGE_MS)).toEqual([
      '/webview',
      '/a',
    ]);
    expect(after.routes.map((r) => [r.name, r.args])).toEqual([
      ['/login', undefined],
      ['/webview', web],
      ['/a', { ids: ['102000000000000145'] }],
    ]);
    expect(prefs.containsKey(PrefKeys.reloadStack)).toBe(false);
  });

  it.each([
    ['saved more than a minute ago', '/login', 1_000 + SAVED_STACK_MAX_AGE_MS + 1, () => undefined],
    ['saved "later" than now (the clock was changed)', '/login', 999, () => undefined],
    ['the start lands on another page', '/sale-order', 1_000, () => undefined],
    [
      'the record is damaged',
      '/login',
      1_000,
      (p: FakePreferences) => p.store.set(PrefKeys.reloadStack, '{"at":'),
    ],
  ])('opens nothing when %s, and forgets the record', async (_, landed, now, spoil) => {
    const prefs = new FakePreferences();
    await saveStackForReload(navigatorWith('/login', [['/a', undefined]]), prefs, 1_000);
    spoil(prefs);
    const after = new AppNavigator({ ...table, '/sale-order': () => 'home' }, landed);
    expect(restoreSavedStack(after, landed, prefs, now)).toEqual([]);
    expect(after.routes.map((r) => r.name)).toEqual([landed]);
    expect(prefs.containsKey(PrefKeys.reloadStack)).toBe(false);
  });

  it('ends the restored stack at a page this version no longer has', async () => {
    const prefs = new FakePreferences();
    await saveStackForReload(
      navigatorWith('/login', [
        ['/a', undefined],
        ['/b', undefined],
        ['/c', undefined],
      ]),
      prefs,
      0,
    );
    const { '/b': _gone, ...newer } = table;
    const after = new AppNavigator(newer, '/login');
    expect(restoreSavedStack(after, '/login', prefs, 0)).toEqual(['/a']);
    expect(after.routes.map((r) => r.name)).toEqual(['/login', '/a']);
  });
});
