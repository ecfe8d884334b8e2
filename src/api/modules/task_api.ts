import { pairOperations } from '../operation_builders';

/** Export tasks. */
export const TaskApi = pairOperations('TaskApi');
