import { body, corpId, id } from '../body';
import { endpointsOf, serves, type RequestContext } from '../endpoints';
import { sessionOf } from '../input';
import { issueSocketToken } from '../session';
import { accountRecord, getStaff, type StaffRow } from './records';

const staffQuery = body({ corpId: corpId(), staffId: id() });

function staffList(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const rows = ctx.db
    .prepare('SELECT * FROM staff WHERE corp_id = ? ORDER BY is_admin DESC, created_at, id')
    .all(session.corpId) as StaffRow[];
  return rows.map((r) => accountRecord(ctx.db, r));
}

export const userEndpoints = endpointsOf(
  // The account, basic-data and operation-settings pages all read one staff record by this path.
  serves('SettingAccountApi', 'getUserInfo', {
    body: staffQuery,
    handler: (ctx) => {
      const session = sessionOf(ctx);
      return accountRecord(ctx.db, getStaff(ctx.db, session.corpId, ctx.body.staffId ?? session.staffId));
    },
  }),
  serves('SettingAccountApi', 'getUserList', { body: body({ corpId: corpId() }), handler: staffList }),
  serves('BasicApi', 'getUserList', { body: body({ corpId: corpId() }), handler: staffList }),
  // Credentials of the message socket: a token of its own, tied to this sign-in.
  serves('SettingAccountApi', 'thirdPartyTokenLogin', {
    body: body({}),
    handler: (ctx) => {
      const session = sessionOf(ctx);
      return { token: issueSocketToken(ctx.db, session), orgi: session.corpId, id: session.staffId };
    },
  }),
);
