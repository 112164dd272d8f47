/*
 * Holds the signed-in user's id, record and token in one reactive object that is emptied in place,
 * so references to `state` stay valid.
 */
import { reactive } from 'vue'

const initial = () => ({ uid: '', userInfo: {} as Record<string, unknown>, token: '' })

export type UserState = ReturnType<typeof initial>

export function createUserModule() {
  const state = reactive(initial())
  return {
    state,
    SET_UID(uid: string) { state.uid = uid },
    SET_USERINFO(info: Record<string, unknown>) { state.userInfo = info },
    SET_TOKEN(token: string) { state.token = token },
    // Empties uid and userInfo too, exactly as `reset` does.
    CLEAR_TOKEN() { Object.assign(state, initial()) },
    reset() { Object.assign(state, initial()) },
  }
}

export type UserModule = ReturnType<typeof createUserModule>
