import type { Activity, ActivityQuery, NewActivityBody } from '@mirvane/contract/activity'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { badRequest, notFound } from '../../http/errors'
import { page } from '../../http/paging'
import { formatLocal, toIso } from '../../lib/time'
import { attachFiles } from '../attachment/attached'
import { fileMapLists } from '../attachment/file-map'
import { writeAudit } from '../operator/audit'
import type { ActivityStatus } from './activity.table'
import '../follow/follow.table'

const VIDEO = 'companion-dynamic-video'
const WAITING: ActivityStatus = '1'
const PUBLISHED: ActivityStatus = '2'
const WITHDRAWN: ActivityStatus = '3'

/** the caller's post: unpublished until the operator publishes it; its video is attached to it */
export async function post(db: Db, config: Config, userId: number, body: NewActivityBody): Promise<number> {
  const comment = body.activeComment
  const ids = body.fileIds.map(Number)
  return writeTransaction(db, async (trx) => {
    const { id } = await trx.insertInto('activities').values({
      user_id: userId, status: WAITING, comment, video_id: null, created_at: toIso(config.now()), published_at: null,
    }).returning('id').executeTakeFirstOrThrow()
    // the ids must be the caller's own feed videos that no post has taken yet
    if (!(await attachFiles(trx, { ownerId: userId, ids, bizType: VIDEO, bizId: id }))) {
      throw badRequest('视频不存在或已被使用，请重新上传')
    }
    if (ids.length) await trx.updateTable('activities').set({ video_id: ids[0] }).where('id', '=', id).execute()
    return id
  })
}

/** published posts only, newest first; `isFollow` about the signed-in caller */
export async function list(db: Executor, config: Config, q: ActivityQuery, viewerId: number | null, origin: string): Promise<{ rows: Activity[], total: number }> {
  const { limit, offset } = page(q)
  const base = db.selectFrom('activities').where('status', '=', PUBLISHED)
  const [rows, count] = await Promise.all([
    base.leftJoin('attachments', 'attachments.id', 'activities.video_id')
      .innerJoin('users', 'users.id', 'activities.user_id')
      .select(['activities.id', 'activities.user_id', 'activities.comment', 'activities.status', 'activities.created_at',
        'attachments.file_url', 'users.nick_name'])
      .orderBy('activities.published_at', 'desc').orderBy('activities.id', 'desc')
      .limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  const posters = [...new Set(rows.map((r) => r.user_id))]
  const [maps, followed] = await Promise.all([
    fileMapLists(db, posters, ['user-avatar']),
    viewerId !== null && posters.length
      ? db.selectFrom('follows').select('companion_id').where('customer_id', '=', viewerId).where('companion_id', 'in', posters).execute()
      : Promise.resolve([]),
  ])
  const follows = new Set(followed.map((f) => f.companion_id))
  return {
    total: Number(count.n),
    rows: rows.map((r) => ({
      id: r.id,
      activeComment: r.comment,
      activeCommentUrl: r.file_url ? origin + r.file_url : '',
      status: r.status,
      createTime: formatLocal(r.created_at, config.tzOperator),
      isFollow: follows.has(r.user_id) ? '1' : '0',
      userId: r.user_id,
      creater: { id: r.user_id, nickName: r.nick_name ?? '', fileMapList: maps.get(String(r.user_id)) ?? {} },
    })),
  }
}

// ---- the operator's side ----

export async function waitingPosts(db: Executor) {
  return db.selectFrom('activities').innerJoin('users', 'users.id', 'activities.user_id')
    .leftJoin('attachments', 'attachments.id', 'activities.video_id')
    .select(['activities.id', 'activities.user_id', 'users.mobile', 'activities.comment', 'attachments.file_url', 'activities.created_at'])
    .where('activities.status', '=', WAITING)
    .orderBy('activities.created_at').orderBy('activities.id')
    .execute()
}

export interface Decision { operator: string, now: Date }

async function decide(db: Db, id: number, from: ActivityStatus[], to: ActivityStatus, action: string, d: Decision) {
  await writeTransaction(db, async (trx) => {
    const row = await trx.selectFrom('activities').select('id').where('id', '=', id).executeTakeFirst()
    if (!row) throw notFound(`动态 ${id} 不存在`)
    await changeStatus(trx, {
      table: 'activities', id, from, to, set: to === PUBLISHED ? { published_at: toIso(d.now) } : {},
      msg: `动态 ${id} 当前状态不能${action === 'publish' ? '发布' : '下架'}`,
    })
    await writeAudit(trx, { operator: d.operator, action, targetType: 'activity', targetId: id, now: d.now })
  })
}

export const publish = (db: Db, id: number, d: Decision) => decide(db, id, [WAITING, WITHDRAWN], PUBLISHED, 'publish', d)
export const withdraw = (db: Db, id: number, d: Decision) => decide(db, id, [WAITING, PUBLISHED], WITHDRAWN, 'withdraw', d)
