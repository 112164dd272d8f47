/*
 * Checks the figures and refusals of the withdrawal flow at two levels. The first two groups run
 * pure formatters and rules over tables of inputs, while the last mounts the withdrawal page on a
 * fake back end and acts on it as a user would. There open() prepares the replies, fill() types
 * into named fields and sent() reads back what reached the cash route. A tap on submit is followed
 * by advancing the page's clock before the outcome is read.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage } from '../harness'
import { failed, ok, okEmpty } from '../harness/replies'
import { commissionPercent, yuan } from '@/pages/serveApp/parts/money'
import { oneDecimal } from '@/pages/serveApp/my/scoreText'
import { amountRefusal, CARD_NUMBER, ID_NUMBER } from '@/pages/serveApp/withdraw/withdrawRules'

describe('money figures', () => {
  // Zero, null and undefined share the fallback of 6, so a rate of 0 does not read as 0%. A set
  // rate becomes a percentage without padding: 0.065 gives 6.5 and 0.1 gives 10.
  it.each([[0.06, '6'], [0, '6'], [undefined, '6'], [null, '6'], [0.065, '6.5'], [0.1, '10']])('commission rate %j shows %s%%', (rate, text) => {
    expect(commissionPercent(rate)).toBe(text)
  })
  it.each([[0, '0.00'], [undefined, '0.00'], [12.5, '12.50'], [99.999, '100.00']])('yuan %j → %s', (v, text) => expect(yuan(v)).toBe(text))
  // 4.25 lies halfway and goes up to 4.3, and a whole score keeps its decimal, so 5 reads 5.0.
  it.each([[4.25, '4.3'], [0, '0.0'], [undefined, '0.0'], [4.8, '4.8'], [5, '5.0']])('score %j → %s', (v, text) => expect(oneDecimal(v)).toBe(text))
})

describe('withdrawal checks', () => {
  // The spelling is judged apart from the value: 1e3 would be 1000, well within 5000, yet it is
  // refused as malformed, and so is a third decimal. Both limits are inclusive, so 100 passes with
  // exactly 100 withdrawable while 100.01 does not. An empty amount gets the minimum's message.
  it.each([
    ['', 500, '提现金额必须大于100'],
    ['99.99', 500, '提现金额必须大于100'],
    ['abc', 500, '请输入正确的金额'],
    ['1e3', 5000, '请输入正确的金额'],
    ['100.001', 500, '请输入正确的金额'],
    ['100', 100, null],
    ['100.01', 100, '提现金额大于可提现金额，请修改后重试'],
    ['250.5', 300, null],
  ])('amount %j with %i withdrawable → %s', (amount, most, refusal) => {
    expect(amountRefusal(amount, most)).toBe(refusal)
  })
  // The refused numbers have a month of 13, a leading zero and a year of 1749. The 15-digit form
  // with a two-digit year passes, and a final x counts in either case.
  it.each([
    ['11010519491231002x', true], ['11010519491231002X', true], ['110105194913310021', false], ['110105491231002', true],
    ['010105194912310021', false], ['11010517491231002x', false],
  ])('identity number %s passes: %s', (id, passes) => expect(ID_NUMBER.test(id)).toBe(passes))
  // The accepted lengths end at 16 and 19 digits, with 15 and 20 just outside. A space is not
  // stripped before the test.
  it.each([
    ['6222021234567890', true], ['6222021234567890123', true], ['622202123456789', false], ['62220212345678901234', false], ['6222 021234567890', false],
  ])('card number %j passes: %s', (card, passes) => expect(CARD_NUMBER.test(card)).toBe(passes))
})

describe('the withdrawal page', () => {
  const FORM = { name: '安然', idcard: '36010219990520002X', withdrawAccount: '6222021202000123456', withdrawBank: '工商银行' }
  // The rules argument is spread last into the review reply, so a test's own settings win over
  // these defaults.
  async function open(withDrawableAmount = 500, reply: object = okEmpty(), rules: object = {}) {
    const backend = fakeBackend({
      'GET /system/info/queryCompanionReview': ok({ withDrawableAmount, score: 4.8, withdrawFeeRate: 0.01, withdrawMinAmount: 100, withdrawPerDay: 3, withdrawWeeklyMax: 30000, ...rules }),
      'POST /system/cash': reply,
    })
    return mountPage('pages/serveApp/withdraw/withdraw', { storage: { userId: 42 }, backend, pages: { 'pages/serveApp/bill/bill': { render: () => null } } })
  }
  async function fill(page: Awaited<ReturnType<typeof open>>, values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) await page.find(`[name="${k}"]`).setValue(v)
    await page.flush()
  }
  const sent = (page: Awaited<ReturnType<typeof open>>) => page.requests.filter(r => r.path === '/system/cash')

  it('states the rules as set, refuses under the set minimum and shows the fee and the net payout as typed', async () => {
    const page = await open(500, okEmpty(), { withdrawMinAmount: 200, withdrawPerDay: 2, withdrawWeeklyMax: 5000, withdrawFeeRate: 0.015 })
    expect(page.findAll('.withdraw__rule').map(r => r.text())).toEqual([
      '1、余额大于200元时可以提现，只能提现200元以上的金额。',
      '2、提交提现申请后最快48小时内资金到账。',
      '3、每日最多提交提现申请2次。',
      '4、每周最多可提现额度5000元。',
      '5、提现时平台将收取现金额1.5%的手续费',
    ])
    expect(page.find('.withdraw__payout').exists()).toBe(false)
    // 150 is under the minimum of 200, yet the payout line still appears: the preview does not
    // wait for a valid amount.
    await fill(page, { ...FORM, withdrawAmount: '150' })
    // 1.5% of 150.00 is 2.25
    expect(page.find('.withdraw__payout').text()).toBe('手续费¥2.25，实际到账¥147.75')
    await page.find('.withdraw__submit').trigger('click')
    await page.advance(500)
    expect(page.toastTexts()).toEqual(['提现金额必须大于200'])
    expect(sent(page)).toEqual([])
    await fill(page, { withdrawAmount: '200.01' })
    // the fee rounds up to the fen, as the back end keeps it: 3.00015 → 3.01
    expect(page.find('.withdraw__payout').text()).toBe('手续费¥3.01，实际到账¥197.00')
  })

  it('states the one fee setting as "手续费"', async () => {
    const page = await open()
    expect(page.page().text()).toContain('5、提现时平台将收取现金额1%的手续费')
    expect(page.page().text()).toContain('本次最多可提现500.00元')
  })

  it('"全部" below 100 is refused at the amount; two taps 300 ms apart send one application, then the income page replaces this one', async () => {
    const low = await open(80)
    await low.find('.withdraw__all').trigger('click')
    await low.find('.withdraw__submit').trigger('click')
    await low.advance(500)
    // Name, card and bank are still empty here, so this single toast also shows that the amount is
    // checked before the form's own rules.
    expect(low.toastTexts()).toEqual(['提现金额必须大于100'])
    low.unmount()

    const page = await open(500)
    await fill(page, { ...FORM, withdrawAmount: '100' })
    await page.find('.withdraw__submit').trigger('click')
    await page.advance(300)
    // The second tap comes before the first one's 500 ms have passed, and the pair must end in one
    // request.
    await page.find('.withdraw__submit').trigger('click')
    await page.advance(500)
    // The amount travels as the typed text, and createBy is the stored userId.
    expect(sent(page).map(r => r.body)).toEqual([{ ...FORM, withdrawAmount: '100', createBy: 42 }])
    expect(page.toastTexts().at(-1)).toBe('提现申请提交成功，请等待平台审核，预计48小时以内到账')
    expect(page.navigations).toEqual([{ action: 'redirect', url: 'pages/serveApp/bill/bill' }])
  })

  it('a form rule failing shows at its field and sends nothing; a refusal is shown and the form kept', async () => {
    const page = await open(500, failed(409, '每日最多提交提现申请3次'))
    await fill(page, { ...FORM, idcard: '110105194913310021', withdrawAmount: '200' })
    await page.find('.withdraw__submit').trigger('click')
    await page.advance(500)
    expect(page.page().text()).toContain('请输入正确的身份证号码')
    expect(sent(page)).toHaveLength(0)
    // Just the identity number is retyped; the other fields must still hold their values for this
    // submission to reach the back end.
    await fill(page, { idcard: FORM.idcard })
    await page.find('.withdraw__submit').trigger('click')
    await page.advance(500)
    expect(page.toastTexts().at(-1)).toBe('每日最多提交提现申请3次')
    expect((page.find('[name="withdrawAccount"]').element as HTMLInputElement).value).toBe(FORM.withdrawAccount)
  })
})
