// The edit page's record and save: loaded once; "保存" sends the record's id, nickname and sex
// (the avatar went with its upload), then goes back with "修改成功".
import { onBeforeUnmount, reactive } from 'vue'
import { nav, onPageLoad, toast } from '@/platform'
import { editUserinfo } from '@/api/personal'
import { debounce } from '@/utils/debounce'
import { hasSession, isLoginShowPop } from '@/mixins/common'
import { loadOwnRecord } from '@/utils/userRecord'

export function useProfileEdit() {
  const record = reactive({ id: 0, userId: 0, nickName: '', phonenumber: '', sex: '' as string, avatar: '' })

  onPageLoad(() => {
    if (!hasSession()) return isLoginShowPop()
    loadOwnRecord().then((r) => {
      Object.assign(record, { id: r.id, userId: r.userId, nickName: r.nickName ?? '', phonenumber: r.phonenumber ?? '', sex: r.sex ?? '', avatar: r.avatar })
    }, () => {})
  })

  async function send() {
    try {
      await editUserinfo({ id: record.id, nickName: record.nickName, sex: record.sex, personSex: record.sex })
    } catch {
      return
    }
    void nav.back(1)
    toast('修改成功')
  }
  const save = debounce(() => void send(), 500)
  onBeforeUnmount(save.cancel)

  return { record, save }
}
