/*
 * Mounts the workspace's income, profile, score and feed pages on fake back ends and checks both
 * what they show and what they request. Each group has its own way to open a page, with the shared
 * review() reply giving the balance, score and withdrawal settings. Recorded requests are compared
 * in order, so an extra or missing load fails a test as surely as a wrong text. The income list
 * and the feed also depend on timing: an order event arrives over a stream, and uploads finish
 * while a post is waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeBackend, mountPage, NoReply } from '../harness'
import { ok, okEmpty, okRows, ownRecord, files } from '../harness/replies'
import { INCOME_PAGE_SIZE, monthOf, withFreshFirstPage } from '@/pages/serveApp/bill/billMonth'
import { restartOrderEvents } from '@/utils/live'
import { chooseFiles, video } from './helpers'

const blank = defineComponent({ render: () => h('div') })
/**
 * The score of 4.25 and the balance of 1234.5 need formatting, so a page that printed them raw
 * would be noticed. Fields passed in replace the defaults.
 */
const review = (o = {}) => ok({ withDrawableAmount: 1234.5, score: 4.25, withdrawFeeRate: 0.01, withdrawMinAmount: 100, withdrawPerDay: 3, withdrawWeeklyMax: 30000, ...o })

describe('the income overview', () => {
  const totals = (o = {}) => ok({ order_count: 0, companion_actual_amount: 0, recom_amount: 0, person_radio: 0, ...o })
  // Routes in over come last and replace the ones above them, which lets a test change one reply
  // and keep the rest.
  async function open(t = totals(), over: Record<string, unknown> = {}) {
    const backend = fakeBackend({
      'GET /system/info/queryCompanionReview': review(),
      'GET /system/dataStatist/companionIncomeTotal': t,
      'GET /system/dataStatist/companionIncomeOrderDetail': ok([]),
      'GET /system/dataStatist/companionIncomeCommissionDetail': ok([{ id: 1, createTime: '2026-03-01 10:00:00', recomAmount: 9.95 }]),
      'GET /system/dataStatist/companionIncomeWithdrawDetail': ok([]),
      ...over,
    })
    return mountPage('pages/serveApp/bill/bill', { storage: { userId: 42 }, backend })
  }

  it('a month without activity shows zeros, the rate 6 when none is set, the fee setting, and the empty state', async () => {
    const page = await open()
    const month = monthOf(new Date())
    // Opening loads the first tab's list and leaves the commission and withdrawal lists alone. The
    // review request carries no month, and trim() removes the space this leaves behind its path.
    expect(page.requests.map(r => `${r.path} ${r.query.month ?? ''}`.trim())).toEqual([
      '/system/info/queryCompanionReview', `/system/dataStatist/companionIncomeTotal ${month}`, `/system/dataStatist/companionIncomeOrderDetail ${month}`,
    ])
    expect(page.find('.bill__month-title').text()).toBe(`本月统计(${month})`)
    expect(page.find('.bill__rate').text()).toBe('当前平台抽佣比例：6%')
    // The first figure is a count and has no decimals; the other two are money and keep two even
    // at zero.
    expect(page.findAll('.bill__figures strong').map(s => s.text())).toEqual(['0', '0.00', '0.00'])
    expect(page.find('.bill__income strong').text()).toBe('0.00')
    expect(page.find('.bill__note').text()).toBe('可提现1234.50，满100可提现，提现收取1%的手续费')
    expect(page.find('.bill__empty').text()).toContain('暂无数据')
  })

  it('states the set minimum, and shows each withdrawal\'s fee, net payout and a refusal\'s reason', async () => {
    const page = await open(totals(), {
      'GET /system/info/queryCompanionReview': review({ withdrawMinAmount: 200 }),
      'GET /system/dataStatist/companionIncomeWithdrawDetail': ok([
        { id: 2, createTime: '2026-03-02 10:00:00', withdrawAmount: 300, status: '3', statusName: '已拒绝', fee: 3, payout: 297, refuseReason: '卡号有误' },
        { id: 1, createTime: '2026-03-01 10:00:00', withdrawAmount: 150, status: '2', statusName: '已到账', fee: 1.5, payout: 148.5, refuseReason: null },
      ]),
    })
    expect(page.find('.bill__note').text()).toBe('可提现1234.50，满200可提现，提现收取1%的手续费')
    // Tabs are found by position: 0 is orders, 1 commission and 2 withdrawals.
    await page.findAll('.bill__tab')[2].trigger('click')
    await page.flush()
    const rows = page.findAll('.bill__row--withdrawal')
    // The second sub-line of a row holds the fee and the net amount, here 300 − 3 = 297 and 150 −
    // 1.5 = 148.5.
    expect(rows.map(r => r.findAll('.bill__row-sub')[1].text())).toEqual(['手续费3.00元 实际到账297.00元', '手续费1.50元 实际到账148.50元'])
    expect(rows[0].find('.bill__reason').text()).toBe('拒绝原因：卡号有误（金额已退回余额）')
    // A null reason leaves the element out altogether, so no empty label is shown on a paid
    // withdrawal.
    expect(rows[1].find('.bill__reason').exists()).toBe(false)
  })

  it('adds the month\'s income, and a tab loads its own list', async () => {
    const page = await open(totals({ order_count: 3, companion_actual_amount: 500.1, recom_amount: 20.05, person_radio: 0.08 }))
    // The headline adds order income and commission: 500.1 + 20.05 = 520.15.
    expect(page.find('.bill__income strong').text()).toBe('520.15')
    expect(page.find('.bill__rate').text()).toBe('当前平台抽佣比例：8%')
    await page.findAll('.bill__tab')[1].trigger('click')
    await page.flush()
    expect(page.requests.at(-1)?.path).toBe('/system/dataStatist/companionIncomeCommissionDetail')
    expect(page.find('.bill__row').text()).toContain('+9.95元')
  })
})

