import type { Trx } from '../../database'
import { toIso } from '../../../lib/time'
import '../../../modules/account/account.table'
import '../../../modules/companion/companion.table'
import { DEFAULT_POSITION, offsetKm, snapPosition } from '../../../modules/companion/position'
import { DEMO_COMPANION } from '../accounts'
import { companions } from './companions.data'
import { addPicture } from './catalogue.seed'

const DAY = 86_400_000
export const DEMO_COMPANION_TYPES = ['leisure', 'elder']
export const DEMO_COMPANION_COVER = '/static/seed/companion-06.png'
const pad = (n: number) => String(n).padStart(2, '0')

/** the demo companions, their profiles, service types and cover pictures */
export async function seedCompanions(trx: Trx, now: Date, typeIds: Map<string, number>): Promise<void> {
  for (const [i, c] of companions.entries()) {
    const approved = new Date(now.getTime() - c.approvedDaysAgo * DAY)
    const joined = toIso(new Date(approved.getTime() - 3 * DAY))
    const at = offsetKm(DEFAULT_POSITION, c.east, c.north)
    const { longitude, latitude } = snapPosition(at.longitude, at.latitude)
    const user = await trx.insertInto('users').values({
      person_type: '2', login_name: null, mobile: `139100000${pad(i + 1)}`, password_hash: null,
      nick_name: c.nickName, real_name: null, sex: String(c.sex), age: c.age, birthday: null,
      personal_profile: c.personalProfile, score: c.score, is_online: 1, longitude, latitude,
      apply_status: 'approved', approved_at: toIso(approved), referee_id: null, wx_unionid: null, wx_openid: null,
      created_at: joined, updated_at: joined,
    }).returning('id').executeTakeFirstOrThrow()
    await trx.insertInto('companion_profiles').values({
      user_id: user.id, remark: c.remark, service_status: c.serviceStatus,
      order_total: c.orderTotal, attention_count: c.attentionCount,
    }).execute()
    await trx.insertInto('companion_service_types')
      .values(c.types.map((t) => ({ user_id: user.id, type_id: typeIds.get(t)! }))).execute()
    for (const [k, n] of c.covers.entries()) {
      await addPicture(trx, 'companion-cover-images', user.id, `/static/seed/companion-${pad(n)}.png`, k, joined, user.id)
    }
  }
  // the demo companion account offers services too, so it can be booked in development, and has
  // a cover like the others (not the one of its neighbour in the new ranking)
  const demo = await trx.selectFrom('users').select(['id', 'created_at']).where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirst()
  if (demo) {
    await trx.insertInto('companion_profiles').values({ user_id: demo.id, remark: '陪伴聊天、城市漫步', service_status: 1 }).execute()
    await trx.insertInto('companion_service_types')
      .values(DEMO_COMPANION_TYPES.map((t) => ({ user_id: demo.id, type_id: typeIds.get(t)! }))).execute()
    await addPicture(trx, 'companion-cover-images', demo.id, DEMO_COMPANION_COVER, 0, demo.created_at, demo.id)
  }
}
