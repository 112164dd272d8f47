import type { Kysely } from 'kysely'

// Messages sent before they named their pictures: each keeps the sender's feedback uploads of the
// hour before it (as the inbox used to show them), each upload going to the first message after
// it, so no picture shows under two messages. Messages that already name theirs are left alone.

const HOUR_MS = 3_600_000

export async function up(db: Kysely<any>): Promise<void> {
  const linked = await db.selectFrom('feedback_pictures').select('feedback_id').execute()
  const done = new Set(linked.map((r) => Number(r.feedback_id)))
  const taken = new Set((await db.selectFrom('feedback_pictures').select('attachment_id').execute()).map((r) => Number(r.attachment_id)))
  const messages = (await db.selectFrom('feedbacks').select(['id', 'user_id', 'created_at']).orderBy('created_at').orderBy('id').execute())
    .filter((m) => !done.has(Number(m.id)))
  if (messages.length === 0) return
  const uploads = await db.selectFrom('attachments').select(['id', 'owner_id', 'created_at'])
    .where('biz_type', 'like', 'feedback-attach-%').where('file_url', 'is not', null).orderBy('created_at').orderBy('id').execute()
  const rows: Array<{ feedback_id: number, attachment_id: number, sort: number }> = []
  for (const m of messages) {
    const at = Date.parse(m.created_at)
    let sort = 0
    for (const u of uploads) {
      const when = Date.parse(u.created_at)
      if (Number(u.owner_id) !== Number(m.user_id) || taken.has(Number(u.id)) || when > at || when < at - HOUR_MS) continue
      if (sort >= 9) break
      taken.add(Number(u.id))
      rows.push({ feedback_id: Number(m.id), attachment_id: Number(u.id), sort: sort++ })
    }
  }
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('feedback_pictures').values(rows.slice(i, i + 200)).execute()
}

export async function down(): Promise<void> {
  // the links it made cannot be told from the app's own; they stay
}
