import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defaultWorkerThreads } from './speed/worker-pool'
import { loadOrderSettings, type OrderSettings } from './modules/order/order.settings'
import { loadHttpSettings, type HttpSettings } from './http/http-settings'
import { loadWithdrawalSettings, type WithdrawalSettings } from './modules/withdrawal/withdrawal.settings'
import { loadVideoCoverSettings, type VideoCoverSettings } from './gateways/video-cover'
import { loadConsoleSettings, type ConsoleSettings } from './modules/console/console.settings'
import { loadMetricsSettings, type MetricsSettings } from './http/metrics-settings'
import { loadStorageSettings, type StorageSettings } from './gateways/s3-storage'
import { loadGatewaySettings, type GatewaySettings } from './gateways/gateway-settings'

// Every setting of the server, read once from the environment and validated at start.
// Defaults suit development; production refuses to start without its own secrets.

export type Mode = 'development' | 'production' | 'test'

export interface SmsLimits {
  ttlSeconds: number
  maxTries: number
  minIntervalSeconds: number
  perHour: number
  perDay: number
  perAddressPerHour: number
}

export interface RechargeLimits {
  /** smallest and largest top-up, yuan */
  minYuan: number
  maxYuan: number
  /** how long a `calculatePoints` answer can become a recharge order */
  quoteMinutes: number
}

