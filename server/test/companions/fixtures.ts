/*
 * Inserts companions and service types straight into the database, bypassing the API, and removes
 * the companions again. Fields left out of a `CompanionFixture` get defaults that make an
 * approved, online companion, so a test names only what it is about.
 */
import type { TestServer } from '../helpers'

// Companions made to measure for the list and follow tests (on a database without the seed).

export interface CompanionFixture {
  name: string
  age?: number | null
  status?: 1 | 2 | 3
  followers?: number
  recommended?: boolean
  online?: boolean
  apply?: 'approved' | 'pending' | 'refused'
  personType?: '1' | '2'
  at?: [number, number] | null
  types?: number[]
}

/**
 * Shared by all calls and not reset by `clearCompanions`, so each companion gets its own mobile
 * number: the first is 13500000001.
 */
let serial = 0

export async function companion(t: TestServer, f: CompanionFixture): Promise<number> {
  const iso = t.config.now().toISOString()
  // `null` means no position at all, while leaving `at` out gives the default place; a plain `??`
  // would merge the two.
  const [longitude, latitude] = f.at === null ? [null, null] : f.at ?? [116.015, 28.695]
  const user = await t.db.insertInto('users').values({
    person_type: f.personType ?? '2', mobile: `1350000${String(++serial).padStart(4, '0')}`, nick_name: f.name,
    is_online: f.online === false ? 0 : 1, apply_status: f.apply ?? 'approved', longitude, latitude, approved_at: iso,
    login_name: null, password_hash: null, real_name: null, sex: '0', age: f.age === undefined ? 25 : f.age, birthday: null,
    personal_profile: null, referee_id: null, wx_unionid: null, wx_openid: null, created_at: iso, updated_at: iso,
  }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('companion_profiles').values({
    user_id: user.id, remark: null, service_status: f.status ?? 1, attention_count: f.followers ?? 0, recommended: f.recommended ? 1 : 0,
  }).execute()
  for (const type_id of f.types ?? []) await t.db.insertInto('companion_service_types').values({ user_id: user.id, type_id }).execute()
  return user.id
}

export async function serviceType(t: TestServer, name: string): Promise<number> {
  const r = await t.db.insertInto('catalogue_types').values({ kind: 'service', name, created_at: t.config.now().toISOString() })
    .returning('id').executeTakeFirstOrThrow()
  return r.id
}

/**
 * Rows that hold companion ids go before the users they point to. Customers and service types
 * stay.
 */
export async function clearCompanions(t: TestServer): Promise<void> {
  await t.db.deleteFrom('follows').execute()
  await t.db.deleteFrom('companion_service_types').execute()
  await t.db.deleteFrom('companion_profiles').execute()
  await t.db.deleteFrom('users').where('person_type', '=', '2').execute()
}
