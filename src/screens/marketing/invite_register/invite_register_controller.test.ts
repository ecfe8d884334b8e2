import { describe, expect, it, vi } from 'vitest';
import { InviteRegisterController, type InviteRegisterDeps } from './invite_register_controller';
import { clueCountOf } from './invite_register_model';

function make(answer: unknown, over: Partial<InviteRegisterDeps> = {}) {
  const countAgentClue = vi.fn(async () => answer as never);
  const share = vi.fn(async () => undefined);
  const c = new InviteRegisterController({
    corpId: () => '102000000000000145',
    countAgentClue,
    shareWebPageToWeChatSession: share,
    env: () => '',
    appHref: () => 'http://127.0.0.1:8080/index.html?e2e=1',
    ...over,
  });
  return { c, countAgentClue, share };
}

describe('InviteRegisterController', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['abc', 0],
    ['1.5', 0],
    [1.5, 0],
    [true, 0],
  ])('a count sent as %j shows %d', (data, n) => {
    expect(clueCountOf(data)).toBe(n);
  });

  it('sends one count request when the screen and its view both start it', async () => {
    const { c, countAgentClue } = make([null, { code: 0, data: '3' }]);
    await Promise.all([c.initData(), c.initData()]);
    expect(countAgentClue).toHaveBeenCalledTimes(1);
    expect(countAgentClue).toHaveBeenCalledWith({ corpId: '102000000000000145' });
    expect(c.model).toEqual({ isLoading: false, clueCount: 3 });
  });

  it.each([
    [[{ code: 500, message: 'timeout' }, null]],
    [[null, { code: 7, msg: 'x', data: 9 }]],
    [[null, { code: 0, data: null }]],
  ])('keeps the count it had when the answer is %j', async (answer) => {
    const { c } = make(answer);
    c.model.clueCount = 2;
    await c.initData();
    expect(c.model.clueCount).toBe(2);
  });

  it.each([
    ['', 'http://127.0.0.1:8080/site/register.html?corpId=102000000000000145'],
    [
      'https://test.example.com/site/',
      'https://test.example.com/site/register.html?corpId=102000000000000145',
    ],
  ])('shares the registration page of the env file whose WEB_SITE_URL is %j', async (site, link) => {
    const { c, share } = make(null, { env: (key) => (key === 'WEB_SITE_URL' ? site : '') });
    await c.inviteFriends();
    expect(share).toHaveBeenCalledWith(link);
  });
});
