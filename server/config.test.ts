import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('server settings from the environment', () => {
  it.each([
    [{}, null],
    [{ LOGIN_ATTEMPTS_PER_ADDRESS: '' }, null],
    [{ LOGIN_ATTEMPTS_PER_ADDRESS: '1000' }, 1000],
  ])('reads the sign-in ceiling of %j as %s', (env, expected) => {
    expect(configFromEnv(env).loginAttemptsPerAddress).toBe(expected);
  });

  it.each(['0', '-5', '2.5', 'many'])('refuses the sign-in ceiling %s', (value) => {
    expect(() => configFromEnv({ LOGIN_ATTEMPTS_PER_ADDRESS: value })).toThrow(/LOGIN_ATTEMPTS_PER_ADDRESS/);
  });

  it('reads the code-request ceiling apart from the sign-in one, and refuses a bad one', () => {
    expect(configFromEnv({ LOGIN_CODES_PER_ADDRESS: '1000' })).toMatchObject({
      loginCodesPerAddress: 1000,
      loginAttemptsPerAddress: null,
    });
    expect(configFromEnv({}).loginCodesPerAddress).toBeNull();
    expect(() => configFromEnv({ LOGIN_CODES_PER_ADDRESS: '0' })).toThrow(/LOGIN_CODES_PER_ADDRESS/);
  });

  it.each([
    [{ READ_WORKERS: '0' }, 0],
    [{ READ_WORKERS: '3' }, 3],
  ])('reads the read workers of %j as %s', (env, expected) => {
    expect(configFromEnv(env).readWorkers).toBe(expected);
  });

  it('takes 2 to 4 read workers by default', () => {
    expect(configFromEnv({}).readWorkers).toBeGreaterThanOrEqual(2);
    expect(configFromEnv({}).readWorkers).toBeLessThanOrEqual(4);
  });

  it.each(['-1', '1.5', 'all', '65'])('refuses the read workers %s', (value) => {
    expect(() => configFromEnv({ READ_WORKERS: value })).toThrow(/READ_WORKERS/);
  });

  it.each([
    [{}, 'Asia/Shanghai'],
    [{ COMPANY_TIME_ZONE: '' }, 'Asia/Shanghai'],
    [{ COMPANY_TIME_ZONE: 'Europe/Berlin' }, 'Europe/Berlin'],
    [{ COMPANY_TIME_ZONE: 'America/Argentina/Buenos_Aires' }, 'America/Argentina/Buenos_Aires'],
    [{ COMPANY_TIME_ZONE: 'UTC' }, 'UTC'],
  ])('reads the company time zone of %j as %s', (env, expected) => {
    expect(configFromEnv(env).timeZone).toBe(expected);
  });

  it.each(['Mars/Olympus_Mons', 'Shanghai', '+08:00', 'EST', 'Asia/Shanghai; DROP TABLE doc'])(
    'refuses the company time zone %s',
    (value) => {
      expect(() => configFromEnv({ COMPANY_TIME_ZONE: value })).toThrow(/COMPANY_TIME_ZONE/);
    },
  );
});
