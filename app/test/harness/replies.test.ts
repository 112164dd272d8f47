/*
 * Tests the checker that guards the fake back end's replies, from both sides. Bodies from the
 * shared builders must pass for the operation they answer, while small departures from the
 * contract must be refused with a reason that points at the fault. The lookup by method and path
 * is tested alone, and the last test sends replies through fakeBackend itself. Refusals collect in
 * one list for the whole module, so a test that provokes one has to empty it with takeRefusals, or
 * the check after the test fails it.
 */
import { describe, expect, it, vi } from 'vitest'
import { operations } from '@mirvane/contract/operations'
import * as r from './replies'
import { fakeBackend } from './fake-backend'
import { operationsFor, raw, replyProblem, takeRefusals, validatorOf } from './reply-check'

describe('the contract seen by the fake back end', () => {
  // Validators are compiled on first use, so a schema Ajv cannot compile would otherwise surface
  // in whichever page test first asks for it. Here the failure carries the operation's name.
  it('compiles the reply schema of every operation', () => {
    for (const [name, op] of Object.entries(operations)) expect(() => validatorOf(op.reply), name).not.toThrow()
  })

  // every shared builder, as the reply of an operation that answers it
  it.each<[string, string, unknown]>([
    ['GET', '/system/notice/list', r.okRows([r.notice(), r.notice({ noticeId: 2 })])],
    ['GET', '/system/notice/listOne', r.ok(null)],
    ['GET', '/system/notice/3', r.ok(r.notice())],
    ['GET', '/app/news/list', r.okRows([r.newsSummary()], 25)],
    ['GET', '/app/news/hot', r.ok([r.newsSummary()])],
    ['GET', '/app/news/detail/1', r.ok(r.newsArticle())],
    ['GET', '/app/news/category/list', r.ok([r.newsCategory(1, '育儿')])],
    ['GET', '/system/type/list', r.okRows([r.catalogueType(1, '陪诊')])],
    ['GET', '/system/goods/type/list', r.ok([r.catalogueType(1, '日用')])],
    ['GET', '/system/item/list', r.okRows([r.catalogueItem({ fileMapList: r.files('item-images', '/a.png') })])],
    ['GET', '/system/item/5', r.ok(r.catalogueItem({ discount: 8.5, stock: 3 }))],
    ['GET', '/system/app/1', r.ok(r.appVersion())],
    ['GET', '/system/dataStatist/homeScreen', r.ok(r.homeScreen())],
    ['POST', '/app/login', r.ok(r.loginData(), '登录成功')],
    ['POST', '/app/sendSmsCode', r.okEmpty('验证码已发送')],
    ['GET', '/wechat/login', r.ok(r.bindingTickets())],
    ['GET', '/wechat/sandbox/identities', r.ok([r.sandboxIdentity()])],
    ['POST', '/app/login', r.failed(400, '用户名或密码错误')],
  ])('%s %s takes the builders\' reply', (method, path, body) => {
    // Null means accepted. A body with code 200 is held against the operation's own schema, the
    // failed(400) row against the error envelope. The path of a new row must be one the contract
    // lists, since an unlisted one gives null too.
    expect(replyProblem(method, path, body)).toBeNull()
  })

  // The patterns also show which branch refused the body. The number 200 leads to the operation's
  // schema and its field errors; the text '200' or a bare string is not that number, so it is
  // judged as a failure reply.
  it.each<[string, string, string, unknown, RegExp]>([
    ['a missing field', 'GET', '/system/notice/3', r.ok({ noticeId: 3, noticeTitle: 't' }), /noticeType/],
    ['a field the schema does not list', 'GET', '/system/notice/3', r.ok({ ...r.notice(), isRead: true }), /additional/],
    ['a nested extra field', 'GET', '/system/item/list', r.okRows([{ ...r.catalogueItem(), fileMapList: { 'item-images': [{ ...r.file('/a.png'), size: 1 }] } }]), /additional/],
    ['a file map under a name that is no attachment type', 'GET', '/system/item/list', r.okRows([{ ...r.catalogueItem(), fileMapList: { 'item-image': [r.file('/a.png')] } }]), /additional/],
    ['a wrong type', 'GET', '/app/news/hot', r.ok([{ ...r.newsSummary(), newsId: '1' }]), /integer/],
    ['a success without msg', 'GET', '/app/news/hot', { code: 200, data: [] }, /msg/],
    ['a page without total', 'GET', '/app/news/list', { code: 200, msg: '', rows: [] }, /total/],
    ['a code as text', 'GET', '/app/news/hot', { code: '200', msg: '', data: [] }, /failure reply/],
    ['a failure that carries data', 'POST', '/app/login', { code: 400, msg: 'no', data: null }, /failure reply/],
    ['a body that is not JSON', 'GET', '/system/app/1', 'not json', /failure reply/],
  ])('refuses %s', (_name, method, path, body, why) => {
    expect(replyProblem(method, path, body)).toMatch(why)
  })

  // '/system/notice/list' fits the pattern of '/system/notice/:id' as well, and wins with 0
  // parameters against 1. The two readers of '/system/info/7' tie, so both stay; their names are
  // sorted because the order is not part of the rule.
  it('finds a fixed path before a parameter, and both readers of one path', () => {
    expect(operationsFor('GET', '/system/notice/list').map(o => o.name)).toEqual(['getNoticeList'])
    expect(operationsFor('GET', '/system/notice/7').map(o => o.name)).toEqual(['getNoticeDetail'])
    expect(operationsFor('GET', '/system/info/7').map(o => o.name).sort()).toEqual(['getMateDetail', 'getUserinfo'])
    expect(operationsFor('POST', '/system/notice/list')).toEqual([])
  })

  it('passes an operation the contract does not list yet, with a warning', () => {
    // The warning comes once per method and path for the life of the module, so no earlier test in
    // this file may ask for the same path.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(replyProblem('GET', '/system/not/listed/yet', { anything: 1 })).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('GET /system/not/listed/yet is not in the contract'))
  })

  it('answers a refused reply with a failure, reported after the test, and sends raw bodies as they are', async () => {
    const backend = fakeBackend({
      'GET /system/notice/:id': { code: 200, msg: '', data: { noticeId: 1 } },
      'GET /app/news/hot': raw({ code: '200', data: 'text' }),
    })
    const refused = await backend.handle('/api/system/notice/1', { method: 'GET', headers: {} })
    expect(refused.status).toBe(500)
    // Reading the list also empties it, which keeps this intended refusal from failing the test
    // afterwards.
    expect(takeRefusals()).toEqual([expect.stringContaining('GET /system/notice/1 answered a reply the back end never sends')])
    const sent = await backend.handle('/api/app/news/hot', { method: 'GET', headers: {} })
    expect(JSON.parse(await sent.text())).toEqual({ code: '200', data: 'text' })
    expect(takeRefusals()).toEqual([])
  })
})
