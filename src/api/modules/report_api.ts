import { pairOperations } from '../operation_builders';

/** The report module and its early warnings. */
export const ReportApi = pairOperations('ReportApi');
