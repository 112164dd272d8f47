import envSchema from 'env-schema'
import { Type, type Static, type TSchema } from '@sinclair/typebox'

// Every environment variable the server reads: its name, type, range and default, in one
// schema that env-schema checks at start. An unset or blank variable takes the default; a
// setting whose default depends on the mode (tests, production) has none here and gets it in
// config.ts. Checks that join settings (a gateway's required keys, files that must open) stay
// with the area that owns them.

const whole = (def: number | undefined, minimum: number, maximum?: number) =>
  Type.Integer({ minimum, ...(maximum === undefined ? {} : { maximum }), ...(def === undefined ? {} : { default: def }) })
const num = (def: number, minimum: number, maximum: number) => Type.Number({ minimum, maximum, default: def })
const text = (def: string) => Type.String({ default: def })
const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)
const oneOf = <const T extends readonly string[]>(options: T, def?: T[number]) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...options], ...(def === undefined ? {} : { default: def }) })
/** `1`/`true` or `0`/`false` */
const flag = () => Type.Optional(oneOf(['0', '1', 'true', 'false'] as const))
const patterned = (pattern: string, description: string, def?: string) =>
  Type.String({ pattern, description, ...(def === undefined ? {} : { default: def }) })

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
const HHMM = patterned('^([01][0-9]|2[0-4]):[0-5][0-9]$', 'a time as HH:mm')

