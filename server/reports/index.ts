import type { Endpoint } from '../core/endpoints';
import { reportEndpoints } from './report';

/** Report figures the home pages show. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [reportEndpoints];
