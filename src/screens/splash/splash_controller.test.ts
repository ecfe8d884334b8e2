import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/testing/fakes';
import { SplashController, type SplashState } from './splash_controller';

function state(over: Partial<SplashState> & { permissions?: string[] } = {}): SplashState {
  const permissions = over.permissions ?? ['sales'];
  return {
    initialized: false,
    token: 'tok',
    finishStatus: '1',
    initApp: vi.fn(async () => ({ err: false, type: 'SUCCESS' })),
    hasPermission: (code) => permissions.includes(code),
    ...over,
  };
}

async function run(s: SplashState, opts: { readWelcome?: boolean; agreementPending?: boolean } = {}) {
  const prefs = new FakePreferences();
  if (opts.readWelcome ?? true) await prefs.setBool('READ_FIRST_OPEN', true);
  const c = new SplashController({
    state: s,
    prefs,
    agreementPending: () => opts.agreementPending ?? false,
    log: () => {},
  });
  await c.initApp();
  return { c, prefs };
}

describe('splash routing', () => {
  it.each([
    ['no token', { token: '' }, '/login'],
    ['a finished company and the sales module', {}, '/sale-order'],
    ['only the report module', { permissions: ['report'] }, '/report'],
    ['none of the nine module codes', { permissions: ['sales:order:create'] }, '/account'],
    ['an unfinished company profile', { finishStatus: '0' }, '/update-basic-info'],
  ])('%s → %s', async (_label, over, expected) => {
    const { c } = await run(state(over));
    expect(c.status).toBe('success');
    expect(c.destination).toBe(expected);
  });

  it('sends the user to login when the company cannot be loaded', async () => {
    const s = state({ initApp: async () => ({ err: true, type: 'GET_CORP_INFO_FAILED' }) });
    const { c } = await run(s);
    expect(c.status).toBe('error');
    expect(c.destination).toBe('/login');
  });

  it('does not load again when the state is already initialised', async () => {
    const s = state({ initialized: true });
    await run(s);
    expect(s.initApp).not.toHaveBeenCalled();
  });

  it('on the first run waits for the agreement and the welcome, then loads and routes', async () => {
    const s = state({ token: '' });
    const { c, prefs } = await run(s, { readWelcome: false, agreementPending: true });
    expect(s.initApp).not.toHaveBeenCalled();
    expect(c.readWelcome).toBe(false);
    expect(c.destination).toBeNull();
    await c.setFirstOpen();
    expect(prefs.getBool('READ_FIRST_OPEN')).toBe(true);
    expect(s.initApp).toHaveBeenCalledTimes(1);
    expect(c.destination).toBe('/login');
  });

  it.each([
    ['the agreement still open', {}, true, { status: 'success', readWelcome: false }],
    ['the state already loaded', { initialized: true }, false, { status: 'success', readWelcome: true }],
    ['a load to wait for', {}, false, { status: 'loading', readWelcome: true }],
  ])('is built first with what the load decides at once: %s', async (_label, over, pending, first) => {
    const prefs = new FakePreferences();
    if (!pending) await prefs.setBool('READ_FIRST_OPEN', true);
    const c = new SplashController({
      state: state(over),
      prefs,
      agreementPending: () => pending,
      log: () => {},
    });
    expect({ status: c.status, readWelcome: c.readWelcome }).toEqual(first);
  });

  it('routes by what is known when the load throws', async () => {
    const s = state({ token: '', initApp: async () => Promise.reject(new Error('boom')) });
    const { c } = await run(s);
    expect(c.status).toBe('success');
    expect(c.destination).toBe('/login');
  });
});