export interface Config {
  mode: Mode
  host: string
  port: number
  dataDir: string
  /** postgres://… when set; otherwise the SQLite file `<dataDir>/mirvane.db` */
  databaseUrl: string | null
  /** the SQLite file, or ':memory:' */
  sqliteFile: string
  /** worker threads that answer SQLite reads beside the event loop; 0 keeps every read in process */
  sqliteReadWorkers: number
  /** worker threads that make the public reads the reply cache misses, on SQLite; 0 makes them in process */
  replyWorkers: number
  /** schema to use on PostgreSQL (tests give each file its own) */
  pgSchema: string | null
  aesKey: string
  aesIv: string
  sessionSecret: string
  sessionTtlHours: number
  scryptN: number
  sms: SmsLimits
  smsProvider: SmsProvider
  smsHttpUrl: string
  loginRateMax: number
  loginRateByNumberMax: number
  rateWindowMs: number
  editionIssue: number
  /** the demo's update offer: none, an optional update, or a forced one */
  updateOffer: UpdateOffer
  /** the customer-service contact shown on our own customer-service page */
  servicePhone: string
  serviceHours: string
  uploadImageMaxBytes: number
  uploadVideoMaxBytes: number
  /** bytes of stored files one account may hold */
  uploadQuotaBytes: number
  /** uploads one account may send per window */
  uploadRateMax: number
  uploadRateWindowMs: number
  /** how long an upload may wait for the record that takes it before it is removed */
  unattachedTtlMs: number
  /** how long the reply to a request with an Idempotency-Key is kept for its retries */
  idempotencyTtlMs: number
  /** a claimed Idempotency-Key whose request left no reply for this long is taken over by a retry */
  idempotencyPendingMs: number
  /** how often the server clears unattached files and spent counters */
  maintenanceIntervalMs: number
  /** how often refunds waiting in the outbox are sent and open ones asked about (0: never; tests run it by hand) */
  outboxIntervalSeconds: number
  publicBaseUrl: string
  tzOperator: string
  recharge: RechargeLimits
  logLevel: string
  appDist: string
  /** the app built for Node, which draws a landing page's first screen (none: pages go out undrawn) */
  appServerBuild: string
  orders: OrderSettings
  http: HttpSettings
  withdrawals: WithdrawalSettings
  videoCover: VideoCoverSettings
  /** the operator console */
  console: ConsoleSettings
  /** where uploads are kept: the disk under DATA_DIR, or an S3-compatible bucket */
  storage: StorageSettings
  /** Prometheus metrics: their own port (none: off), address and optional bearer token */
  metrics: MetricsSettings
  /** on SIGTERM/SIGINT: how long requests under way may take to finish before connections are cut */
  shutdownGraceMs: number
  /** which providers WeChat Pay, WeChat login and SMS reach, with their keys */
  gateways: GatewaySettings
  /** current time; tests replace it to move the clock */
  now: () => Date
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

const SMS_PROVIDERS = ['console', 'http', 'tencent'] as const
export type SmsProvider = typeof SMS_PROVIDERS[number]

const UPDATE_OFFERS = ['none', 'optional', 'forced'] as const
export type UpdateOffer = typeof UPDATE_OFFERS[number]

function int(env: Env, name: string, def: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new ConfigError(`${name} must be an integer ≥ ${min}, got "${raw}"`)
  return n
}

function str(env: Env, name: string, def: string): string {
  const raw = env[name]
  return raw === undefined || raw === '' ? def : raw
}

export const DEV_AES_KEY = 'MirvaneAesKey016'
export const DEV_AES_IV = 'MirvaneAesIv0016'
const DEV_SESSION_SECRET = 'mirvane-development-session-secret'

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const nodeEnv = env.NODE_ENV
  const mode: Mode = nodeEnv === 'production' ? 'production' : nodeEnv === 'test' ? 'test' : 'development'
  const dataDir = path.resolve(str(env, 'DATA_DIR', path.join(repoRoot, 'data')))
  const databaseUrl = env.DATABASE_URL ? env.DATABASE_URL : null
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite)')
  }
  const updateOffer = str(env, 'UPDATE_OFFER', 'none')
  if (!UPDATE_OFFERS.includes(updateOffer as UpdateOffer)) {
    throw new ConfigError('UPDATE_OFFER must be "none", "optional" or "forced"')
  }
  const smsProvider = str(env, 'SMS_PROVIDER', 'console')
  if (!SMS_PROVIDERS.includes(smsProvider as SmsProvider)) {
    throw new ConfigError('SMS_PROVIDER must be "console", "http" or "tencent"')
  }
  const config: Config = {
    mode,
    host: str(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 8080),
    dataDir,
    databaseUrl,
    sqliteFile: str(env, 'SQLITE_FILE', path.join(dataDir, 'mirvane.db')),
    // one in tests: every suite passes through the pool without a server's full set per file
    sqliteReadWorkers: int(env, 'SQLITE_READ_WORKERS', mode === 'test' ? 1 : defaultWorkerThreads()),
    // none in tests: a test server starts in a moment, and the reply worker test starts its own
    // a third of the cores: they make the replies of every missed public read
    replyWorkers: int(env, 'REPLY_WORKERS', mode === 'test' ? 0 : defaultWorkerThreads(3)),
    pgSchema: env.PG_SCHEMA || null,
    aesKey: str(env, 'AES_KEY', DEV_AES_KEY),
    aesIv: str(env, 'AES_IV', DEV_AES_IV),
    sessionSecret: str(env, 'SESSION_SECRET', DEV_SESSION_SECRET),
    sessionTtlHours: int(env, 'SESSION_TTL_HOURS', 24 * 30, 1),
    scryptN: int(env, 'SCRYPT_N', 65536, 2),
    sms: {
      ttlSeconds: int(env, 'SMS_CODE_TTL_SECONDS', 300, 1),
      maxTries: int(env, 'SMS_MAX_TRIES', 5, 1),
      minIntervalSeconds: int(env, 'SMS_MIN_INTERVAL_SECONDS', 60),
      perHour: int(env, 'SMS_PER_HOUR', 5, 1),
      perDay: int(env, 'SMS_PER_DAY', 10, 1),
      perAddressPerHour: int(env, 'SMS_PER_ADDRESS_PER_HOUR', 30, 1),
    },
    smsProvider: smsProvider as SmsProvider,
    smsHttpUrl: str(env, 'SMS_HTTP_URL', ''),
    loginRateMax: int(env, 'LOGIN_RATE_PER_ADDRESS', 30, 1),
    loginRateByNumberMax: int(env, 'LOGIN_RATE_PER_NUMBER', 10, 1),
    rateWindowMs: int(env, 'RATE_WINDOW_SECONDS', 60, 1) * 1000,
    editionIssue: int(env, 'EDITION_ISSUE', 1),
    updateOffer: updateOffer as UpdateOffer,
    servicePhone: str(env, 'SERVICE_PHONE', '400-800-1234'),
    serviceHours: str(env, 'SERVICE_HOURS', '每日 9:00–21:00'),
    uploadImageMaxBytes: int(env, 'UPLOAD_IMAGE_MAX_BYTES', 10 * 1024 * 1024, 1),
    uploadVideoMaxBytes: int(env, 'UPLOAD_VIDEO_MAX_BYTES', 100 * 1024 * 1024, 1),
    uploadQuotaBytes: int(env, 'UPLOAD_QUOTA_BYTES', 1024 * 1024 * 1024, 1),
    uploadRateMax: int(env, 'UPLOAD_RATE_MAX', 30, 1),
    uploadRateWindowMs: int(env, 'UPLOAD_RATE_WINDOW_SECONDS', 600, 1) * 1000,
    unattachedTtlMs: int(env, 'UPLOAD_UNATTACHED_HOURS', 24, 1) * 3600 * 1000,
    maintenanceIntervalMs: int(env, 'MAINTENANCE_INTERVAL_SECONDS', 600, 1) * 1000,
    outboxIntervalSeconds: int(env, 'OUTBOX_INTERVAL_SECONDS', mode === 'test' ? 0 : 5),
    idempotencyTtlMs: int(env, 'IDEMPOTENCY_KEY_HOURS', 24, 1) * 3600 * 1000,
    idempotencyPendingMs: int(env, 'IDEMPOTENCY_PENDING_SECONDS', 30, 1) * 1000,
    publicBaseUrl: str(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    tzOperator: str(env, 'TZ_OPERATOR', 'Asia/Shanghai'),
    recharge: {
      minYuan: int(env, 'RECHARGE_MIN_YUAN', 1, 1),
      maxYuan: int(env, 'RECHARGE_MAX_YUAN', 50_000, 1),
      quoteMinutes: int(env, 'RECHARGE_QUOTE_MINUTES', 30, 1),
    },
    logLevel: str(env, 'LOG_LEVEL', mode === 'test' ? 'silent' : 'info'),
    appDist: path.resolve(str(env, 'APP_DIST', path.join(repoRoot, 'app/dist'))),
    appServerBuild: path.resolve(str(env, 'APP_SERVER_BUILD', path.join(repoRoot, 'app/dist-ssr/entry-server.js'))),
    orders: orderSettings(env, mode),
    http: areaSettings(() => loadHttpSettings(env)),
    withdrawals: areaSettings(() => loadWithdrawalSettings(env)),
    videoCover: areaSettings(() => loadVideoCoverSettings(env)),
    console: areaSettings(() => loadConsoleSettings(env, repoRoot)),
    metrics: areaSettings(() => loadMetricsSettings(env)),
    storage: areaSettings(() => loadStorageSettings(env)),
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_SECONDS', 10, 1) * 1000,
    gateways: areaSettings(() => loadGatewaySettings(env, mode === 'production')),
    now: clock(env, mode),
    ...overrides,
  }
  validate(config)
  return config
}