describe('the income lists a page at a time', () => {
  it('a fresh first page replaces the loaded one and keeps what lies beyond it', () => {
    const rows = (...ids: number[]) => ids.map(id => ({ id }))
    const loaded = rows(9, 8, 7, 6, 5)
    // two new rows on top pushed 8 and 7 out of the first page; what lay past it stays
    expect(withFreshFirstPage(loaded, rows(11, 10, 9), 3).map(r => r.id)).toEqual([11, 10, 9, 8, 7, 6, 5])
    // a short first page is the whole month
    expect(withFreshFirstPage(loaded, rows(11, 10), 3).map(r => r.id)).toEqual([11, 10])
    // An empty first page is also a short one, so it clears whatever had been loaded.
    expect(withFreshFirstPage(loaded, [], 3)).toEqual([])
  })

  it('asks for a page, the next at the bottom, and at an order event the figures and the first page again', async () => {
    // the month's 45 credited orders, newest first; one more arrives later
    let all = Array.from({ length: 45 }, (_, i) => ({ id: 100 - i, companionAcceptTime: '2026-03-01 10:00:00', orderItems: [{ itemName: `服务${100 - i}` }], companionActualAmount: 10 }))
    // The handlers read the list when a request arrives, so reassigning it later changes the
    // following replies without new routes.
    const backend = fakeBackend({
      'GET /system/info/queryCompanionReview': review(),
      'GET /system/dataStatist/companionIncomeTotal': () => ok({ order_count: all.length, companion_actual_amount: all.length * 10, recom_amount: 0, person_radio: 0.06 }),
      'GET /system/dataStatist/companionIncomeOrderDetail': (req) => {
        // Query values arrive as text. Page 2 of 20 takes indexes 20 to 39, and page 3 takes what
        // is left.
        const [pageNum, pageSize] = [Number(req.query.pageNum), Number(req.query.pageSize)]
        return ok(all.slice((pageNum - 1) * pageSize, pageNum * pageSize))
      },
    })
    const page = await mountPage('pages/serveApp/bill/bill', { storage: { userId: 42, token: 'tk' }, backend })
    let push: ((text: string) => void) | null = null
    // The body is left open, as a live event stream would be. Its start callback runs when the
    // stream is constructed, so push stays null until the client has actually asked for the
    // connection.
    page.runtime.env.stream = async () => ({ status: 200, body: new ReadableStream<Uint8Array>({ start(c) { push = text => c.enqueue(new TextEncoder().encode(text)) } }) })
    await import('@/platform/event-stream')
    restartOrderEvents()
    const pagesAsked = () => page.requests.filter(r => r.path === '/system/dataStatist/companionIncomeOrderDetail').map(r => `${r.query.pageNum}/${r.query.pageSize}`)
    const shown = () => page.findAll('.bill__row').length
    expect(pagesAsked()).toEqual([`1/${INCOME_PAGE_SIZE}`])
    expect(shown()).toBe(20)
    // The first call sets the geometry at the top of the page. With a view of 800 in a content
    // height of 2100, position 1300 is exactly the bottom.
    await page.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await page.scrollTo(1300)
    expect(pagesAsked()).toEqual(['1/20', '2/20'])
    expect(shown()).toBe(40)

    // The new order goes on top and shifts the others down by one, so page boundaries on the back
    // end no longer match the rows already loaded.
    all = [{ ...all[0], id: 101 }, ...all]
    await vi.waitFor(() => expect(push).not.toBeNull())
    await page.flush()
    // The blank line at the end closes the event; without it the parser would go on waiting for
    // more fields.
    push!('id: 3\nevent: order\ndata: {"orderId":7,"status":"36","previous":"26","kind":"move"}\n\n')
    await page.flush()
    // The event asks for page 1 again but not for page 2, whose rows are kept from the earlier
    // load.
    expect(pagesAsked()).toEqual(['1/20', '2/20', '1/20'])
    expect(page.findAll('.bill__figures strong')[0].text()).toBe('46')
    // the new row on top, and the rows loaded beyond the first page kept: 100 … 61 and 101
    expect(shown()).toBe(41)
    // Leaving the bottom first makes the next call a fresh arrival there.
    await page.scrollTo(500)
    await page.scrollTo(1300)
    expect(pagesAsked().at(-1)).toBe('3/20')
    // Page 3 now holds ids 61 to 56, and 61 is already on screen after the shift. So 41 + 6 rows
    // give 46, not 47: the repeated id is dropped.
    expect(shown()).toBe(46)
  })
})

