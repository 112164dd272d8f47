/*
 * Checks the account form's rules directly, without mounting a page: ruleFailure gives the message
 * of the rule a value breaks, or null when it passes.
 */
import { describe, expect, it } from 'vitest'
import { ruleFailure, rules } from '@/pages/account/formRules'

describe('account form rules', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['13800000001', null],
    ['19912345678', null],
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('mobile %j → %j', (value, message) => {
    // An empty value gets the "required" message, not the format one.
    expect(ruleFailure(rules.mobile, value)).toBe(message)
  })

  it.each([
    ['code', '请输入验证码'],
    ['username', '请输入用户名'],
    ['password', '请输入密码'],
  ] as const)('%s is required', (field, message) => {
    expect(ruleFailure(rules[field], '')).toBe(message)
    expect(ruleFailure(rules[field], 'x')).toBeNull()
  })
})