export const SETTINGS = Type.Object({
  // the process
  NODE_ENV: optional(Type.String()),
  HOST: text('127.0.0.1'),
  PORT: whole(8080, 0, 65535),
  DATA_DIR: optional(Type.String()),
  SQLITE_FILE: optional(Type.String()),
  // devices to turn off, by name (speed/switch.ts checks the list)
  SPEED_OFF: optional(Type.String()),
  DATABASE_URL: optional(patterned('^postgres(ql)?://', 'a postgres:// URL (leave it unset for SQLite)')),
  PG_SCHEMA: optional(Type.String()),
  LOG_LEVEL: optional(oneOf(LOG_LEVELS)),
  APP_DIST: optional(Type.String()),
  APP_SERVER_BUILD: optional(Type.String()),
  SHUTDOWN_GRACE_SECONDS: whole(10, 1),
  CLOCK_START: optional(Type.String()),
  CLOCK_STARTED_AT: optional(Type.String()),
  TZ_OPERATOR: text('Asia/Shanghai'),
  PUBLIC_BASE_URL: text(''),
  // sign-in and secrets
  AES_KEY: optional(patterned('^[\\x20-\\x7e]{16}$', 'exactly 16 ASCII characters')),
  AES_IV: optional(patterned('^[\\x20-\\x7e]{16}$', 'exactly 16 ASCII characters')),
  SESSION_SECRET: optional(Type.String()),
  SESSION_TTL_HOURS: whole(24 * 30, 1),
  SCRYPT_N: whole(65536, 2),
  LOGIN_RATE_PER_ADDRESS: whole(30, 1),
  LOGIN_RATE_PER_NUMBER: whole(10, 1),
  RATE_WINDOW_SECONDS: whole(60, 1),
  // SMS
  SMS_PROVIDER: oneOf(['console', 'http', 'tencent'] as const, 'console'),
  SMS_HTTP_URL: text(''),
  SMS_CODE_TTL_SECONDS: whole(300, 1),
  SMS_MAX_TRIES: whole(5, 1),
  SMS_MIN_INTERVAL_SECONDS: whole(60, 0),
  SMS_PER_HOUR: whole(5, 1),
  SMS_PER_DAY: whole(10, 1),
  SMS_PER_ADDRESS_PER_HOUR: whole(30, 1),
  SMS_TENCENT_SECRET_ID: optional(Type.String()),
  SMS_TENCENT_SECRET_KEY: optional(Type.String()),
  SMS_TENCENT_SDK_APP_ID: optional(Type.String()),
  SMS_TENCENT_SIGN_NAME: optional(Type.String()),
  SMS_TENCENT_TEMPLATE_ID: optional(Type.String()),
  SMS_TENCENT_REGION: text('ap-guangzhou'),
  SMS_TENCENT_ENDPOINT: optional(Type.String()),
  // the version check and our own pages
  EDITION_ISSUE: whole(1, 0),
  UPDATE_OFFER: oneOf(['none', 'optional', 'forced'] as const, 'none'),
  SERVICE_PHONE: text('400-800-1234'),
  SERVICE_HOURS: text('每日 9:00–21:00'),
  // uploads and upkeep
  UPLOAD_IMAGE_MAX_BYTES: whole(10 * 1024 * 1024, 1),
  UPLOAD_VIDEO_MAX_BYTES: whole(100 * 1024 * 1024, 1),
  UPLOAD_QUOTA_BYTES: whole(1024 * 1024 * 1024, 1),
  UPLOAD_RATE_MAX: whole(30, 1),
  UPLOAD_RATE_WINDOW_SECONDS: whole(600, 1),
  UPLOAD_UNATTACHED_HOURS: whole(24, 1),
  MAINTENANCE_INTERVAL_SECONDS: whole(600, 1),
  OUTBOX_INTERVAL_SECONDS: optional(whole(undefined, 0)),
  IDEMPOTENCY_KEY_HOURS: whole(24, 1),
  IDEMPOTENCY_PENDING_SECONDS: whole(30, 1),
  FILE_STORAGE: oneOf(['disk', 's3'] as const, 'disk'),
  S3_ENDPOINT: text(''),
  S3_REGION: text('us-east-1'),
  S3_BUCKET: optional(Type.String()),
  S3_PREFIX: text(''),
  S3_ACCESS_KEY_ID: optional(Type.String()),
  S3_SECRET_ACCESS_KEY: optional(Type.String()),
  S3_FORCE_PATH_STYLE: flag(),
  FFMPEG_PATH: text('ffmpeg'),
  COVER_TIMEOUT_MS: whole(15_000, 100),
  // money
  RECHARGE_MIN_YUAN: whole(1, 1),
  RECHARGE_MAX_YUAN: whole(50_000, 1),
  RECHARGE_QUOTE_MINUTES: whole(30, 1),
  WITHDRAW_MIN_YUAN: num(100, 0, 1_000_000),
  WITHDRAW_PER_DAY: whole(3, 1, 100),
  WITHDRAW_WEEKLY_MAX_YUAN: num(30_000, 1, 100_000_000),
  WITHDRAW_FEE_RATE: num(0.01, 0, 1),
  // orders
  ORDER_PAY_HOLD_MINUTES: num(15, 1, 1440),
  ORDER_MAX_UNPAID: whole(2, 1, 100),
  WORK_START: { ...HHMM, default: '09:00' },
  WORK_END: { ...HHMM, default: '21:00' },
  ORDER_DAYS_OFFERED: whole(7, 1, 60),
  ORDER_TRAVEL_BUFFER_MINUTES: num(30, 0, 600),
  ORDER_LEAD_MINUTES: num(30, 0, 1440),
  ORDER_SLOT_STEP_MINUTES: num(10, 1, 60),
  PERSON_RADIO: num(0.06, 0, 1),
  REFERRAL_COMMISSION_RATE: num(0.05, 0, 1),
  CANCEL_FEE_RATES: text('1:0,12:0.1,13:0.1,14:0.5,15:1,25:1'),
  ORDER_NO_SHOW_MINUTES: num(30, 0, 1440),
  ORDER_AUTO_COMPLETE_HOURS: num(24, 0, 720),
  ORDER_JOB_INTERVAL_SECONDS: optional(whole(undefined, 0, 86_400)),
  // the network
  TRUST_PROXY: optional(Type.String()),
  CONNECTION_TIMEOUT_SECONDS: whole(60, 1),
  HEADERS_TIMEOUT_SECONDS: whole(20, 1),
  REQUEST_TIMEOUT_SECONDS: whole(2 * 3600, 0),
  BODY_MIN_BYTES_PER_SECOND: whole(2048, 0),
  BODY_RATE_WINDOW_SECONDS: whole(15, 1),
  METRICS_PORT: optional(whole(undefined, 0, 65535)),
  METRICS_HOST: text('127.0.0.1'),
  METRICS_TOKEN: text(''),
  // the console
  CONSOLE_DIST: optional(Type.String()),
  CONSOLE_IDLE_MINUTES: whole(30, 1, 24 * 60),
  CONSOLE_SETUP_LINK_HOURS: whole(72, 1, 24 * 30),
  CONSOLE_PICTURE_LINK_SECONDS: whole(300, 10, 3600),
  CONSOLE_SETTINGS_POLL_SECONDS: whole(5, 0, 3600),
  // payment and login gateways
  ALLOW_SANDBOX_GATEWAYS: flag(),
  WECHAT_PAY_GATEWAY: optional(oneOf(['sandbox', 'v3', 'off'] as const)),
  WECHAT_PAY_KEY: optional(Type.String()),
  WECHAT_APP_ID: text('wx-sandbox-mirvane'),
  WECHAT_PAY_APP_ID: optional(Type.String()),
  WECHAT_PAY_MCH_ID: optional(Type.String()),
  WECHAT_PAY_CERT_SERIAL: optional(Type.String()),
  WECHAT_PAY_PRIVATE_KEY_FILE: optional(Type.String()),
  WECHAT_PAY_APIV3_KEY: optional(Type.String()),
  WECHAT_PAY_PUBLIC_KEY_FILE: optional(Type.String()),
  WECHAT_PAY_PUBLIC_KEY_ID: optional(Type.String()),
  WECHAT_PAY_NOTIFY_URL: optional(Type.String()),
  WECHAT_PAY_REFUND_NOTIFY_URL: optional(Type.String()),
  WECHAT_PAY_API_BASE: optional(Type.String()),
  WECHAT_LOGIN_GATEWAY: optional(oneOf(['sandbox', 'oauth', 'off'] as const)),
  WECHAT_OAUTH_APP_ID: optional(Type.String()),
  WECHAT_OAUTH_APP_SECRET: optional(Type.String()),
  WECHAT_OAUTH_API_BASE: optional(Type.String()),
})

