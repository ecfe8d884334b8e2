import { pairOperations } from '../operation_builders';

/** Finance flows, payments and other income and expense. */
export const FinanceApi = pairOperations('FinanceApi');
