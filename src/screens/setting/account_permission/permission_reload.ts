import { RoleApi } from '../../../api/modules/role_api';
import { envelopeOf } from '../../../api/result_shapes';
import { permissionsFromRoleMenu } from '../../../storage/global_state_permissions';

/**
 * The signed-in user's permission codes as the server now gives them; null when the request failed (the held
 * list then stays). Asked after every account or role save, since either may change the user's own rights.
 */
export async function fetchPermissionList(): Promise<string[] | null> {
  const envelope = envelopeOf(await RoleApi.getUserRoleMenuWithParent({}));
  return envelope ? permissionsFromRoleMenu(envelope.data) : null;
}
