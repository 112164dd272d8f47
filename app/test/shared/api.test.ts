/*
 * Calls the API functions one by one and compares the request each one puts on the wire: method,
 * path, query and body. The first group covers ids that become part of the path, including ids
 * that could change which path is reached; the second covers fields sent as a query or as a body.
 * Replies play no part, because the helper ignores how a call ends and reads what the harness
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'
import * as home from '@/api/home'
import * as companion from '@/api/companion'
import * as news from '@/api/news'
import * as personal from '@/api/personal'
import * as order from '@/api/order'
import * as account from '@/api/account'
import * as goods from '@/api/goods'

/**
 * Takes a closure so that the call starts after the page and its backend are in place. A rejection
 * is swallowed since the recorded request is what counts. The whole record is returned, so
 * mounting the opener page must add no request of its own.
 */
async function sent(call: () => Promise<unknown>) {
  const backend = fakeBackend({ 'GET /:a': { code: 200 } })
  const h = await mountPage(OPENER_PAGE, { backend })
  await call().catch(() => undefined)
  return h.requests.map(r => ({ method: r.method, path: r.path, query: r.query, body: r.body }))
}

describe('operations with a path parameter', () => {
  // The fifth column is the query left over once the id has moved into the path. For
  // `getNewsByCategoryId`, id 2 ends up in `/app/news/category/2` and `pageNum` 1 remains as the
  // text '1'. Rows without that column expect an empty query, so an id sent twice would fail.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>?]>([
    ['getAppVersion', () => home.getAppVersion({ id: 1 }), 'GET', '/system/app/1'],
    ['getNoticeDetail', () => home.getNoticeDetail({ id: '12' }), 'GET', '/system/notice/12'],
    ['serverDetail', () => home.serverDetail({ id: 3 }), 'GET', '/system/item/3'],
    ['getMateDetail', () => companion.getMateDetail({ id: 5 }), 'GET', '/system/info/5'],
    ['getUserinfo on the same path', () => personal.getUserinfo({ id: 5 }), 'GET', '/system/info/5'],
    ['getNewsByCategoryId', () => news.getNewsByCategoryId({ id: 2, pageNum: 1 }), 'GET', '/app/news/category/2', { pageNum: '1' }],
    ['getNewsDetail', () => news.getNewsDetail({ id: 9 }), 'GET', '/app/news/detail/9'],
    ['getUserAddress', () => personal.getUserAddress({ id: 7 }), 'GET', '/app/address/customer/7'],
    ['deleteAddress', () => personal.deleteAddress({ id: 4 }), 'DELETE', '/app/address/4'],
    ['getOrderDetail', () => order.getOrderDetail({ id: 'O-1' }), 'GET', '/system/order/O-1'],
    ['deleteOrder', () => order.deleteOrder({ id: 'O-1' }), 'DELETE', '/system/order/O-1'],
  ])('%s', async (_name, call, method, path, query = {}) => {
    expect(await sent(call)).toEqual([{ method, path, query, body: undefined }])
  })

  // The id is percent-encoded, which turns a slash into `%2F`. Dots are left as they are, so
  // `../../logout` becomes `..%2F..%2Flogout`: still one segment, because no bare slash remains to
  // split it.
  it.each<[string, unknown, string]>([
    ['a slash and a query', 'a/b?c=1', '/system/notice/a%2Fb%3Fc%3D1'],
    ['a walk upwards', '../../logout', '/system/notice/..%2F..%2Flogout'],
    ['a hash', '1#x', '/system/notice/1%23x'],
  ])('keeps %s inside one path segment', async (_name, id, path) => {
    const [req] = await sent(() => home.getNoticeDetail({ id: id as string }))
    expect(req.path).toBe(path)
  })

  // Encoding does not change these two ids, and URL resolution treats such segments as steps
  // within the path, so the call has to be refused before anything is sent.
  it.each(['..', '.'])('sends nothing for the id "%s", which would leave the path', async (id) => {
    const backend = fakeBackend()
    const h = await mountPage(OPENER_PAGE, { backend })
    // The rejection is the message text itself, not an Error object.
    await expect(home.getNoticeDetail({ id })).rejects.toBe('请求地址无效')
    expect(h.requests).toEqual([])
    // The refusal comes before the loading indicator is shown, so nothing is left to hide.
    expect(h.loading.shown).toBe(0)
  })
})

describe('operations with fields', () => {
  // GET fields travel as text, so `pageNum` 2 arrives as '2', while body fields keep their types
  // and id 1 stays a number. A GET has no body, whereas `logout` posts an empty object. Both
  // `cancelOrder` functions reach the same path, and the status they pass decides what happens to
  // the order.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['cancelOrder of the order group', () => order.cancelOrder({ id: 1, orderStatus: '-11' }), 'POST', '/system/order/editOrderStatus', {}, { id: 1, orderStatus: '-11' }],
    ['cancelOrder of the workspace group', () => personal.cancelOrder({ id: 1, orderStatus: '12' }), 'POST', '/system/order/editOrderStatus', {}, { id: 1, orderStatus: '12' }],
    ['getMateList', () => companion.getMateList({ pageNum: 1, pageSize: 10 }), 'GET', '/system/info/list', { pageNum: '1', pageSize: '10' }, undefined],
    ['editAddress', () => personal.editAddress({ id: 2, receiverName: '李四', receiverPhone: '13912345678', detailAddress: '红谷滩' }), 'PUT', '/app/address', {}, { id: 2, receiverName: '李四', receiverPhone: '13912345678', detailAddress: '红谷滩' }],
    ['logout sends no fields', () => account.logout(), 'POST', '/logout', {}, {}],
    ['getShopTypeList', () => goods.getShopTypeList(), 'GET', '/system/goods/type/list', {}, undefined],
    ['getShopList', () => goods.getShopList({ pageNum: 2, pageSize: 10, itemTypeId: 3 }), 'GET', '/system/goods/list', { pageNum: '2', pageSize: '10', itemTypeId: '3' }, undefined],
    ['culcalateOrderAmount', () => order.culcalateOrderAmount({ orderCustomerId: 1, itemIds: [{ id: 1, qty: 2 }] }), 'POST', '/system/order/calculateOrderAmount', {}, { orderCustomerId: 1, itemIds: [{ id: 1, qty: 2 }] }],
  ])('%s', async (_name, call, method, path, query, body) => {
    expect(await sent(call)).toEqual([{ method, path, query, body }])
  })
})
