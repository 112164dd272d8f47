import { defineStore } from 'pinia'

const initial = () => ({ uid: '', userInfo: {} as Record<string, unknown>, token: '' })

export const useUserStore = defineStore('user', {
  state: initial,
  actions: {
    SET_UID(uid: string) { this.uid = uid },
    SET_USERINFO(info: Record<string, unknown>) { this.userInfo = info },
    SET_TOKEN(token: string) { this.token = token },
    CLEAR_TOKEN() { Object.assign(this, initial()) },
  },
})
