import { pairOperations } from '../operation_builders';

/** The company's finance accounts. */
export const AccountApi = pairOperations('AccountApi');
