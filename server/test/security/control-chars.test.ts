import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { FEEDBACK_TYPES } from '@mirvane/contract/feedback'
import { createTestServer, type TestServer } from '../helpers'
import { customer, companion, type Person } from '../order/fixtures'
import { allOperations, pathWith, textFields, valueAt, type NamedOperation } from '../contract/schema-walk'
import { signedInOperator, type SignedInOperator } from '../console/fixtures'

// Control characters in every text field and search the contract names, query and body alike:
// each is refused with a worded 400 before anything is read or stored (a NUL used to answer 500 on
// PostgreSQL, and on SQLite in the trigram searches). Tabs and line breaks stay allowed in bodies.

const CONTROLS: Array<[string, string]> = [
  ['NUL', '\u0000'], ['BEL', '\u0007'], ['BS', '\u0008'], ['ESC', '\u001b'], ['DEL', '\u007f'], ['NEL', '\u0085'], ['CSI', '\u009b'],
]
const LINE_BREAKS: Array<[string, string]> = [['CR', '\r'], ['LF', '\n'], ['TAB', '\t']]
// kept as they are: per-request bookkeeping, not what the caller sent
const BOOKKEEPING = new Set(['sessions', 'rate_counters', 'content_versions', 'catalogue_version', 'app_meta'])

let t: TestServer
let people: Record<'customer' | 'companion', Person>
// the console's operations let in an operator (admin may call every one)
let operator: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  people = { customer: await customer(t), companion: await companion(t) }
  operator = await signedInOperator(t, 'admin')
})
afterAll(() => t.close())

async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  // on PostgreSQL this server's own schema only, asked by name: the other test files' schemas
  // come and go meanwhile, and an introspection of every schema can meet one half dropped
  const tables = t.config.pgSchema
    ? (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = ${t.config.pgSchema} and table_type = 'BASE TABLE'`.execute(t.db)).rows.map((r) => r.name)
    : (await t.db.introspection.getTables()).map((table) => table.name)
  // a list that came back empty would make "stores nothing" hold of anything
  expect(tables).toContain('orders')
  for (const name of tables) {
    if (BOOKKEEPING.has(name) || name.startsWith('kysely_')) continue
    const row = await t.db.selectFrom(name as never).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    counts[name] = Number(row.n)
  }
  return counts
}

type Sent = { status: number, msg: string }

/** sends as the first caller the operation lets in: nobody, a customer, a companion, a console admin */
async function send(o: NamedOperation, part: 'query' | 'body' | 'params', path: string[], text: string): Promise<Sent> {
  const url = `/api${pathWith(o, (name) => (part === 'params' && name === path[0] ? encodeURIComponent(text) : '1'))}`
  const query = part === 'query' ? new URLSearchParams({ [path[0]]: text }).toString() : ''
  for (const who of [null, 'customer', 'companion', 'operator'] as const) {
    const res = await t.inject({
      method: o.method,
      url: query ? `${url}?${query}` : url,
      headers: who === 'operator' ? operator.headers : who ? t.auth(people[who].token) : {},
      ...(part === 'body' ? { payload: valueAt(path, text) as object } : {}),
    })
    if (res.statusCode === 401 || res.statusCode === 403) continue
    return { status: res.statusCode, msg: String(res.json().msg) }
  }
  throw new Error(`${o.name}: no caller gets in`)
}

interface Case { op: NamedOperation, part: 'query' | 'body' | 'params', path: string[] }

function cases(): Case[] {
  const out: Case[] = []
  for (const op of allOperations()) {
    for (const path of textFields(op.query)) if (path.length === 1) out.push({ op, part: 'query', path })
    if (op.method !== 'GET') for (const path of textFields(op.body)) out.push({ op, part: 'body', path })
    // a file's address that names no stored file is a 404, whatever it holds
    if (op.replyType === 'application/octet-stream') continue
    for (const name of op.path.match(/:([A-Za-z]+)/g) ?? []) out.push({ op, part: 'params', path: [name.slice(1)] })
  }
  return out
}

describe('control characters in what callers send', () => {
  it('finds the text fields and searches to try in the contract', () => {
    const all = cases()
    const names = new Set(all.map((c) => `${c.op.name} ${c.part} ${c.path.join('.')}`))
    // a few that must be among them: the searches, a post, a withdrawal's holder
    for (const expected of ['searchNews query keyword', 'feedback body content']) expect(names).toContain(expected)
    expect(all.length).toBeGreaterThan(40)
  })

  it('refuses every control character in every field with a worded 400 and stores nothing', async () => {
    const before = await rowCounts()
    expect(Object.keys(before).length).toBeGreaterThan(20)
    const off: string[] = []
    for (const c of cases()) {
      const chars = c.part === 'body' ? CONTROLS : [...CONTROLS, ...LINE_BREAKS]
      for (const [name, ch] of chars) {
        const r = await send(c.op, c.part, c.path, `ab${ch}cd`)
        if (r.status !== 400 || !r.msg.endsWith('不能包含控制字符')) off.push(`${c.op.name} ${c.part} ${c.path.join('.')} ${name}: ${r.status} ${r.msg}`)
      }
    }
    expect(off).toEqual([])
    expect(await rowCounts()).toEqual(before)
    expect(t.logs.filter((l) => /"level":(50|60)/.test(l))).toEqual([])
  })

  it.each([
    ['the news search', '/api/app/news/search?keyword=ab%00c'],
    ['the item list', '/api/system/item/list?name=ab%00c'],
    ['the goods list', '/api/system/goods/list?name=%1b%5b2J'],
  ])('answers %s with a NUL or ESC as a worded 400', async (_name, url) => {
    const res = await t.get(url)
    expect(res.status).toBe(400)
    expect(res.body.msg).toMatch(/不能包含控制字符$/)
  })

  it('keeps line breaks and tabs in body text', async () => {
    const content = '第一行\r\n第二行\t完'
    const res = await t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(people.customer.token), payload: { title: '建议', contactInfo: '13700000000', content, feedbackType: FEEDBACK_TYPES[0] } })
    expect(res.json()).toMatchObject({ code: 200 })
    const row = await t.db.selectFrom('feedbacks').select('content').where('user_id', '=', people.customer.id).executeTakeFirstOrThrow()
    expect(row.content).toBe(content)
  })
})

describe('control characters in an upload\'s file name', () => {
  it('keeps the file and drops them from the name it records', async () => {
    const { picture, upload } = await import('../fixtures/uploads')
    const res = await upload(t, people.customer.token, await picture(), { bizType: 'feedback-attach-opinion', filename: 'a\u0000b\u001b[2Jc\u007f.png' })
    expect(res.json()).toMatchObject({ code: 200 })
    const row = await t.db.selectFrom('attachments').select('original_name').where('id', '=', res.json().data.id).executeTakeFirstOrThrow()
    expect(row.original_name).toBe('ab[2Jc.png')
  })
})
