// The part of autocannon's API the load rows use (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * setupRequest answers the request to send, which lets the load rows give each submit a body
     * of its own.
     */
    requests?: Array<Request & { setupRequest?: (request: Request) => Request }>;
    /**
     * Answering false counts the response under mismatches.
     */
    verifyBody?: (body: string) => boolean;
  }
  interface Histogram {
    average: number;
    max: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    duration: number;
    /**
     * Includes the timeouts, so the load run subtracts them to avoid reporting a timed-out request
     * as failed too.
     */
    errors: number;
    timeouts: number;
    mismatches: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
