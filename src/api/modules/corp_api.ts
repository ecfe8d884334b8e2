import { pairOperations } from '../operation_builders';

/** Completing the company profile after sign-up. */
export const CorpApi = pairOperations('CorpApi');
