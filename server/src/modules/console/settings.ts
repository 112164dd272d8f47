import type { FastifyInstance } from 'fastify'
import { SETTING_KEYS, SETTING_NAMES, type SettingKey, type SettingRow, type SettingsBody } from '@mirvane/contract/console/settings'
import type { Config, UpdateOffer } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { badRequest } from '../../http/errors'
import { parseYuan, toYuan } from '../../lib/money'
import { toIso } from '../../lib/time'
import { writeAudit, type Decision } from '../operator/audit'

// Settings changed in the console without a restart. Each is a field of the server's settings
// (`app.config`), which every route reads at request time: a stored value replaces the
// environment's there, in this process at once and in every other process within
// CONSOLE_SETTINGS_POLL_SECONDS (each reloads the table on a timer, off the request path).

type Value = string | number

const FIELDS: Record<SettingKey, { get: (c: Config) => Value, set: (c: Config, v: Value) => void }> = {
  editionIssue: { get: (c) => c.editionIssue, set: (c, v) => { c.editionIssue = Number(v) } },
  updateOffer: { get: (c) => c.updateOffer, set: (c, v) => { c.updateOffer = String(v) as UpdateOffer } },
  withdrawFeeRate: { get: (c) => c.withdrawals.feeRate, set: (c, v) => { c.withdrawals.feeRate = Number(v) } },
  // kept in fen, shown in yuan
  withdrawMinYuan: { get: (c) => toYuan(c.withdrawals.minAmount), set: (c, v) => { c.withdrawals.minAmount = Math.round(Number(v) * 100) } },
  commissionRate: { get: (c) => c.orders.commissionRate, set: (c, v) => { c.orders.commissionRate = Number(v) } },
  servicePhone: { get: (c) => c.servicePhone, set: (c, v) => { c.servicePhone = String(v) } },
  serviceHours: { get: (c) => c.serviceHours, set: (c, v) => { c.serviceHours = String(v) } },
}

const defaultsOf = new WeakMap<Config, Record<SettingKey, Value>>()

/** the environment's values, taken the first time a server's settings are seen */
function defaults(config: Config): Record<SettingKey, Value> {
  let d = defaultsOf.get(config)
  if (!d) {
    d = Object.fromEntries(SETTING_KEYS.map((k) => [k, FIELDS[k].get(config)])) as Record<SettingKey, Value>
    defaultsOf.set(config, d)
  }
  return d
}

/** the stored settings applied to `config`; a key no longer stored returns to its default */
export async function applyStoredSettings(db: Db, config: Config): Promise<void> {
  const base = defaults(config)
  const rows = await db.selectFrom('console_settings').selectAll().execute()
  const stored = new Map(rows.map((r) => [r.key, JSON.parse(r.value) as Value]))
  for (const k of SETTING_KEYS) FIELDS[k].set(config, stored.has(k) ? stored.get(k)! : base[k])
}

export async function listSettings(db: Db, config: Config): Promise<SettingRow[]> {
  const base = defaults(config)
  const rows = new Map((await db.selectFrom('console_settings').selectAll().execute()).map((r) => [r.key, r]))
  return SETTING_KEYS.map((k) => ({
    key: k, name: SETTING_NAMES[k], value: FIELDS[k].get(config), default: base[k], stored: rows.has(k),
    updatedBy: rows.get(k)?.updated_by ?? null, updatedAt: rows.get(k)?.updated_at ?? null,
  }))
}

export async function updateSettings(db: Db, config: Config, body: SettingsBody, d: Decision): Promise<SettingRow[]> {
  const { reason, ...values } = body
  const change: Partial<Record<SettingKey, Value>> = {}
  for (const k of SETTING_KEYS) {
    const v = values[k]
    if (v === undefined) continue
    change[k] = k === 'withdrawMinYuan' ? toYuan(parseYuan(v, '最低提现金额')) : typeof v === 'string' ? v.trim() : v
  }
  const keys = Object.keys(change) as SettingKey[]
  if (keys.length === 0) throw badRequest('请填写要修改的设置')
  defaults(config)
  await writeTransaction(db, async (trx) => {
    const before = Object.fromEntries(keys.map((k) => [k, FIELDS[k].get(config)]))
    for (const k of keys) {
      const row = { key: k, value: JSON.stringify(change[k]), updated_at: toIso(d.now), updated_by: d.operator }
      await trx.insertInto('console_settings').values(row)
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: row.value, updated_at: row.updated_at, updated_by: row.updated_by })).execute()
    }
    await writeAudit(trx, { ...d, action: 'update-settings', targetType: 'settings', targetId: keys.join(','), before, after: change, reason: reason.trim() })
  })
  await applyStoredSettings(db, config)
  return listSettings(db, config)
}

/** every process picks up settings another one stored */
export function pollSettings(app: FastifyInstance, seconds: number): void {
  if (seconds <= 0) return
  const timer = setInterval(() => {
    applyStoredSettings(app.db, app.config).catch((err) => app.log.warn({ err }, 'console settings not reloaded'))
  }, seconds * 1000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