describe('the companion my page and score', () => {
  it('reloads the record and balance on every show, stores userinfo with its avatar, and opens the score with it', async () => {
    // the review route first: '/system/info/:id' would answer its path too
    const backend = fakeBackend({
      'GET /system/info/queryCompanionReview': review(),
      'GET /system/info/:id': ok(ownRecord({ nickName: '小安', mobile: '13900000001', fileMapList: files('user-avatar', '/api/file/a.png') })),
    })
    const page = await mountPage('pages/serveApp/my/my', { storage: { userId: 42 }, backend, pages: { 'pages/serveApp/my/score': blank } })
    expect(page.find('.mate-my__name').text()).toBe('Hi,小安')
    expect(page.find('.mate-my__amount').text()).toBe('¥1234.50')
    // The avatar is not a field of the reply; it comes from the record's user-avatar file.
    expect(page.storage().userinfo).toMatchObject({ nickName: '小安', avatar: '/api/file/a.png' })
    await page.findAll('.mate-my__tool')[2].trigger('click')
    await page.flush()
    // The score is handed over unrounded, and rounding is left to the score page.
    expect(page.navigations).toEqual([{ action: 'open', url: 'pages/serveApp/my/score?score=4.25' }])
    // The balance changes while the score page is on top, so the new amount can appear only if
    // returning loads it again.
    backend.route({ 'GET /system/info/queryCompanionReview': review({ withDrawableAmount: 34.5 }) })
    await page.runtime.navigator.nav.back(1)
    await page.flush()
    expect(page.find('.mate-my__amount').text()).toBe('¥34.50')
  })

  it('the score page rounds the overall score to one decimal and pages the reviews', async () => {
    // A null score stands for a review without a rating and must read as unrated, not as 0.
    const row = (id: number, score: number | null) => ({
      id, score, remark: '很好', createTime: '2026-03-01 10:00:00',
      order: { id, orderPersonName: '王女士', orderPersonPhone: '13800000011', orderItems: [{ itemName: '陪诊服务' }] },
    })
    const backend = fakeBackend({ 'GET /system/review/list': okRows([row(1, 5), row(2, null)], 12) })
    const page = await mountPage('pages/serveApp/my/score', { query: { score: '4.25' }, storage: { userId: 42 }, backend })
    expect(page.find('.mate-score__head').text()).toBe('我的综合评分：4.3分')
    const cards = page.findAll('.mate-score__card')
    expect(cards[0].text()).toContain('顾客评分5分')
    expect(cards[1].text()).toContain('顾客评分未评分')
    // The total of 12 exceeds one page, yet opening asks for the first 10 only. The companion is
    // the stored userId.
    expect(page.requests[0].query).toEqual({ pageNum: '1', pageSize: '10', companionId: '42' })
  })
})

