import type { OperatorRole } from '@mirvane/contract/console/operation'
import type { Me, SetupInfo } from '@mirvane/contract/console/session'
import type { OperatorRow as OperatorListRow, SetupLink } from '@mirvane/contract/console/operators'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { badRequest, conflict, notFound, unauthorized } from '../../http/errors'
import { hashPassword, verifyPassword } from '../../lib/password'
import { addSeconds, toIso } from '../../lib/time'
import { writeAudit, type Decision } from '../operator/audit'
import type { OperatorRow } from './console.table'
import { newToken, seal, sha256, unseal } from './secret-box'
import { stampNow, type Stamp } from '../../speed/change-stamp'
import { knownSession } from '../../speed/known-sessions'
import { acceptedStep, newTotpSecret, otpauthUri, qrDataUrl } from './totp'

// Operator accounts: made by an admin (or `npm run operator -- create-operator`) with a one-time
// set-up link, where the operator chooses a password and enrols the second factor; signed in by
// name, password and a code; sessions of their own (operator_sessions), ended on sign-out, on
// idleness, when the account is disabled or its factor reset.

export const SIGN_IN_REFUSED = '用户名、密码或动态验证码不正确'

export interface ConsoleSession { token: string, me: Me }

/** what an operator is known as in the console's replies */
export function listRow(r: OperatorRow): OperatorListRow {
  return {
    id: r.id, name: r.name, role: r.role, disabled: r.disabled === 1, enrolled: r.enrolled === 1,
    createdAt: r.created_at, lastSignInAt: r.last_sign_in_at,
  }
}

const findByName = (db: Executor, name: string) =>
  db.selectFrom('operators').selectAll().where('name', '=', name.trim().toLowerCase()).executeTakeFirst()
export const findOperator = (db: Executor, id: number) =>
  db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst()

/** the address of a set-up link: the console's page with the token after the hash, so no server log holds it */
export const setupUrl = (base: string, token: string) => `${base.replace(/\/+$/, '')}/console/#/setup/${token}`