function areaSettings<T>(load: () => T): T {
  try {
    return load()
  } catch (err) {
    throw new ConfigError((err as Error).message)
  }
}

function orderSettings(env: Env, mode: Mode): OrderSettings {
  try {
    return loadOrderSettings(env, mode === 'test')
  } catch (err) {
    throw new ConfigError((err as Error).message)
  }
}

/**
 * The server's clock. `CLOCK_START` (an ISO time; never in production) starts it at that instant
 * and lets it run on from there, so journeys and demos see the same slots every time. It reads
 * CLOCK_START when the process starts, or at the real instant `CLOCK_STARTED_AT` (ISO) names:
 * several processes given the same pair keep one clock, however far apart they start.
 */
function clock(env: Env, mode: Mode): () => Date {
  const raw = env.CLOCK_START
  if (!raw) return () => new Date()
  if (mode === 'production') throw new ConfigError('CLOCK_START is for development and tests only')
  const start = Date.parse(raw)
  if (Number.isNaN(start)) throw new ConfigError(`CLOCK_START must be an ISO time, got "${raw}"`)
  const anchor = env.CLOCK_STARTED_AT ? Date.parse(env.CLOCK_STARTED_AT) : Date.now()
  if (Number.isNaN(anchor)) throw new ConfigError(`CLOCK_STARTED_AT must be an ISO time, got "${env.CLOCK_STARTED_AT}"`)
  const offset = start - anchor
  return () => new Date(Date.now() + offset)
}

function validate(c: Config): void {
  for (const [name, value] of [['AES_KEY', c.aesKey], ['AES_IV', c.aesIv]] as const) {
    if (!/^[\x20-\x7e]{16}$/.test(value)) throw new ConfigError(`${name} must be exactly 16 ASCII characters`)
  }
  try {
    new Intl.DateTimeFormat('en', { timeZone: c.tzOperator })
  } catch {
    throw new ConfigError(`TZ_OPERATOR "${c.tzOperator}" is not a known time zone`)
  }
  if (c.smsProvider === 'http' && !/^https?:\/\//.test(c.smsHttpUrl)) throw new ConfigError('SMS_PROVIDER=http needs SMS_HTTP_URL (an http(s) address)')
  if (c.mode !== 'production') return
  const sandboxes = sandboxGateways(c)
  if (sandboxes.length && !c.gateways.allowSandbox) {
    throw new ConfigError(`production refuses sandbox gateways (${sandboxes.join(', ')}): choose real providers, or set ALLOW_SANDBOX_GATEWAYS=1 to run them anyway`)
  }
  const missing: string[] = []
  if (c.aesKey === DEV_AES_KEY || c.aesIv === DEV_AES_IV) missing.push('AES_KEY and AES_IV (your own pair)')
  if (c.sessionSecret === DEV_SESSION_SECRET || c.sessionSecret.length < 32) missing.push('SESSION_SECRET (32+ characters)')
  if (missing.length) throw new ConfigError(`production mode needs: ${missing.join('; ')}`)
}

/** the gateways set to a development stand-in */
export function sandboxGateways(c: Pick<Config, 'smsProvider' | 'gateways'>): string[] {
  const out: string[] = []
  if (c.smsProvider === 'console') out.push('SMS_PROVIDER=console')
  if (c.gateways.wechatPay === 'sandbox') out.push('WECHAT_PAY_GATEWAY=sandbox')
  if (c.gateways.wechatLogin === 'sandbox') out.push('WECHAT_LOGIN_GATEWAY=sandbox')
  return out
}

/** a sandbox runs outside production, and in production only when allowed */
export const sandboxAllowed = (c: Pick<Config, 'mode' | 'gateways'>) => c.mode !== 'production' || c.gateways.allowSandbox
