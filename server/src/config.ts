import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadOrderSettings, type OrderSettings } from './modules/order/order.settings'
import { loadHttpSettings, type HttpSettings } from './http/http-settings'
import { loadWithdrawalSettings, type WithdrawalSettings } from './modules/withdrawal/withdrawal.settings'
import { loadVideoCoverSettings, type VideoCoverSettings } from './gateways/video-cover'
import { loadConsoleSettings, type ConsoleSettings } from './modules/console/console.settings'
import { loadMetricsSettings, type MetricsSettings } from './http/metrics-settings'
import { loadStorageSettings, type StorageSettings } from './gateways/s3-storage'
import { loadGatewaySettings, type GatewaySettings } from './gateways/gateway-settings'
import { readSettings, type Settings } from './settings'

// Every setting of the server, read once from the environment (the schema in settings.ts) and
// validated at start.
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
  /** the speed devices turned off (speed/switch.ts), as SPEED_OFF names them */
  speedOff: string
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

export type SmsProvider = 'console' | 'http' | 'tencent'
export type UpdateOffer = 'none' | 'optional' | 'forced'

export const DEV_AES_KEY = 'MirvaneAesKey016'
export const DEV_AES_IV = 'MirvaneAesIv0016'
const DEV_SESSION_SECRET = 'mirvane-development-session-secret'

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const s = areaSettings(() => readSettings(env))
  const mode: Mode = s.NODE_ENV === 'production' ? 'production' : s.NODE_ENV === 'test' ? 'test' : 'development'
  const test = mode === 'test'
  const dataDir = path.resolve(s.DATA_DIR ?? path.join(repoRoot, 'data'))
  const config: Config = {
    mode,
    host: s.HOST,
    port: s.PORT,
    dataDir,
    databaseUrl: s.DATABASE_URL ?? null,
    sqliteFile: s.SQLITE_FILE ?? path.join(dataDir, 'mirvane.db'),
    speedOff: s.SPEED_OFF ?? '',
    pgSchema: s.PG_SCHEMA ?? null,
    aesKey: s.AES_KEY ?? DEV_AES_KEY,
    aesIv: s.AES_IV ?? DEV_AES_IV,
    sessionSecret: s.SESSION_SECRET ?? DEV_SESSION_SECRET,
    sessionTtlHours: s.SESSION_TTL_HOURS,
    scryptN: s.SCRYPT_N,
    sms: {
      ttlSeconds: s.SMS_CODE_TTL_SECONDS,
      maxTries: s.SMS_MAX_TRIES,
      minIntervalSeconds: s.SMS_MIN_INTERVAL_SECONDS,
      perHour: s.SMS_PER_HOUR,
      perDay: s.SMS_PER_DAY,
      perAddressPerHour: s.SMS_PER_ADDRESS_PER_HOUR,
    },
    smsProvider: s.SMS_PROVIDER,
    smsHttpUrl: s.SMS_HTTP_URL,
    loginRateMax: s.LOGIN_RATE_PER_ADDRESS,
    loginRateByNumberMax: s.LOGIN_RATE_PER_NUMBER,
    rateWindowMs: s.RATE_WINDOW_SECONDS * 1000,
    editionIssue: s.EDITION_ISSUE,
    updateOffer: s.UPDATE_OFFER,
    servicePhone: s.SERVICE_PHONE,
    serviceHours: s.SERVICE_HOURS,
    uploadImageMaxBytes: s.UPLOAD_IMAGE_MAX_BYTES,
    uploadVideoMaxBytes: s.UPLOAD_VIDEO_MAX_BYTES,
    uploadQuotaBytes: s.UPLOAD_QUOTA_BYTES,
    uploadRateMax: s.UPLOAD_RATE_MAX,
    uploadRateWindowMs: s.UPLOAD_RATE_WINDOW_SECONDS * 1000,
    unattachedTtlMs: s.UPLOAD_UNATTACHED_HOURS * 3600 * 1000,
    maintenanceIntervalMs: s.MAINTENANCE_INTERVAL_SECONDS * 1000,
    outboxIntervalSeconds: s.OUTBOX_INTERVAL_SECONDS ?? (test ? 0 : 5),
    idempotencyTtlMs: s.IDEMPOTENCY_KEY_HOURS * 3600 * 1000,
    idempotencyPendingMs: s.IDEMPOTENCY_PENDING_SECONDS * 1000,
    publicBaseUrl: s.PUBLIC_BASE_URL.replace(/\/+$/, ''),
    tzOperator: s.TZ_OPERATOR,
    recharge: {
      minYuan: s.RECHARGE_MIN_YUAN,
      maxYuan: s.RECHARGE_MAX_YUAN,
      quoteMinutes: s.RECHARGE_QUOTE_MINUTES,
    },
    logLevel: s.LOG_LEVEL ?? (test ? 'silent' : 'info'),
    appDist: path.resolve(s.APP_DIST ?? path.join(repoRoot, 'app/dist')),
    appServerBuild: path.resolve(s.APP_SERVER_BUILD ?? path.join(repoRoot, 'app/dist-ssr/entry-server.js')),
    orders: areaSettings(() => loadOrderSettings(s, test)),
    http: areaSettings(() => loadHttpSettings(s)),
    withdrawals: loadWithdrawalSettings(s),
    videoCover: loadVideoCoverSettings(s),
    console: loadConsoleSettings(s, repoRoot),
    metrics: loadMetricsSettings(s),
    storage: areaSettings(() => loadStorageSettings(s)),
    shutdownGraceMs: s.SHUTDOWN_GRACE_SECONDS * 1000,
    gateways: areaSettings(() => loadGatewaySettings(s, mode === 'production')),
    now: clock(s, mode),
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

/**
 * The server's clock. `CLOCK_START` (an ISO time; never in production) starts it at that instant
 * and lets it run on from there, so journeys and demos see the same slots every time. It reads
 * CLOCK_START when the process starts, or at the real instant `CLOCK_STARTED_AT` (ISO) names:
 * several processes given the same pair keep one clock, however far apart they start.
 */
function clock(s: Settings, mode: Mode): () => Date {
  const raw = s.CLOCK_START
  if (!raw) return () => new Date()
  if (mode === 'production') throw new ConfigError('CLOCK_START is for development and tests only')
  const start = Date.parse(raw)
  if (Number.isNaN(start)) throw new ConfigError(`CLOCK_START must be an ISO time, got "${raw}"`)
  const anchor = s.CLOCK_STARTED_AT ? Date.parse(s.CLOCK_STARTED_AT) : Date.now()
  if (Number.isNaN(anchor)) throw new ConfigError(`CLOCK_STARTED_AT must be an ISO time, got "${s.CLOCK_STARTED_AT}"`)
  const offset = start - anchor
  return () => new Date(Date.now() + offset)
}

function validate(c: Config): void {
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
