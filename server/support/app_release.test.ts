/*
 * Drives the update check over a signed-in test server, once with its session and once without.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing/test_server';

const t = signedInServer('all');

describe('update check', () => {
  it('answers that the installed version is the newest, naming it', async () => {
    const res = await t.call('/app/app_release/query/force_upgrade', { platform: 1, releaseCode: '1.0.0' });
    expect(res).toMatchObject({
      code: 0,
      data: { forceUpgradeFlag: 1, appReleaseEntity: { releaseCode: '1.0.0' } },
    });
  });

  it('is asked only with a session', async () => {
    // Sends the body that succeeds above but passes no headers, so the missing session is the sole
    // difference.
    const res = await t.s.post('/app/app_release/query/force_upgrade', { platform: 1, releaseCode: '1.0.0' });
    expect(res.code).not.toBe(0);
    expect(res.data).toBeNull();
  });
});