export type Settings = Static<typeof SETTINGS>
export type SettingName = keyof Settings

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

// values that must never be echoed into a log or an error
const SECRET = /KEY|SECRET|TOKEN|AES_IV/

interface Described { type?: string, minimum?: number, maximum?: number, pattern?: string, description?: string, enum?: string[] }

/** what a setting must be, in words */
function wanted(schema: Described): string {
  if (schema.enum) return schema.enum.map((s) => `"${s}"`).join(', ').replace(/, ([^,]*)$/, ' or $1')
  if (schema.description) return schema.description
  const kind = schema.type === 'integer' ? 'a whole number' : schema.type === 'number' ? 'a number' : 'text'
  const { minimum: lo, maximum: hi } = schema
  if (lo !== undefined && hi !== undefined) return `${kind} from ${lo} to ${hi}`
  return lo !== undefined ? `${kind} ≥ ${lo}` : kind
}

/**
 * The settings of `env`, checked, with their defaults. Blank counts as unset. A setting out of
 * its type or range stops here with one line naming each: "PORT must be a whole number from 0
 * to 65535, got "eighty"".
 */
export function readSettings(env: Env): Settings {
  const data: Record<string, string> = {}
  for (const name of Object.keys(SETTINGS.properties)) {
    const raw = env[name]
    if (raw !== undefined && raw !== '') data[name] = raw
  }
  try {
    return envSchema<Settings>({ schema: SETTINGS, data, env: false, dotenv: false })
  } catch (err) {
    const errors = (err as { errors?: { instancePath: string }[] }).errors
    if (!errors) throw err
    const names = [...new Set(errors.map((e) => e.instancePath.replace(/^\//, '')))].filter((n) => n in SETTINGS.properties)
    throw new SettingsError(names.map((name) => {
      const shown = SECRET.test(name) ? '' : `, got "${data[name]}"`
      return `${name} must be ${wanted(SETTINGS.properties[name as SettingName] as Described)}${shown}`
    }).join('; '))
  }
}

/** a `flag()` setting as a yes or no */
export const isOn = (value: '0' | '1' | 'true' | 'false' | undefined) => value === '1' || value === 'true'
