// The withdrawal page's checks: the amount before the form, then the account fields' formats.
import type { Rule } from '../../account/formRules'

export const MIN_AMOUNT = 100

/** 18 characters (year from 18xx to 20xx, last a digit or X) or 15 digits */
export const ID_NUMBER = /^(?:[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})$/
export const CARD_NUMBER = /^\d{16,19}$/

/** the toast that stops an application, or null when the amount may be sent */
export function amountRefusal(text: string, withdrawable: number): string | null {
  const typed = text.trim()
  if (typed === '') return '提现金额必须大于100'
  // a typed amount that is not a number would otherwise pass both checks below
  if (!/^\d+(\.\d{1,2})?$/.test(typed)) return '请输入正确的金额'
  const amount = Number(typed)
  if (amount < MIN_AMOUNT) return '提现金额必须大于100'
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

/** the five rule lines; the fee is the back end's one setting */
export const ruleLines = (feePercent: string) => [
  '1、余额大于100元时可以提现，只能提现100元以上的金额。',
  '2、提交提现申请后最快48小时内资金到账。',
  '3、每日最多提交提现申请3次。',
  '4、每周最多可提现额度3万元。',
  `5、提现时平台将收取现金额${feePercent}%的手续费`,
]
