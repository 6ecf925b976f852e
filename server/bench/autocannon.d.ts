// The part of autocannon's API the benchmark uses (the package ships no types).
declare module "autocannon" {
  type Histogram = { average: number; p50: number; p99: number; mean: number; total: number };
  export type RawRequest = {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };
  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * An entry can carry fixed fields and a setupRequest hook, which receives the request and
     * returns the one to send, so bodies or headers can differ between calls.
     */
    requests?: Array<{ setupRequest?: (request: RawRequest) => RawRequest } & RawRequest>;
  };
  export type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    /**
     * Answers with an error status are counted here and not in errors.
     */
    non2xx: number;
    "2xx": number;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
