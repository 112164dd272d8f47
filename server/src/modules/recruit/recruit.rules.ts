import { formatLocal, parseLocal } from '../../lib/time'

// The applicant's age, counted in the operator's time zone: 18 to 100 years on the day applied.
export const MIN_AGE = 18
export const MAX_AGE = 100

const shiftYears = (date: string, years: number) => `${Number(date.slice(0, 4)) + years}${date.slice(4)}`

/** null when the birthday is acceptable, else the refusal */
export function birthdayRefusal(birthday: string, now: Date, tz: string): string | null {
  if (!parseLocal(birthday, tz)) return '出生日期无效'
  const today = formatLocal(now, tz).slice(0, 10)
  if (shiftYears(birthday, MIN_AGE) > today) return `未满${MIN_AGE}周岁不能申请入驻`
  if (shiftYears(birthday, MAX_AGE) < today) return '出生日期无效'
  return null
}

/** whole years from the birthday ("YYYY-MM-DD") to the day of `now` in the operator's zone */
export function ageOn(birthday: string, now: Date, tz: string): number {
  const today = formatLocal(now, tz).slice(0, 10)
  const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4))
  return birthday.slice(4) > today.slice(4) ? years - 1 : years
}

/** the sign-in password's rule, as the account pages state it; null when it passes */
export function passwordRefusal(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '登录密码应为6到20位'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '登录密码需同时包含字母和数字'
  return null
}

/** "3,1,3,2" → [3, 1, 2]: the chosen types, each once, in the order chosen */
export function typeIds(text: string | undefined): number[] {
  const ids = (text ?? '').split(',').filter((s) => s !== '').map(Number)
  return [...new Set(ids)]
}

export const wholeNumber = (v: string | number) => (typeof v === 'number' ? v : Number(v.trim()))
