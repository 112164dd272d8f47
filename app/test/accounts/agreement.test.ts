/*
 * Mounts the agreement pages of both roles against a fake notice list and checks what they request
 * and draw. The page's query decides which title is looked up, that title goes out as the filter
 * of a single request, and the rows that come back decide the text shown.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage } from '../harness'
import { notice, okRows } from '../harness/replies'

/**
 * Holds one row, for the user agreement. Any other title gets an empty list, which is how
 * typeIndex 2 reaches the empty state in the last test.
 */
const notices = () => fakeBackend({
  'GET /system/notice/list': req => okRows(req.query.noticeTitle === 'Mirvane用户协议'
    ? [notice({ noticeType: '4', noticeTitle: 'Mirvane用户协议', noticeContent: '<p>第一条</p>' })]
    : []),
})

describe('agreement pages', () => {
  it.each([
    ['pages/notice/agreement', {}, 'Mirvane隐私协议'],
    ['pages/notice/agreement', { typeIndex: '6' }, 'Mirvane用户协议'],
    ['pages/serveApp/notice/agreement', { typeIndex: '3' }, 'Mirvane陪伴师端隐私协议'],
    ['pages/serveApp/notice/agreement', { typeIndex: '' }, 'Mirvane隐私协议'],
  ])('%s %j looks up %s by title and shows it as the page title', async (path, query, name) => {
    const page = await mountPage(path, { query, backend: notices() })
    expect(page.documentTitle()).toContain(name)
    expect(page.requests.map(r => [r.path, r.query])).toEqual([['/system/notice/list', { noticeType: '4', noticeTitle: name }]])
  })

  it('shows the first match in the rich-text view, and stays empty when nothing matches', async () => {
    const found = await mountPage('pages/notice/agreement', { query: { typeIndex: '6' }, backend: notices() })
    expect(found.find('.agreement__title').text()).toBe('Mirvane用户协议')
    expect(found.find('.agreement .rich-text').text()).toBe('第一条')
    found.unmount()
    const empty = await mountPage('pages/notice/agreement', { query: { typeIndex: '2' }, backend: notices() })
    expect(empty.find('.agreement').text()).toBe('')
  })
})