/** the base of links the command line prints: PUBLIC_BASE_URL, else the server's own address */
export function serverBase(config: Config): string {
  if (config.publicBaseUrl) return config.publicBaseUrl
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`
}

/** a fresh set-up token and second-factor secret on the row: the old password and factor stop working */
async function issueSetup(trx: Executor, config: Config, id: number, now: Date) {
  const token = newToken()
  const expiresAt = toIso(addSeconds(now, config.console.setupLinkHours * 3600))
  await trx.updateTable('operators').set({
    setup_token_hash: sha256(token), setup_expires_at: expiresAt, password_hash: null,
    totp_secret: seal(newTotpSecret(), config.sessionSecret), totp_last_step: 0, enrolled: 0,
  }).where('id', '=', id).execute()
  await endSessionsOf(trx, id, now)
  return { token, expiresAt }
}

export async function createOperator(db: Db, config: Config, input: { name: string, role: OperatorRole }, d: Decision, base: string): Promise<SetupLink> {
  const name = input.name.trim().toLowerCase()
  if (!/^[a-z0-9_.-]{2,32}$/.test(name)) throw badRequest('用户名须为 2–32 位字母、数字或 _ . -')
  return writeTransaction(db, async (trx) => {
    if (await findByName(trx, name)) throw conflict(`操作员 ${name} 已存在`)
    const { id } = await trx.insertInto('operators').values({ name, role: input.role, created_at: toIso(d.now) })
      .returning('id').executeTakeFirstOrThrow()
    const { token, expiresAt } = await issueSetup(trx, config, id, d.now)
    await writeAudit(trx, { ...d, action: 'create-operator', targetType: 'operator', targetId: id, after: { name, role: input.role } })
    return { id, name, setupUrl: setupUrl(base, token), expiresAt }
  })
}

export async function resetFactor(db: Db, config: Config, id: number, d: Decision, base: string): Promise<SetupLink> {
  return writeTransaction(db, async (trx) => {
    const row = await findOperator(trx, id)
    if (!row) throw notFound(`操作员 ${id} 不存在`)
    const { token, expiresAt } = await issueSetup(trx, config, id, d.now)
    await writeAudit(trx, { ...d, action: 'reset-factor', targetType: 'operator', targetId: id, before: { enrolled: row.enrolled === 1 }, after: { enrolled: false } })
    return { id, name: row.name, setupUrl: setupUrl(base, token), expiresAt }
  })
}

export async function updateOperator(db: Db, id: number, change: { role?: OperatorRole, disabled?: boolean }, d: Decision): Promise<OperatorListRow> {
  return writeTransaction(db, async (trx) => {
    const row = await findOperator(trx, id)
    if (!row) throw notFound(`操作员 ${id} 不存在`)
    if (change.role === undefined && change.disabled === undefined) throw badRequest('请指定要修改的角色或状态')
    if (row.name === d.operator && (change.disabled || (change.role && change.role !== 'admin'))) throw badRequest('不能停用自己或取消自己的管理员角色')
    const set: { role?: OperatorRole, disabled?: number } = {}
    if (change.role !== undefined) set.role = change.role
    if (change.disabled !== undefined) set.disabled = change.disabled ? 1 : 0
    await trx.updateTable('operators').set(set).where('id', '=', id).execute()
    if (change.disabled) await endSessionsOf(trx, id, d.now)
    await writeAudit(trx, {
      ...d, action: 'update-operator', targetType: 'operator', targetId: id,
      before: { role: row.role, disabled: row.disabled === 1 }, after: { role: change.role ?? row.role, disabled: change.disabled ?? row.disabled === 1 },
    })
    return listRow((await findOperator(trx, id))!)
  })
}

async function setupRow(db: Executor, token: string, now: Date): Promise<OperatorRow> {
  const row = await db.selectFrom('operators').selectAll().where('setup_token_hash', '=', sha256(token)).executeTakeFirst()
  if (!row || !row.setup_expires_at || row.setup_expires_at <= toIso(now) || row.disabled) throw badRequest('设置链接无效或已过期，请联系管理员重新生成')
  return row
}

export async function setupInfo(db: Db, config: Config, token: string): Promise<SetupInfo> {
  const row = await setupRow(db, token, config.now())
  const uri = otpauthUri(row.name, unseal(row.totp_secret!, config.sessionSecret))
  return { name: row.name, role: row.role, otpauthUri: uri, qrDataUrl: await qrDataUrl(uri) }
}

/** the set-up link's second step: the password chosen and the first code from the authenticator */
export async function completeSetup(db: Db, config: Config, input: { token: string, password: string, code: string }, address: string): Promise<ConsoleSession> {
  const now = config.now()
  const row = await setupRow(db, input.token, now)
  const step = acceptedStep(row.name, unseal(row.totp_secret!, config.sessionSecret), input.code, row.totp_last_step)
  if (step === null) throw badRequest('动态验证码不正确，请核对手机时间后重试')
  const hash = await hashPassword(input.password, config.scryptN)
  return writeTransaction(db, async (trx) => {
    const moved = await trx.updateTable('operators').set({
      password_hash: hash, enrolled: 1, setup_token_hash: null, setup_expires_at: null, totp_last_step: step, last_sign_in_at: toIso(now),
    }).where('id', '=', row.id).where('setup_token_hash', '=', sha256(input.token)).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw badRequest('设置链接已使用')
    await writeAudit(trx, { operator: row.name, role: row.role, address, now, action: 'enrol', targetType: 'operator', targetId: row.id })
    return startSession(trx, config, row, address, now)
  })
}

let dummyHash: Promise<string> | null = null

export async function signIn(db: Db, config: Config, input: { name: string, password: string, code: string }, address: string): Promise<ConsoleSession> {
  const now = config.now()
  const row = await findByName(db, input.name)
  // an unknown name costs the same hash as a known one
  dummyHash ??= hashPassword('not a password', config.scryptN)
  const passwordOk = await verifyPassword(input.password, row?.password_hash ?? await dummyHash)
  if (!row || !passwordOk || !row.enrolled || row.disabled || !row.totp_secret) throw badRequest(SIGN_IN_REFUSED)
  const step = acceptedStep(row.name, unseal(row.totp_secret, config.sessionSecret), input.code, row.totp_last_step)
  if (step === null) throw badRequest(SIGN_IN_REFUSED)
  return writeTransaction(db, async (trx) => {
    // the step only moves forward: two sign-ins with one code cannot both pass
    const moved = await trx.updateTable('operators').set({ totp_last_step: step, last_sign_in_at: toIso(now) })
      .where('id', '=', row.id).where('totp_last_step', '<', step).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw badRequest(SIGN_IN_REFUSED)
    return startSession(trx, config, row, address, now)
  })
}

async function startSession(trx: Executor, config: Config, row: OperatorRow, address: string, now: Date): Promise<ConsoleSession> {
  const token = newToken()
  const csrfToken = newToken()
  await trx.insertInto('operator_sessions').values({
    token_hash: sha256(token), csrf_token: csrfToken, operator_id: row.id, address, created_at: toIso(now), last_seen_at: toIso(now),
  }).execute()
  return { token, me: { id: row.id, name: row.name, role: row.role, csrfToken, idleMinutes: config.console.idleMinutes } }
}

export interface SessionOperator { sessionId: number, id: number, name: string, role: OperatorRole, csrfToken: string }

/**
 * The idle clock of a session is moved on at most this often (a thirtieth of the idle time, at
 * most a minute): a console read costs no write, and a session ends at most this much before
 * its full idle time.
 */
export const touchMs = (config: Config) => Math.min(60_000, config.console.idleMinutes * 2_000)

/**
 * The operator of a live session: not ended, not idle too long, account enabled; its idle clock
 * restarts (see touchMs). Kept by the token while the database stands still (`stamp`: the
 * request's change stamp), as the app's sessions are (speed/known-sessions.ts): a sign-out, a
 * disabled account or a reset factor is a commit, which the next request sees.
 */
export async function findSession(db: Db, config: Config, token: string, stamp?: Stamp | null): Promise<SessionOperator | null> {
  if (!token) return null
  const now = config.now().getTime()
  const idleMs = config.console.idleMinutes * 60_000
  // outside a request the stamp is read now
  const op = await knownSession(db, token, stamp === undefined ? await stampNow(db) : stamp, now, async () => {
    const row = await db.selectFrom('operator_sessions as s').innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['s.id as sessionId', 's.last_seen_at', 's.csrf_token', 'o.id', 'o.name', 'o.role', 'o.disabled', 'o.enrolled'])
      .where('s.token_hash', '=', sha256(token)).where('s.ended_at', 'is', null).executeTakeFirst()
    if (!row || row.disabled || !row.enrolled) return null
    const lastSeen = new Date(row.last_seen_at).getTime()
    // kept until its idle end at the latest; past it the row is read again and the session ended
    return { user: Object.freeze({ sessionId: row.sessionId, id: row.id, name: row.name, role: row.role, csrfToken: row.csrf_token, lastSeen }), expiresAt: lastSeen + idleMs }
  })
  if (!op) return null
  if (now - op.lastSeen > idleMs) {
    await db.updateTable('operator_sessions').set({ ended_at: toIso(new Date(now)) }).where('id', '=', op.sessionId).execute()
    return null
  }
  // the write moves the change stamp: the next request reads the session again
  if (now - op.lastSeen >= touchMs(config)) await db.updateTable('operator_sessions').set({ last_seen_at: toIso(new Date(now)) }).where('id', '=', op.sessionId).execute()
  return op
}

export async function endSession(db: Executor, sessionId: number, now: Date): Promise<void> {
  await db.updateTable('operator_sessions').set({ ended_at: toIso(now) }).where('id', '=', sessionId).where('ended_at', 'is', null).execute()
}

async function endSessionsOf(db: Executor, operatorId: number, now: Date): Promise<void> {
  await db.updateTable('operator_sessions').set({ ended_at: toIso(now) }).where('operator_id', '=', operatorId).where('ended_at', 'is', null).execute()
}

export const requireSignedIn = (op: SessionOperator | null): SessionOperator => {
  if (!op) throw unauthorized('请先登录运营后台')
  return op
}
