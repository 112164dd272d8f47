import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { SeedModule } from './index'
import { SHIPPED_FILES } from '../../lib/shipped-files'
import { toIso } from '../../lib/time'
import '../../modules/activity/activity.table'
import '../../modules/attachment/attachment.table'

// A dozen published feed posts (development only): short videos drawn by
// scripts/assets/feeds.mjs, copied into the upload folder with the covers made there, so the
// Discover feed shows them on a machine without ffmpeg too.

const FEED_TEXTS = [
  '陪诊小贴士：提前一天准备好医保卡和既往病历，看病不慌张。',
  '周末陪逛城市老街，一起发现藏在巷子里的小店。',
  '陪伴长辈散步聊天，耐心倾听是最好的陪伴。',
  '英语口语陪练，每天半小时，开口不再紧张。',
  '夜跑五公里打卡，有人陪跑更容易坚持。',
  '收纳整理小技巧，一个下午让房间焕然一新。',
  '出门旅行不用担心，遛狗喂猫交给我。',
  '新片首映，找个观影搭子一起看。',
  '找个安静的咖啡馆，慢下来聊聊天。',
  '跟拍记录你的好看瞬间，自然不摆拍。',
  '游戏陪玩，上分开黑不吵不闹。',
  '每周读一本好书，欢迎一起分享感想。',
]

/** comments under the newest posts, by seeded customers; one beginning 谢谢 is the poster's answer */
const SEED_COMMENTS: string[][] = [
  ['这个太实用了，上次看病就忘带病历了', '请问周末可以预约吗？', '谢谢支持，周末全天都可以约～'],
  ['老街的小店真不少，下次也想去', '拍得很有感觉'],
  ['长辈很喜欢聊天，这样的陪伴很暖心'],
]

/**
 * The name depends only on the file, so a repeated run overwrites the same copies. That matters
 * because a rolled back transaction does not remove files. Video and cover share the name and
 * differ in folder and extension.
 */
const storedName = (file: string) => createHash('md5').update(`mirvane-seed-${file}`).digest('hex')

const seed: SeedModule = {
  name: 'feeds',
  async run(trx, { config, demo, now }) {
    if (!demo) return
    const posters = await trx.selectFrom('users').select('id')
      .where('person_type', '=', '2').where('apply_status', '=', 'approved')
      .orderBy('approved_at', 'desc').orderBy('id').limit(6).execute()
    if (posters.length === 0) return
    const uploads = path.join(config.dataDir, 'uploads')
    for (const dir of ['public', 'covers']) fs.mkdirSync(path.join(uploads, dir), { recursive: true })

    for (const [i, text] of FEED_TEXTS.entries()) {
      const file = `feed-${String(i + 1).padStart(2, '0')}`
      const name = storedName(file)
      const video = path.join(SHIPPED_FILES, 'feeds', `${file}.mp4`)
      fs.copyFileSync(video, path.join(uploads, 'public', `${name}.mp4`))
      fs.copyFileSync(path.join(SHIPPED_FILES, 'feeds', `${file}.jpg`), path.join(uploads, 'covers', `${name}.jpg`))
      // newest first in the feed: the first text was published last
      const at = toIso(new Date(now.getTime() - (i + 1) * 3 * 3600_000))
      const poster = posters[i % posters.length].id
      const { id: videoId } = await trx.insertInto('attachments').values({
        owner_id: poster, biz_type: 'companion-dynamic-video', biz_id: null, file_url: `/api/file/${name}.mp4`,
        storage_name: `${name}.mp4`, is_private: 0, content_type: 'video/mp4', size: fs.statSync(video).size,
        original_name: `${file}.mp4`, sort: 0, unattached: 0, created_at: at,
      }).returning('id').executeTakeFirstOrThrow()
      const { id } = await trx.insertInto('activities').values({
        user_id: poster, status: '2', comment: text, video_id: videoId, created_at: at, published_at: at,
      }).returning('id').executeTakeFirstOrThrow()
      await trx.updateTable('attachments').set({ biz_id: String(id) }).where('id', '=', videoId).execute()
      // the newest posts have what viewers left: comments (the poster answers one) and likes
      const viewers = await trx.selectFrom('users').select('id').where('person_type', '=', '1').orderBy('id').limit(6).execute()
      const said = SEED_COMMENTS[i] ?? []
      for (const [k, words] of said.entries()) {
        const by = words.startsWith('谢谢') ? poster : viewers[k % viewers.length]?.id
        if (by === undefined) continue
        await trx.insertInto('activity_comments').values({
          activity_id: id, user_id: by, text: words, created_at: toIso(new Date(Date.parse(at) + (k + 1) * 600_000)),
          removed_at: null, removed_by: null, removed_reason: null,
        }).execute()
      }
      for (const v of viewers.slice(0, Math.max(0, 5 - i))) {
        await trx.insertInto('activity_likes').values({ activity_id: id, user_id: v.id, created_at: at }).execute()
      }
    }
  },
}

export default seed
