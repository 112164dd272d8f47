import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import type { ApplyStatus } from '../account/account.table'
import { APPLICATION_BIZ_ID } from '../attachment/attachment.types'
import type { ApplicationRow, CompanionApplicationsTable } from './recruit.table'
import '../companion/companion.table'

// Reads and writes of applications and of what filing or deciding one changes.

/** where the account stands: a companion or not, and its application's state */
export function findApplyState(db: Executor, userId: number) {
  return db.selectFrom('users').select(['person_type', 'apply_status', 'password_hash']).where('id', '=', userId).executeTakeFirst()
}

/** what the applicant set with the application: their sex and, when they had none, a password */
export async function setApplicantAccount(db: Executor, userId: number, set: { sex?: string, passwordHash?: string }, at: string): Promise<void> {
  if (set.sex === undefined && set.passwordHash === undefined) return
  await db.updateTable('users').set({
    ...(set.sex !== undefined ? { sex: set.sex } : {}), ...(set.passwordHash !== undefined ? { password_hash: set.passwordHash } : {}), updated_at: at,
  }).where('id', '=', userId).execute()
}

/** the guarded status move: answers false when the account's state was no longer `from` */
export async function moveApplyStatus(db: Executor, userId: number, from: ApplyStatus, to: ApplyStatus, at: string): Promise<boolean> {
  const moved = await db.updateTable('users').set({ apply_status: to, updated_at: at })
    .where('id', '=', userId).where('apply_status', '=', from).executeTakeFirst()
  return Number(moved.numUpdatedRows) === 1
}

/** which of the ids are catalogue types */
export async function findCatalogueTypeIds(db: Executor, ids: readonly number[]): Promise<number[]> {
  const rows = await db.selectFrom('catalogue_types').select('id').where('id', 'in', ids).execute()
  return rows.map((r) => r.id)
}

/** whether an account other than `exceptUserId` logs in with the name */
export async function isLoginNameTaken(db: Executor, name: string, exceptUserId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('login_name', '=', name).where('id', '<>', exceptUserId).executeTakeFirst()
  return Boolean(row)
}

/** the caller's uploads filed for the coming application, newest first */
export function listApplicationUploads(db: Executor, userId: number, types: readonly string[]) {
  return db.selectFrom('attachments').select(['id', 'biz_type'])
    .where('owner_id', '=', userId).where('biz_id', '=', APPLICATION_BIZ_ID)
    .where('biz_type', 'in', types)
    .orderBy('id', 'desc')
    .execute()
}

/** the applicant's files now belong to their own record */
export async function attachApplicantFiles(db: Executor, userId: number, ids: readonly number[]): Promise<void> {
  await db.updateTable('attachments').set({ biz_id: String(userId), unattached: 0 })
    .where('owner_id', '=', userId).where('id', 'in', ids).execute()
}

export async function insertApplication(db: Executor, row: Insertable<CompanionApplicationsTable>): Promise<void> {
  await db.insertInto('companion_applications').values(row).execute()
}

export function listPendingApplications(db: Executor) {
  return db.selectFrom('companion_applications')
    .innerJoin('users', 'users.id', 'companion_applications.user_id')
    .select(['companion_applications.id', 'companion_applications.user_id', 'users.mobile', 'companion_applications.nick_name',
      'companion_applications.login_name', 'companion_applications.birthday', 'companion_applications.item_type_ids',
      'companion_applications.created_at'])
    .where('companion_applications.status', '=', 'pending')
    .orderBy('companion_applications.created_at').orderBy('companion_applications.id')
    .execute()
}

export function findApplicationRow(db: Executor, id: number): Promise<ApplicationRow | undefined> {
  return db.selectFrom('companion_applications').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function markApplicationApproved(db: Executor, id: number, at: string, operator: string): Promise<void> {
  await db.updateTable('companion_applications').set({ status: 'approved', decided_at: at, decided_by: operator })
    .where('id', '=', id).where('status', '=', 'pending').execute()
}

export async function markApplicationRefused(db: Executor, id: number, reason: string, at: string, operator: string): Promise<void> {
  await db.updateTable('companion_applications').set({ status: 'refused', refuse_reason: reason, decided_at: at, decided_by: operator })
    .where('id', '=', id).execute()
}

/** the account becomes an approved companion with the application's profile, its age counted from the birthday */
export async function promoteToCompanion(db: Executor, app: ApplicationRow, at: string, age: number): Promise<void> {
  await db.updateTable('users').set({
    person_type: '2', apply_status: 'approved', approved_at: at, nick_name: app.nick_name, login_name: app.login_name,
    birthday: app.birthday, age, personal_profile: app.personal_profile, updated_at: at,
  }).where('id', '=', app.user_id).execute()
}

/** a companion profile for the account, made unless it has one */
export async function ensureCompanionProfile(db: Executor, userId: number): Promise<void> {
  const profile = await db.selectFrom('companion_profiles').select('user_id').where('user_id', '=', userId).executeTakeFirst()
  if (!profile) await db.insertInto('companion_profiles').values({ user_id: userId, remark: null, service_status: 1 }).execute()
}

/** the service types the companion offers become exactly `typeIds` */
export async function replaceServiceTypes(db: Executor, userId: number, typeIds: readonly number[]): Promise<void> {
  await db.deleteFrom('companion_service_types').where('user_id', '=', userId).execute()
  if (typeIds.length) await db.insertInto('companion_service_types').values(typeIds.map((t) => ({ user_id: userId, type_id: t }))).execute()
}

/** the account's latest application */
export function latestApplication(db: Executor, userId: number) {
  return db.selectFrom('companion_applications').select(['status', 'refuse_reason', 'created_at', 'decided_at'])
    .where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
}
