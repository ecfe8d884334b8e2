import { RoleApi } from '../../../api/modules/role_api';
import { envelopeOf } from '../../../api/result_shapes';
import { permissionsFromRoleMenu } from '../../../storage/global_state_permissions';

/** What the account editor and the role permission page both need to save and close. */
export interface SaveDeps {
  /** The stored company id. */
  corpId(): string;
  fetchPermissionList(): Promise<string[] | null>;
  setPermissionList(list: string[]): void;
  fire(event: object): void;
  toast(text: string): void;
  /** Closes the page with `true`. */
  close(): void;
}

/**
 * The signed-in user's permission codes as the server now gives them; null when the request failed (the held
 * list then stays). Asked after every account or role save, since either may change the user's own rights.
 */
export async function fetchPermissionList(): Promise<string[] | null> {
  const envelope = envelopeOf(await RoleApi.getUserRoleMenuWithParent({}));
  return envelope ? permissionsFromRoleMenu(envelope.data) : null;
}

/** After a save: the user's codes anew, unless the page has gone meanwhile; a failure keeps the old ones. */
export async function reloadPermissions(deps: SaveDeps, gone: () => boolean): Promise<void> {
  const permissions = await deps.fetchPermissionList();
  if (permissions && !gone()) deps.setPermissionList(permissions);
}
