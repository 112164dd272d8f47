import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICES, parseSpeedOff, setSpeedOff, type Device } from '../src/speed/switch'
import { hashToken } from '../src/modules/account/session.service'
import { createTestServer, type TestServer } from './helpers'

// Each speed device turned off gives the same replies by the plain path: what a device keeps or
// picks must be what the plain code would answer. The kept replies stay off throughout (the
// server is built without the reply cache), so every read below runs the code the device sits in.

const KEPT_REPLIES: Device[] = ['reply-cache', 'private-replies']
// decided as the server is built: their plain path is the one the suites take by default
const AT_BUILD: Device[] = ['reply-cache']

const at = '&longitude=116.016&latitude=28.693'
const PUBLIC = [
  '/api/system/app/1',
  '/api/system/notice/list?noticeType=2&pageNum=1&pageSize=2', '/api/system/notice/list?noticeType=2&pageNum=2&pageSize=2',
  '/api/system/item/list?pageNum=1&pageSize=3', '/api/system/item/list?pageNum=2&pageSize=3&orderCulumn=amount&orderType=desc',
  '/api/system/item/list?pageNum=1&pageSize=10&name=%E6%9C%8D%E5%8A%A1&orderCulumn=sale_count&orderType=asc',
  '/api/system/item/list?pageNum=9&pageSize=10',
  `/api/system/info/list?pageNum=1&pageSize=3&orderCulumn=distance&orderType=asc${at}`,
  `/api/system/info/list?pageNum=2&pageSize=3&orderCulumn=distance&orderType=desc${at}`,
  `/api/system/info/list?pageNum=1&pageSize=5&orderCulumn=distance&orderType=asc&serviceStatus=1${at}`,
  '/api/system/info/list?pageNum=1&pageSize=3', '/api/system/info/app/hotCompanionRanking',
  '/api/app/news/list?pageNum=1&pageSize=3', '/api/app/news/list?pageNum=3&pageSize=3', '/api/app/news/search?keyword=%E7%9A%84&pageNum=1&pageSize=5',
]

describe('the speed switch', () => {
  let t: TestServer
  let token: string
  let userId: number
  beforeAll(async () => {
    setSpeedOff(KEPT_REPLIES)
    t = await createTestServer()
    token = await t.signIn('customer')
    userId = (await t.db.selectFrom('sessions').select('user_id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).user_id
  })
  afterAll(async () => {
    setSpeedOff([])
    await t.close()
  })

  const replies = async () => {
    const out: Record<string, unknown> = {}
    for (const url of PUBLIC) out[url] = (await t.get(url)).body
    const companion = (await t.db.selectFrom('users').select('id').where('person_type', '=', '2').where('apply_status', '=', 'approved').orderBy('id').executeTakeFirstOrThrow()).id
    out.slots = (await t.get(`/api/system/info/calculateServiceHours?id=${companion}`, token)).body
    out.orders = (await t.inject({ method: 'POST', url: '/api/system/order/customQueryOrderList', headers: t.auth(token), payload: { pageNum: 1, pageSize: 10 } })).json()
    out.record = (await t.get(`/api/system/info/${userId}`, token)).body
    return out
  }

  it('names every device, and refuses a name that is none', () => {
    expect([...parseSpeedOff(' statements, id-lists ,')]).toEqual(['statements', 'id-lists'])
    expect(parseSpeedOff(undefined).size).toBe(0)
    expect(() => parseSpeedOff('statements,reply-cach')).toThrow(/"reply-cach"/)
  })

  const runtime = (Object.keys(DEVICES) as Device[]).filter((d) => !AT_BUILD.includes(d))
  it.each(runtime)('%s off answers alike', async (device) => {
    setSpeedOff(KEPT_REPLIES)
    const on = await replies()
    // twice on: what the device keeps from the first round answers the second
    expect(await replies()).toEqual(on)
    // a kept-replies device is compared on against off, every other one off against on
    setSpeedOff(KEPT_REPLIES.includes(device) ? KEPT_REPLIES.filter((d) => d !== device) : [...KEPT_REPLIES, device])
    const other = await replies()
    expect(other).toEqual(on)
    for (const [url, body] of Object.entries(on)) expect((body as { code: number }).code, url).toBe(200)
  })
})