describe('posting a feed', () => {
  async function open(upload: () => unknown) {
    const backend = fakeBackend({
      'POST /system/attachment/upload': upload,
      'POST /system/activity': okEmpty('动态发布成功，等待平台审核'),
    })
    return mountPage('pages/serveApp/my/newFeeds', { opener: 'harness/opener', backend })
  }
  const posts = (page: Awaited<ReturnType<typeof open>>) => page.requests.filter(r => r.path === '/system/activity').map(r => r.body)
  // The counter runs on across the tests of this group, so the expectations compare with n and not
  // with a fixed id.
  let n = 0
  const uploadedVideo = () => ok({ id: ++n, url: `http://h/api/file/${n}.mp4` })

  it('waits for the video still uploading and its 1000 ms before posting, and goes back', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so release already resolves this promise before the page is
    // mounted.
    const held = new Promise<void>(r => { release = r })
    const page = await open(async () => { await held; return uploadedVideo() })
    // Two spaces count as a description, and the post below carries them untrimmed.
    await page.find('[name="activeComment"]').setValue('  ')
    await chooseFiles(page, '.new-feed__grid', [video()])
    // One video fills the grid, so the tile for adding another is gone.
    expect(page.find('.upload-grid__add').exists()).toBe(false)
    await page.find('.new-feed__publish').trigger('click')
    await page.advance(500)
    // The 500 ms after the tap have passed, so the unfinished upload alone is holding the post
    // back.
    expect(posts(page)).toHaveLength(0)
    release()
    await page.advance(1000)
    expect(posts(page)).toEqual([{ activeComment: '  ', fileIds: [n] }])
    expect(page.navigations).toEqual([{ action: 'back', n: 1 }])
    expect(page.toastTexts().at(-1)).toBe('动态发布成功')
  })

  it('refuses a post whose upload failed; after deleting it, a new video is posted alone', async () => {
    // Read at upload time, so the same mounted page can fail first and succeed after the switch.
    let fail = true
    const page = await open(() => (fail ? new NoReply() : uploadedVideo()))
    await page.find('[name="activeComment"]').setValue('周末陪逛')
    await chooseFiles(page, '.new-feed__grid', [video()])
    await page.advance(1000)
    expect(page.find('.upload-grid__tile--failed').text()).toContain('上传失败')
    await page.find('.new-feed__publish').trigger('click')
    await page.advance(500)
    expect(page.toastTexts().at(-1)).toMatch(/^视频上传失败/)
    expect(posts(page)).toHaveLength(0)
    fail = false
    // The failed tile still occupies the grid's one place; deleting it makes room for the next
    // video.
    await page.find('.upload-grid__delete').trigger('click')
    await chooseFiles(page, '.new-feed__grid', [video('b.mp4')])
    await page.advance(1000)
    await page.find('.new-feed__publish').trigger('click')
    await page.find('.new-feed__publish').trigger('click')
    await page.advance(500)
    // Two taps in a row give one post, and its fileIds hold nothing of the failed attempt.
    expect(posts(page)).toEqual([{ activeComment: '周末陪逛', fileIds: [n] }])
  })

  it('an empty description is refused', async () => {
    const page = await open(uploadedVideo)
    await page.find('.new-feed__publish').trigger('click')
    await page.advance(500)
    // No video was chosen either, but the description is the one thing reported.
    expect(page.toastTexts()).toEqual(['请填写视频描述'])
  })
})
