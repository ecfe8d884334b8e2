import { pairOperations } from '../operation_builders';

/** Push unread counts. */
export const PushApi = pairOperations('PushApi');
