// The follow button of the companion detail: the state read on load (signed in) and after each
// action; the action itself waits for the end of a burst of taps.
import { ref } from 'vue'
import { followMate, followStatus } from '@/api/companion'
import { toast } from '@/platform'
import { hasSession, isLoginShowPop } from '@/mixins/common'
import { debounce } from '@/utils/debounce'
import { session } from '@/utils/sessionUser'

/** the signed-in user's id as the follow operations take it */
const myId = () => session.userId ?? 0

export function useFollow(companionId: () => string) {
  const followed = ref(false)

  async function refresh() {
    try {
      const reply = await followStatus({ followId: myId(), companionId: companionId() })
      followed.value = reply.rows.length > 0
    } catch { /* the call showed why */ }
  }

  async function toggle() {
    if (!hasSession()) {
      isLoginShowPop()
      return
    }
    const actionType = followed.value ? 'delete' : 'add'
    try {
      await followMate({ followId: myId(), companionId: Number(companionId()), actionType })
    } catch {
      return
    }
    toast(actionType === 'delete' ? '取消成功' : '关注成功')
    await refresh()
  }

  return { followed, refresh, toggle: debounce(() => { void toggle() }, 500) }
}
