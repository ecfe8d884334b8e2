import type { Endpoint } from '../core/endpoints';
import { authEndpoints } from './auth';
import { roleEndpoints } from './role';
import { userEndpoints } from './user';

/** Signing in and out, the staff member's account, and the roles behind the permissions. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  authEndpoints,
  userEndpoints,
  roleEndpoints,
];
