import { buildEndpointTable, type EndpointTable, type RequestContext } from '../core/endpoints';
import { endpointModules } from '../wiring/endpoint_modules';

/**
 * The server's endpoints with a step of the test's put in right after the synchronous part of one handler:
 * for a handler that then waits (its turn in the write queue, a drawing), the step happens during that wait,
 * the same way on every run.
 */
export function endpointsSteppingIn(path: string, step: (ctx: RequestContext) => void): EndpointTable {
  const table = new Map(buildEndpointTable(...endpointModules));
  const endpoint = table.get(path);
  if (!endpoint) throw new Error(`no endpoint ${path}`);
  table.set(path, {
    ...endpoint,
    handler: (ctx) => {
      const answer = endpoint.handler(ctx);
      step(ctx);
      return answer;
    },
  });
  return table;
}
