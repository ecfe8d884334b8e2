/*
 * Checks that switching environment files ends the session only when API_URL changes, and in the
 * right order around the load. Each test builds a fresh loader holding three files, and both
 * callbacks write the API_URL current at the moment they run into one steps array, so its texts
 * prove order and server together.
 */
import { describe, expect, it } from 'vitest';
import { FakeEnvLoader } from '../platform/testing/fakes';
import { switchEnvFile } from './env_switch';

async function setUp() {
  const env = new FakeEnvLoader({
    '.env': 'ENV_NAME=生产环境\nAPI_URL=/api\n',
    '.env.dev': 'ENV_NAME=开发环境\nAPI_URL=/api\n',
    '.env.test': 'ENV_NAME=测试环境\nAPI_URL=https://test.example.com/api\n',
  });
  await env.load('.env');
  const steps: string[] = [];
  const deps = {
    env,
    // The server session is ended while requests still go to the old server.
    signOut: async () => void steps.push(`signOut at ${env.get('API_URL')}`),
    openLogin: () => void steps.push(`login at ${env.get('API_URL')}`),
  };
  return { env, steps, deps };
}

describe('environment switch', () => {
  it.each([
    ['the same server', '.env.dev', false, []],
    ['the same file again', '.env', false, []],
    ['another server', '.env.test', true, ['signOut at /api', 'login at https://test.example.com/api']],
  ])('to %s signs out only when API_URL changes', async (_label, file, signedOut, expected) => {
    const { env, steps, deps } = await setUp();
    expect(await switchEnvFile(file, deps)).toBe(signedOut);
    expect(steps).toEqual(expected);
    // The file is loaded even when the server stays the same, so the last load is checked in all
    // three rows.
    expect(env.loaded.at(-1)).toBe(file);
  });

  it('a file that cannot be read changes nothing', async () => {
    const { env, steps, deps } = await setUp();
    await expect(switchEnvFile('.env.missing', deps)).rejects.toThrow();
    expect([steps, env.get('ENV_NAME')]).toEqual([[], '生产环境']);
  });
});
