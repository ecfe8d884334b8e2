import { expect } from 'vitest';
import type { Envelope, SignedIn, TestServer } from '../core/testing';

/**
 * Requests as the marketing pages send them: the caller's company in the body. `data` expects success and
 * answers the payload, read as loosely as the app reads it.
 */
export function marketingApi(server: () => TestServer, signedIn: () => SignedIn) {
  const post = (path: string, body: Record<string, unknown> = {}, who = signedIn()): Promise<Envelope> =>
    server().post(path, { corpId: who.corpId, ...body }, who.headers);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever the endpoint answers
  const data = async (path: string, body: Record<string, unknown> = {}, who = signedIn()): Promise<any> => {
    const res = await post(path, body, who);
    expect(res.code, res.msg).toBe(0);
    return res.data;
  };
  return { post, data };
}
