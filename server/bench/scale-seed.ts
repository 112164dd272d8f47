// `bench:api -- --scale`: grows a seeded demo database to 10,000 service items, 1,000 approved
import { fen } from '../src/lib/money'
// companions and 5,000 articles, with pictures, in a few batched statements.
import type { Db, Trx } from '../src/db/database'
import { writeTransaction } from '../src/db/database'
import '../src/modules/account/account.table'
import '../src/modules/attachment/attachment.table'
import '../src/modules/catalogue/catalogue.table'
import '../src/modules/companion/companion.table'
import '../src/modules/news/news.table'

/**
 * For items and articles these are totals: rows already in the table are subtracted first, and a
 * table already past its total gets none, since a negative length makes an empty array. Companions
 * are not counted first, so each call adds the full 1,000.
 */
export const SCALE = { items: 10_000, companions: 1_000, articles: 5_000 }
/**
 * The widest row here, in users, has 21 columns, so a full batch carries 10,500 values in one
 * statement; databases cap the bound parameters of a statement, which limits how far this can be
 * raised.
 */
const BATCH = 500

// words the generated names are made of, so keyword searches find some rows and miss others
export const NAME_WORDS = ['陪伴', '散步', '聊天', '读书', '下棋', '书法', '钢琴', '游泳', '健身', '摄影', '烹饪', '园艺', '旅行', '茶艺', '绘画', '英语']
/**
 * As 7 shares no factor with the 16 words, 16 consecutive rows use every word once. Neighbouring
 * salts land three words apart, so a name built from salts 1 and 2 never repeats a word: row 1
 * takes indexes 10 and 13.
 */
const pick = (i: number, salt: number) => NAME_WORDS[(i * 7 + salt * 3) % NAME_WORDS.length]

/**
 * Batches run one after another, and no rows means no insert call at all.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH))
}

/**
 * Number() is needed because pg returns a count as a string by default, whatever the type argument
 * says.
 */
async function count(trx: Trx, table: 'catalogue_items' | 'news', where?: [string, string]): Promise<number> {
  let q = trx.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'))
  if (where) q = q.where(where[0] as never, '=', where[1] as never)
  return Number((await q.executeTakeFirstOrThrow()).n)
}

/**
 * Needs service types in place when rows are to be added, as each row takes its type by remainder.
 */
async function items(trx: Trx, at: string): Promise<void> {
  const types = await trx.selectFrom('catalogue_types').select('id').where('kind', '=', 'service').execute()
  const have = await count(trx, 'catalogue_items', ['kind', 'service'])
  const rows = Array.from({ length: SCALE.items - have }, (_, k) => {
    // Numbering goes on from the existing rows, so values depend only on the index.
    const i = have + k
    return {
      kind: 'service' as const, type_id: types[i % types.length].id,
      name: `${pick(i, 1)}${pick(i, 2)}服务 ${i}`, amount: fen(5_000 + (i * 37) % 40_000), discount: null,
      item_time: 60 + (i % 4) * 30, sale_count: (i * 131) % 5_000, stock: null,
      remark: `${pick(i, 3)}与${pick(i, 4)}`, description: null,
      age_range: 1 + (i % 4), target_person: 1 + (i % 3), recommended: i % 10 === 0 ? 1 : 0,
      sort: i + 1, created_at: at,
    }
  })
  await inBatches(rows, async (batch) => {
    // The new ids link each picture to its item; their order doesn't matter, since pictures simply
    // rotate through 20 files.
    const ids = await trx.insertInto('catalogue_items').values(batch).returning('id').execute()
    await trx.insertInto('attachments').values(ids.map(({ id }, k) => picture('item-images', id, `/static/seed/item-${String(1 + (k % 20)).padStart(2, '0')}.png`, at))).execute()
  })
}

function picture(bizType: string, bizId: number, fileUrl: string, at: string) {
  return {
    owner_id: null, biz_type: bizType, biz_id: String(bizId), file_url: fileUrl, storage_name: null,
    is_private: 0, content_type: 'image/png', size: 0, original_name: null, sort: 0, created_at: at,
  }
}

async function companions(trx: Trx, now: Date): Promise<void> {
  const rows = Array.from({ length: SCALE.companions }, (_, i) => {
    // Creation dates cycle through the last 400 days, one day per row.
    const at = new Date(now.getTime() - (i % 400) * 86_400_000).toISOString()
    return {
      person_type: '2' as const, login_name: null, mobile: `166${String(i).padStart(8, '0')}`, password_hash: null,
      nick_name: `${pick(i, 5)}伙伴${i}`, real_name: null, sex: String(1 + (i % 2)), age: 20 + (i % 30), birthday: null,
      personal_profile: `擅长${pick(i, 6)}`, score: 3 + (i % 20) / 10, is_online: i % 5 === 0 ? 0 : 1,
      longitude: 116 + (i % 100) / 1000, latitude: 28.6 + (i % 50) / 1000, apply_status: 'approved' as const,
      approved_at: at, referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
    }
  })
  await inBatches(rows, async (batch) => {
    const ids = await trx.insertInto('users').values(batch).returning('id').execute()
    // The profile's key is the user's id, so the users must be inserted first.
    await trx.insertInto('companion_profiles').values(ids.map(({ id }) => ({
      user_id: id, remark: '陪伴与倾听', service_status: 1, order_total: (id * 53) % 900, attention_count: (id * 17) % 300,
    }))).execute()
    await trx.insertInto('attachments').values(ids.map(({ id }, k) => picture('companion-cover-images', id, `/static/seed/companion-${String(1 + (k % 12)).padStart(2, '0')}.png`, batch[0].created_at))).execute()
  })
}

/**
 * Publish times step back an hour per index, starting 30 hours before now, so higher numbers are
 * older.
 */
async function articles(trx: Trx, now: Date): Promise<void> {
  const categories = await trx.selectFrom('news_categories').select('id').execute()
  const have = await count(trx, 'news')
  const rows = Array.from({ length: SCALE.articles - have }, (_, k) => {
    const i = have + k
    return {
      category_id: categories[i % categories.length].id, title: `${pick(i, 7)}的${pick(i, 8)}故事 ${i}`,
      description: `关于${pick(i, 9)}和${pick(i, 10)}的一篇文章`, content: `<p>${pick(i, 11)}</p>`,
      cover_image: `/static/seed/news-${String(1 + (i % 25)).padStart(2, '0')}.png`,
      is_hot: i % 50 === 0 ? 1 : 0, is_top: i % 97 === 0 ? 1 : 0, published: 1,
      publish_time: new Date(now.getTime() - (i + 30) * 3_600_000).toISOString(),
    }
  })
  await inBatches(rows, (batch) => trx.insertInto('news').values(batch).execute())
}

export async function seedScale(db: Db, now = new Date()): Promise<void> {
  // One transaction covers all three steps, so a failure in any leaves none of the rows behind.
  await writeTransaction(db, async (trx) => {
    await items(trx, now.toISOString())
    await companions(trx, now)
    await articles(trx, now)
  })
}
