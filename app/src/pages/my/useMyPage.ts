// The my page's figures: on every show, the record (written to `userinfo` for the other
// screens) and then the customer's totals; zeros when signed out.
import { ref, shallowRef } from 'vue'
import { onPageShow, storage } from '@/platform'
import { customerTotal } from '@/api/personal'
import { hasSession } from '@/mixins/common'
import { loadOwnRecord, type OwnUserRecord } from '@/utils/userRecord'
import { equalsOne } from '@/pages/index/edition'
import { figure, toolEntries, type ToolEntry } from './myPage'

export function useMyPage() {
  const loginStatus = ref(false)
  const issue = ref(false)
  const userinfo = shallowRef<OwnUserRecord | null>(null)
  const couponCount = ref(0)
  const followCount = ref(0)
  const pointNum = ref(0)
  const moreList = shallowRef<ToolEntry[]>([])

  // `issue` and `moreList` are left out because the show handler sets both, signed in or not.
  function clearFigures() {
    userinfo.value = null
    couponCount.value = 0
    followCount.value = 0
    pointNum.value = 0
  }

  // The totals need the record's `userId`, so the calls run in sequence; if the record fails, this
  // returns before writing anything and the earlier figures stay.
  async function load() {
    let record: OwnUserRecord
    try {
      record = await loadOwnRecord()
    } catch {
      return
    }
    userinfo.value = record
    storage.set('userinfo', record)
    // A separate try, so failed totals still leave the new record shown and stored, with the
    // counts as they were.
    try {
      const { data } = await customerTotal({ customerId: record.userId })
      // A reply of `coupon_count` "3" without `point_num` gives 3 and 0.
      couponCount.value = figure(data?.coupon_count)
      followCount.value = figure(data?.follow_count)
      pointNum.value = figure(data?.point_num)
    } catch { /* the call showed why */ }
  }

  onPageShow(() => {
    loginStatus.value = hasSession()
    issue.value = equalsOne(storage.get('edition_issue'))
    // Rebuilt on every show from the `issue` just read: five tools, or eight in the full edition.
    moreList.value = toolEntries(issue.value)
    if (loginStatus.value) void load()
    else clearFigures()
  })

  return { loginStatus, issue, userinfo, couponCount, followCount, pointNum, moreList }
}
