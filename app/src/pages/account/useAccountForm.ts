// What every account form shares: the tick box, the rows' validation, and asking for an SMS code
// through the countdown beside the code box.
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { hideLoading, showLoading, storage, toast } from '@/platform'
import { register, sendSmsCode } from '@/api/account'
import type { Envelope } from '@/utils/request'
import { toastFailure } from '@/utils/failure'
import type { CountdownHandle } from '@/components/CodeCountdown'
import { keepEnd } from '@/components/CodeCountdown/countdown'
import type { RuledField } from './formRules'
import { sessionChanged } from '@/utils/sessionUser'

export const UNTICKED = '请勾选用户协议！'
export const VALIDATION_FAILED = '校验失败'
export const WAIT_COUNTDOWN = '倒计时结束后再发送'
export const CODE_SENT = '验证码已发送'

/**
 * Sends a code form: on a reply, `keep` stores what it carries, its message is shown, then `next`
 * leaves the page; a refusal is only shown.
 */
export async function submitCodeForm<T>(send: () => Promise<Envelope<T>>, keep: (reply: Envelope<T>) => void, next: () => void): Promise<void> {
  try {
    const reply = await send()
    keep(reply)
    if (reply.msg) toast(reply.msg)
    next()
  } catch { /* the call showed why */ }
}

/** the number just registered, handed to the sign-in form that shows next (taken once) */
let registeredMobile = ''
export function takeRegisteredMobile(): string {
  const mobile = registeredMobile
  registeredMobile = ''
  return mobile
}

/**
 * Registration by SMS code, the same for both roles; only the token is kept. The number goes on
 * to the sign-in, and the code's countdown ends with the code it was for, so a sign-in sharing
 * its key can ask for a code at once.
 */
export function registerByCode(form: { mobile: string, code: string }, refereeId: string | number, next: () => void, countdownKey?: string): Promise<void> {
  return submitCodeForm(
    () => register({
      mobile: form.mobile, code: form.code, registerType: 'message', valarieType: 'messageCode',
      valarieValue: form.code, refereeId,
    }),
    (reply) => {
      storage.set('token', reply.data?.token)
      sessionChanged()
      registeredMobile = form.mobile
      if (countdownKey) keepEnd(countdownKey, null)
    },
    next,
  )
}

export function useAccountForm<F extends { mobile: string }>(initial: F) {
  const form = reactive(initial) as F
  const agreed = ref(false)
  const formRef = ref<FormInstance>()
  const countdown = ref<CountdownHandle>()

  /** `loading`: the indicator shown while the code is requested (the companion pages name it) */
  async function requestCode(smsType: 'login' | 'register' | 'wechat', loading?: string): Promise<void> {
    if (countdown.value?.running) {
      toast(WAIT_COUNTDOWN)
      return
    }
    if (loading) showLoading(loading)
    try {
      // quiet: the loading indicator this screen shows would close the call's toast
      await sendSmsCode({ mobile: form.mobile, smsType }, { quiet: true })
      hideLoading()
      toast(CODE_SENT)
      countdown.value?.start()
    } catch (reason) {
      hideLoading()
      toastFailure(reason)
    }
  }

  /** the tick box, then the named rows; shows why when the form may not be sent */
  async function ready(fields: readonly RuledField[], unticked = UNTICKED): Promise<boolean> {
    if (!agreed.value) {
      toast(unticked)
      return false
    }
    try {
      await formRef.value?.validate([...fields])
      return true
    } catch {
      toast(VALIDATION_FAILED)
      return false
    }
  }

  return { form, agreed, formRef, countdown, requestCode, ready }
}
