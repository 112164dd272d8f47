// The part of autocannon's programmatic API the benchmark uses.
declare module 'autocannon' {
  interface RequestParams { method?: string, path?: string, headers?: Record<string, string> }
  // Called for the outgoing request; the object it returns is what gets sent, which lets the
  // benchmark give the n-th request its own path and body.
  interface Request {
    setupRequest?: (req: RequestParams) => RequestParams
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    headers?: Record<string, string>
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
  // Without a callback the call yields a promise; with one it returns the Instance, needed to
  // attach the response listener.
  function autocannon(options: Options): Promise<Result>
  function autocannon(options: Options, done: (err: Error | null, result: Result) => void): Instance
  // Merged with the function, so the default import also carries the type autocannon.Result.
  namespace autocannon { export type { Result } }
  export default autocannon
}
