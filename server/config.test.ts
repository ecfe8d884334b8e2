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
});
