// The withdrawal page's checks: the amount before the form, then the account fields' formats.
import type { Rule } from '../../account/formRules'

/** the rules as the back end sets them; these are its defaults, shown until its reply arrives */
export interface WithdrawSettings { minAmount: number, perDay: number, weeklyMax: number, feeRate: number }
export const DEFAULT_SETTINGS: WithdrawSettings = { minAmount: 100, perDay: 3, weeklyMax: 30000, feeRate: 0.01 }

const yuanText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2))

/** 18 characters (year from 18xx to 20xx, last a digit or X) or 15 digits */
export const ID_NUMBER = /^(?:[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})$/
export const CARD_NUMBER = /^\d{16,19}$/

/** the toast that stops an application, or null when the amount may be sent */
export function amountRefusal(text: string, withdrawable: number, minAmount = DEFAULT_SETTINGS.minAmount): string | null {
  const typed = text.trim()
  const tooSmall = `提现金额必须大于${yuanText(minAmount)}`
  if (typed === '') return tooSmall
  // a typed amount that is not a number would otherwise pass both checks below
  if (!/^\d+(\.\d{1,2})?$/.test(typed)) return '请输入正确的金额'
  const amount = Number(typed)
  if (amount < minAmount) return tooSmall
  if (amount > withdrawable) return '提现金额大于可提现金额，请修改后重试'
  return null
}

export const rules = {
  name: [{ required: true, message: '请输入真实姓名' }],
  idcard: [
    { required: true, message: '请输入身份号码' },
    { pattern: ID_NUMBER, message: '请输入正确的身份证号码' },
  ],
  withdrawAccount: [
    { required: true, message: '请输入银行卡号' },
    { pattern: CARD_NUMBER, message: '请输入正确的银行卡号（16-19位数字）' },
  ],
  withdrawBank: [{ required: true, message: '请输入所属银行' }],
} satisfies Record<string, Rule[]>

/** the five rule lines, each number the back end's setting */
export const ruleLines = (s: WithdrawSettings) => [
  `1、余额大于${yuanText(s.minAmount)}元时可以提现，只能提现${yuanText(s.minAmount)}元以上的金额。`,
  '2、提交提现申请后最快48小时内资金到账。',
  `3、每日最多提交提现申请${s.perDay}次。`,
  `4、每周最多可提现额度${s.weeklyMax % 10000 === 0 ? `${s.weeklyMax / 10000}万` : yuanText(s.weeklyMax)}元。`,
  `5、提现时平台将收取现金额${Math.round(s.feeRate * 10000) / 100}%的手续费`,
]

/**
 * The fee and the net payout of a typed amount, as the back end computes them (the fee rounded up
 * to the fen); null while the amount is not a valid one.
 */
export function payoutOf(text: string, feeRate: number): { fee: number, payout: number } | null {
  const typed = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(typed)) return null
  const fen = Math.round(Number(typed) * 100)
  const fee = Math.ceil((fen * Math.round(feeRate * 10_000)) / 10_000)
  return { fee: fee / 100, payout: (fen - fee) / 100 }
}
