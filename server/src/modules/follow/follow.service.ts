/*
 * Writes and reads follow rows on behalf of one user. Each function starts with the ownership
 * guard and ignores its result, so a mismatch has to stop the call by throwing. Changes then go
 * through one write transaction, while the reads map repository rows to contract shapes, with
 * times as local text and distances worked out per row.
 */
import type { FollowBody, FollowedCompanion, FollowMyListQuery, FollowRecord, FollowStatusQuery } from '@mirvane/contract/companion'
import { writeTransaction, type Db } from '../../db/database'
import { badRequest, notFound } from '../../http/errors'
import { formatLocal, toIso } from '../../lib/time'
import { ownId } from '../../http/own'
import { fileMapLists } from '../attachment/file-map'
import { page } from '../../http/paging'
import { isApprovedCompanion } from '../companion/companion.repository'
import { COVER_IMAGES } from '../companion/companion.service'
import { DEFAULT_POSITION, distanceKm } from '../companion/position'
import * as repo from './follow.repository'

// Following companions. Every operation acts for the caller only; a follow row and the two
// counters it moves (the companion's followers, the follower's follows) change together, so the
// counters always equal the rows.

const NOT_YOURS = '只能操作自己的关注'

/** add or delete; both are idempotent */
export async function follow(db: Db, me: number, body: FollowBody, now: Date): Promise<void> {
  ownId(me, body.followId, NOT_YOURS)
  // Refusals come before the write transaction is opened, so a rejected request changes neither a
  // row nor a counter.
  if (body.companionId === me) throw badRequest('不能关注自己')
  if (!(await isApprovedCompanion(db, body.companionId))) throw notFound('陪伴师不存在')
  await writeTransaction(db, async (trx) => {
    if (body.actionType === 'add') {
      // Counters move only when the repository reports a changed row. A second add of the same
      // pair leaves them alone: 5 followers become 6 once, not 7. Calling moveCounters
      // unconditionally would make the counts drift from the rows.
      if (await repo.addFollow(trx, me, body.companionId, toIso(now))) await repo.moveCounters(trx, me, body.companionId, 1)
    } else if (await repo.removeFollow(trx, me, body.companionId)) {
      await repo.moveCounters(trx, me, body.companionId, -1)
    }
  })
}

export async function followStatus(db: Db, me: number, q: FollowStatusQuery, tz: string): Promise<FollowRecord[]> {
  ownId(me, q.followId, NOT_YOURS)
  const rows = await repo.findFollows(db, me, q.companionId)
  // The followId returned here is the follower's user id, while id is that of the follow row.
  return rows.map((r) => ({ id: r.id, followId: r.customer_id, companionId: r.companion_id, createTime: formatLocal(r.created_at, tz) }))
}

export async function followedCompanions(db: Db, me: number, q: FollowMyListQuery): Promise<{ rows: FollowedCompanion[], total: number }> {
  ownId(me, q.currentUserId, NOT_YOURS)
  const { offset, limit } = page(q)
  // Both coordinates must be present, otherwise the default position replaces the pair as a whole.
  // Comparing with undefined keeps a coordinate of 0 as a real position.
  const from = q.longitude !== undefined && q.latitude !== undefined ? { longitude: q.longitude, latitude: q.latitude } : DEFAULT_POSITION
  const [total, rows] = await Promise.all([repo.countFollowed(db, me), repo.followedPage(db, me, offset, limit)])
  // One lookup fetches the cover images for the whole page instead of one per companion. The
  // result is keyed by the id as a string, hence String(r.id) below; a companion without images
  // gets an empty object.
  const maps = await fileMapLists(db, rows.map((r) => r.id), [COVER_IMAGES])
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      nickName: r.nick_name ?? '',
      location: distanceKm(from, r),
      attentionCount: Number(r.attention_count),
      age: r.age,
      score: r.score,
      fileMapList: maps.get(String(r.id)) ?? {},
    })),
  }
}
