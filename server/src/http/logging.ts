import { Writable } from 'node:stream'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { pino, destination, type Bindings, type ChildLoggerOptions, type DestinationStream, type Level, type Logger } from 'pino'
import type { Config } from '../config'
import { redactPaths, requestSerializer } from './security'

// The server's log: JSON lines in production (for a collector), one readable line per entry in
// development. Requests are logged at debug (LOG_LEVEL=debug shows them), so that at the default
// level the log holds start-up, failures and the development SMS codes.

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime'])

function clock(ms: number): string {
  const d = new Date(ms)
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map(n => String(n).padStart(2, '0')).join(':')
}

/** One JSON log entry as a line a person reads: time, level, message, the remaining fields. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>
  try {
    entry = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json
  }
  const level = LEVELS[Number(entry.level)] ?? String(entry.level)
  const extra = Object.entries(entry).filter(([k]) => !HIDDEN.has(k) && k !== 'err').map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`)
  const err = entry.err as { stack?: string, message?: string } | undefined
  const time = typeof entry.time === 'number' ? clock(entry.time) : ''
  let line = `${time} ${level.padEnd(5)} ${String(entry.msg ?? '')}${extra.length ? `  ${extra.join(' ')}` : ''}`
  if (err) line += `\n${err.stack ?? err.message ?? ''}`
  return line
}

function readableStream(out: NodeJS.WritableStream): DestinationStream {
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      const lines = String(chunk).split('\n').filter(Boolean)
      out.write(lines.map(readableLine).join('\n') + '\n')
      done()
    },
  })
}

export function createLogger(config: Config, stream?: DestinationStream): Logger {
  const out = stream ?? (config.mode === 'development' ? readableStream(process.stdout) : destination(1))
  return pino({ level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' }, serializers: { req: requestSerializer } }, out)
}

/**
 * A request's logger (its lines carry the request id), made only when the request logs something
 * at an enabled level: at the default level most requests log nothing, and a child logger per
 * request would cost them all.
 */
class RequestLogger {
  #made: Logger | undefined
  readonly #parent: Logger
  readonly #bindings: Bindings
  readonly #options: ChildLoggerOptions
  constructor(parent: Logger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent
    this.#bindings = bindings
    this.#options = options
  }

  get #log(): Logger { return this.#made ??= this.#parent.child(this.#bindings, this.#options) }
  get level(): string { return (this.#made ?? this.#parent).level }
  set level(level: string) { this.#log.level = level }
  isLevelEnabled(level: string): boolean { return (this.#made ?? this.#parent).isLevelEnabled(level) }
  child(bindings: Bindings, options?: ChildLoggerOptions): Logger { return this.#log.child(bindings, options) }
  #at(level: Level, args: unknown[]): void {
    if (this.isLevelEnabled(level)) (this.#log[level] as (...a: unknown[]) => void)(...args)
  }

  fatal(...args: unknown[]): void { this.#at('fatal', args) }
  error(...args: unknown[]): void { this.#at('error', args) }
  warn(...args: unknown[]): void { this.#at('warn', args) }
  info(...args: unknown[]): void { this.#at('info', args) }
  debug(...args: unknown[]): void { this.#at('debug', args) }
  trace(...args: unknown[]): void { this.#at('trace', args) }
  silent(): void {}
}

/** Fastify's childLoggerFactory: a route's own level or serializers get their child at once */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  const parent = logger as Logger
  if (options.level !== undefined || options.serializers !== undefined) return parent.child(bindings, options)
  return new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger
}

/** One line per answered request, at debug, or warn for a failure of ours. */
export function logRequests(app: FastifyInstance): void {
  // a plain callback hook: every request passes here
  app.addHook('onResponse', (req, reply, done) => {
    const level = reply.statusCode >= 500 ? 'warn' : 'debug'
    req.log[level]({ status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, `${req.method} ${req.url.split('?')[0]}`)
    done()
  })
}
