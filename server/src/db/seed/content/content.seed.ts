/*
 * Writes the notices and the news articles, dating them backwards from the seeding time.
 * Announcements, banners and agreements share one table and one insert helper and differ by type
 * code. News categories go in before articles, which need their ids.
 */
import type { Trx } from '../../database'
import { toIso } from '../../../lib/time'
import '../../../modules/notice/notice.table'
import '../../../modules/news/news.table'
import { agreements } from './agreements.data'
import { announcements, banners, type SeedNotice } from './notices.data'
import { articleBody, articles, newsCategories } from './news.data'

const HOUR = 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

async function insertNotices(trx: Trx, type: string, list: SeedNotice[], now: Date) {
  for (const [i, n] of list.entries()) {
    // The extra two hours keep even a notice of day 0 in the past; daysAgo 1 lands 26 hours back.
    // Only type 3 gets a sort from its position, the others all store 0.
    await trx.insertInto('notices').values({
      notice_type: type, title: n.title, content: n.content, banner_image: n.bannerImage ?? null,
      sort: type === '3' ? i + 1 : 0, created_at: toIso(new Date(now.getTime() - (n.daysAgo * 24 + 2) * HOUR)),
    }).execute()
  }
}

/** announcements, banners, the ordering notice and agreements, and the news channel */
export async function seedContent(trx: Trx, now: Date): Promise<void> {
  await insertNotices(trx, '2', announcements, now)
  await insertNotices(trx, '3', banners, now)
  await insertNotices(trx, '4', agreements.map((a) => ({ title: a.title, content: a.content, daysAgo: 90 })), now)

  const categoryIds = new Map<string, number>()
  for (const [i, c] of newsCategories.entries()) {
    const row = await trx.insertInto('news_categories').values({ name: c.name, sort: i + 1 })
      .returning('id').executeTakeFirstOrThrow()
    categoryIds.set(c.key, row.id)
  }
  for (const [i, a] of articles.entries()) {
    // The cover number follows the article's position, so reordering articles pairs them with
    // other pictures. One marked noCover still uses up its number.
    await trx.insertInto('news').values({
      category_id: categoryIds.get(a.category)!, title: a.title, description: a.description,
      content: articleBody(a), cover_image: a.noCover ? null : `/static/seed/news-${pad(i + 1)}.webp`,
      is_hot: a.hot ? 1 : 0, is_top: a.top ? 1 : 0,
      publish_time: toIso(new Date(now.getTime() - a.hoursAgo * HOUR)),
    }).execute()
  }
}
