import { expect } from 'vitest';
import type { PermissionCode } from '../../src/config/permission_codes';
import type { Envelope, SignedIn, TestServer } from './test_server';
import type { Db } from '../db';
import { menuIdsFor } from '../seed';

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

/** Adds permission codes to the role of a staff member (the salesperson's role holds no marketing right). */
export function grantCodes(db: Db, staffId: string, codes: readonly PermissionCode[]): void {
  const role = db
    .prepare('SELECT r.id, r.menu_ids FROM role r JOIN staff s ON s.role_id = r.id WHERE s.id = ?')
    .get(staffId) as { id: string; menu_ids: string };
  const ids = new Set([...(JSON.parse(role.menu_ids) as string[]), ...menuIdsFor(db, codes)]);
  db.prepare('UPDATE role SET menu_ids = ? WHERE id = ?').run(JSON.stringify([...ids]), role.id);
}

/** A module save on a style, with the display choices the shop tests share; an entry fills what it names. */
export const moduleBody = (
  styleId: string,
  type: number,
  definitionId: string,
  title: string,
  contents: object[],
) => ({
  styleId,
  moduleDefinitionId: definitionId,
  moduleType: type,
  moduleTitle: title,
  productDisplayType: 3,
  productSortType: 1,
  navigateDisplayType: 1,
  slideDisplayType: 1,
  contentList: contents.map((c, i) => ({ navigateTitle: '', imageUrl: '', sortOrder: i, ...c })),
});
