/*
 * Creates the demo companions with everything that hangs on them: profile, service types,
 * followers, covers and, where approval is lacking, an application. The followers are made first
 * as one ordered list, and each companion takes as many from its front as its count asks for. The
 * catalogue must already be seeded, because its type ids are passed in, and the demo accounts must
 * exist, since they are looked up by mobile number. At the end the demo companion account is given
 * the same kind of profile, types and cover.
 */
import { sql } from 'kysely'
import type { Trx } from '../../database'
import { toIso } from '../../../lib/time'
import '../../../modules/account/account.table'
import '../../../modules/companion/companion.table'
import { DEFAULT_POSITION, offsetKm, snapPosition } from '../../../modules/companion/position'
import '../../../modules/follow/follow.table'
import '../../../modules/recruit/recruit.table'
import { DEMO_COMPANION, DEMO_CUSTOMER } from '../accounts'
import { companions } from './companions.data'
import { addPicture } from './catalogue.seed'
import { COMPANION_COVER_IMAGES } from '@mirvane/contract/attachment'

const DAY = 86_400_000
/**
 * These keys also decide what the demo orders can book, because the order seed picks its items by
 * joining on the demo companion's service types.
 */
export const DEMO_COMPANION_TYPES = ['leisure', 'elder']
export const DEMO_COMPANION_COVER = '/static/seed/companion-29.webp'
const pad = (n: number) => String(n).padStart(2, '0')

/** the demo companions, their profiles, service types and cover pictures */
export async function seedCompanions(trx: Trx, now: Date, typeIds: Map<string, number>): Promise<void> {
  const fans = await seedFans(trx, now)
  for (const [i, c] of companions.entries()) {
    const approved = new Date(now.getTime() - c.approvedDaysAgo * DAY)
    // Joining comes three days before approval, and the same moment dates the follows, the covers
    // and any application.
    const joined = toIso(new Date(approved.getTime() - 3 * DAY))
    const at = offsetKm(DEFAULT_POSITION, c.east, c.north)
    const { longitude, latitude } = snapPosition(at.longitude, at.latitude)
    // Offline companions count as approved here: they keep their approval date and get no
    // application, and only their online flag is off.
    const approvedNow = c.hidden !== 'pending' && c.hidden !== 'refused'
    const user = await trx.insertInto('users').values({
      person_type: '2', login_name: null, mobile: `139100000${pad(i + 1)}`, password_hash: null,
      nick_name: c.nickName, real_name: null, sex: String(c.sex), age: c.age, birthday: null,
      personal_profile: c.personalProfile, score: c.score, is_online: c.hidden ? 0 : 1, longitude, latitude,
      apply_status: approvedNow ? 'approved' : c.hidden as 'pending' | 'refused', approved_at: approvedNow ? toIso(approved) : null,
      referee_id: null, wx_unionid: null, wx_openid: null, created_at: joined, updated_at: joined,
    }).returning('id').executeTakeFirstOrThrow()
    await trx.insertInto('companion_profiles').values({
      user_id: user.id, remark: c.remark, service_status: c.serviceStatus,
      order_total: c.orderTotal, attention_count: c.attentionCount, recommended: c.recommended ? 1 : 0,
    }).execute()
    await trx.insertInto('companion_service_types')
      .values(c.types.map((t) => ({ user_id: user.id, type_id: typeIds.get(t)! }))).execute()
    await followedBy(trx, user.id, fans.slice(0, c.attentionCount), joined)
    // List order becomes the sort value from 0, so the first number is the leading cover. An empty
    // list adds no picture.
    for (const [k, n] of c.covers.entries()) {
      await addPicture(trx, COMPANION_COVER_IMAGES, user.id, `/static/seed/companion-${pad(n)}.webp`, k, joined, user.id)
    }
    // an account under review or refused has the application it stands on, in the operator's queue
    if (!approvedNow) {
      // A refusal is dated twelve hours before seeding, well after the application, which is at
      // least three days old. A pending one keeps both the date and the decider null.
      const decided = c.hidden === 'refused' ? toIso(new Date(now.getTime() - DAY / 2)) : null
      await trx.insertInto('companion_applications').values({
        user_id: user.id, status: c.hidden as 'pending' | 'refused', nick_name: c.nickName, login_name: `mate${pad(i + 1)}`,
        birthday: `${new Date(now).getUTCFullYear() - c.age - 1}-06-15`, height: c.sex === 0 ? 163 : 176, weight: c.sex === 0 ? 50 : 68,
        personal_profile: c.personalProfile, item_type_ids: c.types.map((t) => typeIds.get(t)!).join(','),
        cover_id: null, idcard_reverse_id: null, idcard_front_id: null, refuse_reason: c.refuseReason ?? null,
        created_at: joined, decided_at: decided, decided_by: decided ? 'seed' : null,
      }).execute()
    }
  }
  // the demo companion account offers services too, so it can be booked in development, and has
  // a portrait of its own like the others
  const demo = await trx.selectFrom('users').select(['id', 'created_at']).where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirst()
  if (demo) {
    await trx.insertInto('companion_profiles').values({ user_id: demo.id, remark: '陪伴聊天、城市漫步', service_status: 1 }).execute()
    await trx.insertInto('companion_service_types')
      .values(DEMO_COMPANION_TYPES.map((t) => ({ user_id: demo.id, type_id: typeIds.get(t)! }))).execute()
    await addPicture(trx, COMPANION_COVER_IMAGES, demo.id, DEMO_COMPANION_COVER, 0, demo.created_at, demo.id)
  }
}

/** the demo customer is this place among the followers, so it follows the most followed companions */
const DEMO_CUSTOMER_FAN = 8
/**
 * This total includes the demo customer, so the loop below starts at 1 and creates 39 others. It
 * has to be at least the highest attentionCount in the data, which is 40, or the stored count
 * would exceed the follow rows.
 */
const FANS = 40

/** customers who follow the demo companions (no password: they never sign in), and the demo customer */
async function seedFans(trx: Trx, now: Date): Promise<number[]> {
  const at = toIso(now)
  const fans: number[] = []
  for (let i = 1; i < FANS; i++) {
    const fan = await trx.insertInto('users').values({
      person_type: '1', login_name: null, mobile: `199000000${pad(i)}`, password_hash: null, nick_name: `用户${pad(i)}`,
      real_name: null, sex: null, age: null, birthday: null, personal_profile: null, longitude: null, latitude: null,
      approved_at: null, referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
    }).returning('id').executeTakeFirstOrThrow()
    fans.push(fan.id)
  }
  const demo = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()
  // Index 7 is the eighth place. A companion with 8 followers takes indexes 0 to 7 and so includes
  // the demo customer; one with 6 does not.
  fans.splice(DEMO_CUSTOMER_FAN - 1, 0, demo.id)
  return fans
}

/** the follow rows, and the followers' counters that go with them */
async function followedBy(trx: Trx, companionId: number, fans: number[], at: string): Promise<void> {
  // Some companions have no followers, and an insert needs at least one row.
  if (fans.length === 0) return
  await trx.insertInto('follows').values(fans.map((customer_id) => ({ customer_id, companion_id: companionId, created_at: at }))).execute()
  // Incremented in the database because the same customers come back for one companion after
  // another; a fixed value would erase the earlier follows.
  await trx.updateTable('users').set({ follow_count: sql`follow_count + 1` }).where('id', 'in', fans).execute()
}
