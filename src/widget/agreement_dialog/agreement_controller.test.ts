import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { showAgreementDialog } from '../../storage/global_state';
import { AgreementController, IS_FIRST_OPEN_FOR_ANDROID } from './agreement_controller';

let p: FakePlatform;
const deps = () => ({ close: vi.fn(), exitApp: vi.fn(), toast: vi.fn() });

async function withEnv(text: string): Promise<void> {
  p.env.files['.env'] = text;
  await p.env.load('.env');
}

beforeEach(async () => {
  vi.useFakeTimers();
  p = installFakePlatform();
  await withEnv(
    'USER_AGREEMENT2=https://example.test/agreement\nPRIVACY_POLICY2=https://example.test/privacy\n',
  );
});
afterEach(() => vi.useRealTimers());

describe('agreement countdown', () => {
  it('counts 同意(5) … 同意(1) then 同意, and "同意" is inert until then', async () => {
    const d = deps();
    const c = new AgreementController(d);
    c.start();
    const labels = [c.agreeLabel];
    for (let i = 0; i < 5; i++) {
      expect(await c.agree()).toBe(false);
      vi.advanceTimersByTime(1000);
      labels.push(c.agreeLabel);
    }
    expect(labels).toEqual(['同意(5)', '同意(4)', '同意(3)', '同意(2)', '同意(1)', '同意']);
    expect(d.close).not.toHaveBeenCalled();
    expect(p.preferences.containsKey(IS_FIRST_OPEN_FOR_ANDROID)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('agreeing stores the consent, closes once, and settles the pending agreement', async () => {
    const d = deps();
    const c = new AgreementController(d);
    c.start();
    expect(showAgreementDialog(p.preferences)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(await c.agree()).toBe(true);
    expect(await c.agree()).toBe(false);
    expect(d.close).toHaveBeenCalledTimes(1);
    expect(p.preferences.getBool(IS_FIRST_OPEN_FOR_ANDROID)).toBe(false);
    expect(showAgreementDialog(p.preferences)).toBe(false);
  });

  it('refusing leaves the app and stores nothing', () => {
    const d = deps();
    const c = new AgreementController(d);
    c.disagree();
    expect(d.exitApp).toHaveBeenCalledTimes(1);
    expect(p.preferences.keys()).toEqual([]);
    expect(showAgreementDialog(p.preferences)).toBe(true);
  });

  it('dispose stops the timer', () => {
    const c = new AgreementController(deps());
    c.start();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('agreement links', () => {
  it('open the environment addresses in the browser', async () => {
    p.urlLauncher.launchable.add('https://example.test/agreement').add('https://example.test/privacy');
    const d = deps();
    const c = new AgreementController(d);
    await c.openLink('agreement');
    await c.openLink('privacy');
    expect(p.urlLauncher.launched).toEqual([
      { url: 'https://example.test/agreement', external: true },
      { url: 'https://example.test/privacy', external: true },
    ]);
    expect(d.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing address', 'PRIVACY_POLICY2=https://example.test/privacy\n', false],
    ['an address nothing can open', 'USER_AGREEMENT2=brivora://nowhere\n', false],
    ['a launcher that fails', 'USER_AGREEMENT2=https://example.test/agreement\n', true],
  ])('toast "无法打开链接" for %s and keep the dialog', async (_case, env, throws) => {
    await withEnv(env);
    p.urlLauncher.launchable.add('https://example.test/agreement');
    if (throws) vi.spyOn(p.urlLauncher, 'launch').mockRejectedValue(new Error('no browser'));
    const d = deps();
    await new AgreementController(d).openLink('agreement');
    expect(d.toast).toHaveBeenCalledWith('无法打开链接');
    expect(d.close).not.toHaveBeenCalled();
  });
});
