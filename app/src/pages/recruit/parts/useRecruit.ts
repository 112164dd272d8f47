// The application page's state and its submission, for both twins.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { hideLoading, onPageLoad, showLoading, storage, toast } from '@/platform'
import { getSVTypeList } from '@/api/home'
import { registerCompanion } from '@/api/personal'
import { useUploadGrid } from '@/components/UploadGrid/useUploadGrid'
import { debounce } from '@/utils/debounce'
import { failureText } from '@/utils/failure'
import { APPLICATION_BIZ_ID, displayStatus, GRIDS, missingPicture, REVIEW_STATUS, SIDES, toggleTag, type GridKey, type RecruitSide } from '../recruitForm'

export interface ServiceType { id: number, name: string }

/**
 * The caller supplies `validate` for its own form; a rejection from it stops the submission.
 */
export function useRecruit(side: RecruitSide, validate: () => Promise<unknown>) {
  const status = ref('2')
  const userId = ref<unknown>(undefined)
  const form = reactive({ nickName: '', userName: '', birthday: '', height: '', weight: '', personalProfile: '' })
  const types = ref<ServiceType[]>([])
  const chosen = ref<number[]>([])
  const agreed = ref(false)
  // One upload state per entry of GRIDS, under that entry's key. The cast restores the key names,
  // which Object.fromEntries loses from the type.
  const grids = Object.fromEntries(GRIDS.map(g => [g.key, useUploadGrid({ bizType: g.bizType, bizId: APPLICATION_BIZ_ID })])) as Record<GridKey, ReturnType<typeof useUploadGrid>>
  // A function rather than a constant, because submit needs the entries as they stand at each of
  // its two checks.
  const entries = () => ({ cover: grids.cover.entries, idcardReverse: grids.idcardReverse.entries, idcardFront: grids.idcardFront.entries })

  onPageLoad((query) => {
    status.value = displayStatus(query)
    userId.value = storage.get('userId')
  })

  async function loadTypes() {
    try {
      const reply = await getSVTypeList()
      // Rows that are not an array count as no types; a failed request keeps the list already
      // held.
      types.value = Array.isArray(reply.rows) ? reply.rows as ServiceType[] : []
    } catch (err) {
      const text = failureText(err)
      if (text) toast(text)
    }
  }

  // Tags keep the order of choice: tapping 3, 1, then 3 again leaves [1].
  const toggle = (id: number) => { chosen.value = toggleTag(chosen.value, id) }

  async function submit() {
    // Pictures come before the form fields, so with both incomplete the user sees the picture
    // toast and `validate` is not run yet.
    const missing = missingPicture(entries())
    if (missing) return toast(missing)
    try {
      await validate()
    } catch {
      // Ends without a toast here; the rejection reason is not used.
      return
    }
    // pictures still uploading are waited for, so none is left out of the application
    showLoading('正在提交')
    await Promise.all(GRIDS.map(g => grids[g.key].settled()))
    // An upload still running passed the first check but may have failed during the wait, so the
    // grids are checked again before anything is sent.
    const failed = missingPicture(entries())
    if (failed) {
      hideLoading()
      return toast(failed)
    }
    try {
      // The chosen type ids go as one text: [3, 1] becomes "3,1".
      await registerCompanion({ ...form, itemTypeId: chosen.value.join(','), userId: userId.value })
      hideLoading()
      // Leaving the form status switches the page to the review state.
      status.value = REVIEW_STATUS
      toast('提交成功', { icon: 'success' })
    } catch {
      hideLoading()
      toast('提交失败')
    }
  }

  const debounced = debounce(() => void submit(), 500)
  onBeforeUnmount(() => debounced.cancel())
  // The customer side submits 500 ms after a burst of taps; the companion side submits directly on
  // each tap, so the cancel above has nothing to drop there.
  const onSubmit = SIDES[side].debounced ? debounced : () => void submit()

  return { status, form, types, chosen, agreed, grids, loadTypes, toggle, onSubmit, texts: SIDES[side] }
}
