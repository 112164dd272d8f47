/*
 * Takes a companion application from submission to the operator's decision, and tells the
 * applicant where it stands. `submit` checks the body and hashes a password first, then writes the
 * application, its pictures and the account's state in one transaction. `approve` and `refuse` act
 * on an application only while it is "pending", and write an audit row with the outcome. The state
 * lives in two places, the application's `status` and the account's `apply_status`, which have to
 * move together: `submit` and `mine` go by the account, the operator's side by the application.
 */
import type { MyApplication, RecruitBody } from '@mirvane/contract/recruit'
import { ownId } from '../../http/own'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { badRequest, conflict, notFound } from '../../http/errors'
import { formatLocal, toIso } from '../../lib/time'
import type { SessionUser } from '../account/session.service'
import { writeAudit, type Decision } from '../operator/audit'
import { pendingPictures } from './recruit.pictures'
import {
  attachApplicantFiles, ensureCompanionProfile, findApplicationRow, findApplyState, findCatalogueTypeIds, insertApplication,
  isLoginNameTaken, latestApplication, listPendingApplications, setApplicantAccount, markApplicationApproved, markApplicationRefused, moveApplyStatus, promoteToCompanion,
  replaceServiceTypes,
} from './recruit.repository'
import { ageOn, birthdayRefusal, passwordRefusal, typeIds, wholeNumber } from './recruit.rules'
import { decryptText } from '../../lib/aes'
import { hashPassword } from '../../lib/password'

/**
 * Both ends are allowed: 100 and 250 pass, 99 and 251 are refused with `msg`.
 */
const HEIGHT = { min: 100, max: 250, msg: '身高应在100到250厘米之间' }
const WEIGHT = { min: 30, max: 200, msg: '体重应在30到200公斤之间' }

/**
 * Whole numbers only: "170" gives 170, while "170.5" and "abc" fail the integer test. A blank
 * string becomes 0 and is refused as below the minimum.
 */
function measure(value: string | number, range: { min: number, max: number, msg: string }): number {
  const n = wholeNumber(value)
  if (!Number.isInteger(n) || n < range.min || n > range.max) throw badRequest(range.msg)
  return n
}

/**
 * Comparing counts works because `typeIds` has already dropped duplicates: for [3, 1, 2] with two
 * catalogue rows found, 2 is not 3 and the application is refused. Choosing no type is allowed.
 */
async function checkTypes(db: Executor, ids: number[]): Promise<void> {
  if (ids.length === 0) return
  const found = await findCatalogueTypeIds(db, ids)
  if (found.length !== ids.length) throw badRequest('服务项目不存在')
}

/** the caller's application; refused while one is under review or the caller is a companion */
export async function submit(db: Db, config: Config, me: SessionUser, body: RecruitBody): Promise<void> {
  ownId(me.id, body.userId, '只能提交本人的入驻申请')
  const height = measure(body.height, HEIGHT)
  const weight = measure(body.weight, WEIGHT)
  // One instant serves the age check and the timestamps written below.
  const now = config.now()
  const refusal = birthdayRefusal(body.birthday, now, config.tzOperator)
  if (refusal) throw badRequest(refusal)
  const types = typeIds(body.itemTypeId)
  const nickName = body.nickName.trim()
  const loginName = body.userName.trim()
  const profile = body.personalProfile.trim()
  if (!nickName) throw badRequest('请输入姓名')
  if (!profile) throw badRequest('请输入申请理由')
  // the login name signs in with a password: one is set here when the account has none
  let passwordHash: string | undefined
  // This read only decides whether a password is needed, so the hashing is done before the write
  // transaction opens. The state is read again inside it, where it counts.
  const current = await findApplyState(db, me.id)
  if (!current?.password_hash) {
    if (body.password === undefined) throw badRequest('请设置登录密码')
    const plain = decryptText(body.password, config.aesKey, config.aesIv)
    if (plain === null) throw badRequest('登录密码无法识别，请重新输入')
    const weak = passwordRefusal(plain)
    if (weak) throw badRequest(weak)
    passwordHash = await hashPassword(plain, config.scryptN)
  }

  await writeTransaction(db, async (trx) => {
    const user = await findApplyState(trx, me.id)
    if (!user) throw new Error(`user ${me.id} not found`)
    if (user.apply_status === 'pending') throw conflict('您的入驻申请正在审核中，请耐心等待')
    // Both conditions matter: an account marked approved whose `person_type` is not "2" may apply
    // again, and `mine` shows it as "none".
    if (user.apply_status === 'approved' && user.person_type === '2') throw conflict('您已经是陪伴师了，不需要再申请')
    await checkTypes(trx, types)
    if (await isLoginNameTaken(trx, loginName, me.id)) throw conflict('登录名已被使用，请换一个')
    // Either an object whose `missing` is the refusal text, or the picture columns of the
    // application row with their file ids.
    const pictures = await pendingPictures(trx, me.id)
    if ('missing' in pictures) throw badRequest(pictures.missing)
    // the guarded status move: a second submission racing this one finds "pending" and stops
    if (!await moveApplyStatus(trx, me.id, user.apply_status, 'pending', toIso(now))) throw conflict('您的入驻申请正在审核中，请耐心等待')
    await insertApplication(trx, {
      user_id: me.id, status: 'pending', nick_name: nickName, login_name: loginName, birthday: body.birthday,
      height, weight, personal_profile: profile, item_type_ids: types.join(','),
      ...pictures, refuse_reason: null, created_at: toIso(now), decided_at: null, decided_by: null,
    })
    // The values of `pictures` are all passed on as file ids, so a field added there must be both
    // a column of the application and an attachment.
    await attachApplicantFiles(trx, me.id, Object.values(pictures))
    // a password set meanwhile by another request is not replaced
    await setApplicantAccount(trx, me.id, { sex: body.sex, passwordHash: user.password_hash ? undefined : passwordHash }, toIso(now))
  })
}

