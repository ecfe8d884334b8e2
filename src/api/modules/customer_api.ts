import { pairOperations } from '../operation_builders';

/** The customer module: archive, addresses, visitors, account records, statements and write-off. */
export const CustomerApi = pairOperations('CustomerApi');
