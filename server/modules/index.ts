import type { Endpoint } from '../endpoints';

/** Every implemented module's endpoints; a path missing here answers the "not implemented" envelope. */
export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [];
