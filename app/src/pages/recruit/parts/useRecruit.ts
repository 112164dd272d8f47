// The application page's state and its submission, for both twins.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { hideLoading, onPageLoad, showLoading, storage, toast } from '@/platform'
import { getSVTypeList } from '@/api/home'
import { myApplication, registerCompanion } from '@/api/personal'
import { useUploadGrid } from '@/components/UploadGrid/useUploadGrid'
import { encrypt } from '@/utils/crypto'
import { debounce } from '@/utils/debounce'
import { failureText } from '@/utils/failure'
import { APPLICATION_BIZ_ID, APPROVED_STATUS, displayStatus, FORM_STATUS, GRIDS, missingPicture, REVIEW_STATUS, SIDES, toggleTag, type GridKey, type RecruitSide } from '../recruitForm'
import { sessionUserId } from '@/utils/sessionUser'

export interface ServiceType { id: number, name: string }

export function useRecruit(side: RecruitSide, validate: () => Promise<unknown>) {
  const status = ref('2')
  /** the operator's reason when the latest application was refused */
  const refuseReason = ref('')
  const userId = ref<number | ''>('')
  const form = reactive({ nickName: '', userName: '', sex: '' as '' | '0' | '1', birthday: '', height: '', weight: '', personalProfile: '' })
  /** the login name's password, asked while the account has none; sent as the sign-in sends one */
  const password = reactive({ value: '', again: '' })
  const hasPassword = ref(false)
  const types = ref<ServiceType[]>([])
  const chosen = ref<number[]>([])
  const agreed = ref(false)
  const grids = Object.fromEntries(GRIDS.map(g => [g.key, useUploadGrid({ bizType: g.bizType, bizId: APPLICATION_BIZ_ID })])) as Record<GridKey, ReturnType<typeof useUploadGrid>>
  const entries = () => ({ cover: grids.cover.entries, idcardReverse: grids.idcardReverse.entries, idcardFront: grids.idcardFront.entries })

  onPageLoad((query) => {
    status.value = displayStatus(query)
    userId.value = sessionUserId()
    void loadStanding()
  })

  /** the back end's word on the application, over what the sign-in said when it was made */
  async function loadStanding() {
    try {
      const mine = (await myApplication()).data
      if (!mine) return
      refuseReason.value = mine.status === 'refused' ? mine.refuseReason ?? '' : ''
      hasPassword.value = mine.hasPassword
      status.value = mine.status === 'pending' ? REVIEW_STATUS : mine.status === 'approved' ? APPROVED_STATUS : FORM_STATUS
      // the next start of the app opens the right page
      if (side === 'companion') storage.set('companionStatus', mine.status === 'approved' ? '0' : mine.status === 'pending' ? '1' : '2')
      else storage.set('recruitStatus', mine.status === 'pending' ? '1' : '0')
    } catch { /* the call showed why */ }
  }

  async function loadTypes() {
    try {
      const reply = await getSVTypeList()
      types.value = reply.rows as ServiceType[]
    } catch { /* the call showed why */ }
  }

  const toggle = (id: number) => { chosen.value = toggleTag(chosen.value, id) }

  async function submit() {
    const missing = missingPicture(entries())
    if (missing) return toast(missing)
    try {
      await validate()
    } catch {
      return
    }
    // pictures still uploading are waited for, so none is left out of the application
    showLoading('正在提交')
    await Promise.all(GRIDS.map(g => grids[g.key].settled()))
    const failed = missingPicture(entries())
    if (failed) {
      hideLoading()
      return toast(failed)
    }
    try {
      const { sex, ...rest } = form
      // quiet: the loading indicator is closed first, and the text has a fallback
      await registerCompanion({
        ...rest, ...(sex ? { sex } : {}), itemTypeId: chosen.value.join(','), userId: userId.value,
        ...(hasPassword.value ? {} : { password: encrypt(password.value) }),
      }, { quiet: true })
      hideLoading()
      status.value = REVIEW_STATUS
      refuseReason.value = ''
      if (side === 'companion') storage.set('companionStatus', '1')
      else storage.set('recruitStatus', '1')
      toast('提交成功', { icon: 'success' })
    } catch (err) {
      hideLoading()
      // the back end says what to fix (the height, the login name, the age …)
      toast(failureText(err) || '提交失败')
    }
  }

  const debounced = debounce(() => void submit(), 500)
  onBeforeUnmount(() => debounced.cancel())
  const onSubmit = SIDES[side].debounced ? debounced : () => void submit()

  return { status, refuseReason, form, password, hasPassword, types, chosen, agreed, grids, loadTypes, toggle, onSubmit, texts: SIDES[side] }
}