/** where the caller's application stands: the account's state, with the latest application's times and reason */
export async function mine(db: Executor, config: Config, me: SessionUser): Promise<MyApplication> {
  const [user, latest] = await Promise.all([findApplyState(db, me.id), latestApplication(db, me.id)])
  const approved = user?.apply_status === 'approved' && user.person_type === '2'
  // The account decides, not the latest application: someone with an old application but no
  // matching state gets "none", and then no times or reason either.
  const status = approved ? 'approved' : user?.apply_status === 'pending' ? 'pending' : user?.apply_status === 'refused' ? 'refused' : 'none'
  const at = (iso: string | null | undefined) => (iso ? formatLocal(iso, config.tzOperator) : null)
  return {
    status,
    refuseReason: status === 'refused' ? latest?.refuse_reason ?? null : null,
    createTime: status === 'none' ? null : at(latest?.created_at),
    decideTime: status === 'refused' || status === 'approved' ? at(latest?.decided_at) : null,
    hasPassword: Boolean(user?.password_hash),
  }
}

// ---- the operator's side ----

export const pendingApplications = (db: Executor) => listPendingApplications(db)

/**
 * Throws instead of returning nothing, so `approve` and `refuse` can use the row without a null
 * check.
 */
export async function findApplication(db: Executor, id: number) {
  const row = await findApplicationRow(db, id)
  if (!row) throw notFound(`申请 ${id} 不存在`)
  return row
}

export type { Decision } from '../operator/audit'
/** an approval's decision, with the operator's time zone that the companion's age is counted in */
export type ApprovalDecision = Decision & { tz?: string }

/** approve: the account becomes an approved companion offering the applied-for service types */
/** `chosenTypes`: the service types the operator chose; the applied-for ones when absent */
export async function approve(db: Db, id: number, decision: ApprovalDecision, chosenTypes?: number[]): Promise<void> {
  // `tz` is taken out here so that `d`, which is spread into the audit row, does not carry it.
  const { tz = 'Asia/Shanghai', ...d } = decision
  await writeTransaction(db, async (trx) => {
    const app = await findApplication(trx, id)
    // Read in the same transaction as the writes, so an application already decided gets a
    // conflict and not a second decision.
    if (app.status !== 'pending') throw conflict(`申请 ${id} 已处理（${app.status}）`)
    // `submit` checked this too, but the name was only written on the application, so another
    // account may have taken it since.
    if (await isLoginNameTaken(trx, app.login_name, app.user_id)) throw conflict(`登录名 ${app.login_name} 已被其他账号使用`)
    const at = toIso(d.now)
    await markApplicationApproved(trx, id, at, d.operator)
    // The age is counted on the day of approval, not of applying: born 2000-05-20, an applicant of
    // 2024-05-19 is 23, but approved on 2024-05-21 they are recorded as 24.
    await promoteToCompanion(trx, app, at, ageOn(app.birthday, d.now, tz))
    await ensureCompanionProfile(trx, app.user_id)
    // An empty `chosenTypes` counts as absent. The applied-for ids were checked against the
    // catalogue by `submit`, the operator's own choice is checked here.
    const types = chosenTypes?.length ? await knownServiceTypes(trx, chosenTypes) : typeIds(app.item_type_ids)
    await replaceServiceTypes(trx, app.user_id, types)
    await writeAudit(trx, { ...d, action: 'approve', targetType: 'companion_application', targetId: id, before: { status: 'pending' }, after: { status: 'approved', typeIds: types } })
  })
}

/** the ids as they are, once each checked to be a service type of the catalogue */
async function knownServiceTypes(db: Executor, ids: number[]): Promise<number[]> {
  // Narrower than being in the catalogue: a type of another `kind` is reported as unknown.
  // `approve` calls this only with a non-empty list, so the `in` list has values.
  const found = await db.selectFrom('catalogue_types').select('id').where('kind', '=', 'service').where('id', 'in', ids).execute()
  const known = new Set(found.map((r) => r.id))
  const unknown = ids.filter((i) => !known.has(i))
  if (unknown.length) throw badRequest(`服务类型 ${unknown.join('、')} 不存在`)
  return ids
}

/**
 * A reason of spaces alone is refused before the transaction opens, since `mine` shows the reason
 * to the applicant.
 */
export async function refuse(db: Db, id: number, reason: string, d: Decision): Promise<void> {
  if (!reason.trim()) throw badRequest('请填写拒绝原因')
  await writeTransaction(db, async (trx) => {
    const app = await findApplication(trx, id)
    if (app.status !== 'pending') throw conflict(`申请 ${id} 已处理（${app.status}）`)
    const at = toIso(d.now)
    await markApplicationRefused(trx, id, reason.trim(), at, d.operator)
    // Takes the account out of "pending", which is what lets the person apply again through
    // `submit`.
    await moveApplyStatus(trx, app.user_id, 'pending', 'refused', at)
    await writeAudit(trx, { ...d, action: 'refuse', targetType: 'companion_application', targetId: id, reason: reason.trim(), before: { status: 'pending' }, after: { status: 'refused' } })
  })
}
