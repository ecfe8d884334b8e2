import { pairOperations } from '../operation_builders';

/** Help-centre categories and articles. */
export const HelpApi = pairOperations('HelpApi');
