// Validation rules of the account forms (both roles), in the shape Vant's Field takes, and the
// same check as a plain function. The first failing rule's message is the row's message.

export interface Rule {
  required?: boolean
  pattern?: RegExp
  message: string
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const rules = {
  mobile: [
    { required: true, message: '请输入手机号' },
    { pattern: MOBILE_PATTERN, message: '请输入正确的手机号' },
  ],
  code: [{ required: true, message: '请输入验证码' }],
  username: [{ required: true, message: '请输入用户名' }],
  password: [{ required: true, message: '请输入密码' }],
} satisfies Record<string, Rule[]>

export type RuledField = keyof typeof rules

/** the rows each login mode validates */
export const MODE_FIELDS = {
  sms: ['mobile', 'code'],
  password: ['username', 'password'],
} as const satisfies Record<string, readonly RuledField[]>

export type LoginMode = keyof typeof MODE_FIELDS

// Vant counts '' / null / undefined as empty, and runs a pattern on the value's text.
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined

/** the message of the first rule the value fails, or null */
export function ruleFailure(list: readonly Rule[], value: unknown): string | null {
  for (const rule of list) {
    if (rule.required && isEmpty(value)) return rule.message
    if (rule.pattern && !isEmpty(value) && !rule.pattern.test(String(value))) return rule.message
  }
  return null
}

/** the validate-trigger of every ruled row: on blur and on change */
export const TRIGGERS: Array<'onBlur' | 'onChange'> = ['onBlur', 'onChange']
