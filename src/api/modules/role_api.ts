import { pairOperations } from '../operation_builders';

/** The signed-in user's role menu (the permission list). */
export const RoleApi = pairOperations('RoleApi');
