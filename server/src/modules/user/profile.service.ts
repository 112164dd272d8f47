import type { EditUserBody } from '@mirvane/contract/user'
import type { Executor } from '../../db/database'
import { badRequest, notFound } from '../../http/errors'
import { ownId } from '../../http/own'
import { toIso } from '../../lib/time'
import { updateProfile } from './user.repository'

/** `editUserinfo`: the caller's own nickname and sex; the record id sent must be the caller's */
export async function editOwnProfile(db: Executor, callerId: number, body: EditUserBody, now: Date): Promise<void> {
  const id = ownId(callerId, body.id, '只能修改本人的信息')
  const nickName = body.nickName.trim()
  if (!nickName) throw badRequest('请输入用户昵称')
  // `personSex` repeats `sex`; when they disagree the request is not what the screen sends
  const sex = body.sex || null
  const personSex = body.personSex === undefined ? sex : body.personSex || null
  if (personSex !== sex) throw badRequest('性别不一致')
  if (!(await updateProfile(db, id, { nickName, sex, now: toIso(now) }))) throw notFound('用户不存在')
}
