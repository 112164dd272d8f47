// The part of autocannon's programmatic API the benchmark uses.
declare module 'autocannon' {
  interface RequestParams { method?: string, path?: string, headers?: Record<string, string>, body?: string }
  interface Request {
    /** `context`: the connection's own object, kept from one of its requests to the next */
    setupRequest?: (req: RequestParams, context: Record<string, unknown>) => RequestParams
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    /** a fixed number of requests instead of a duration */
    amount?: number
    headers?: Record<string, string>
    method?: string
    body?: string
    requests?: Request[]
  }
  interface Histogram { average: number, p50: number, p99: number }
  interface Result {
    requests: Histogram
    latency: Histogram
    non2xx: number
    errors: number
    timeouts: number
  }
  interface Instance {
    on(event: 'response', listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void): Instance
  }
  function autocannon(options: Options): Promise<Result>
  function autocannon(options: Options, done: (err: Error | null, result: Result) => void): Instance
  namespace autocannon { export type { Result, Options } }
  export default autocannon
}
