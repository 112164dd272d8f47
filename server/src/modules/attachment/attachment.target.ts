import type { Executor } from '../../db/database'
import { badRequest, forbidden } from '../../http/errors'
import { findApplyState } from './attachment.repository'
import { APPLICATION_BIZ_ID, typePolicy, type TypePolicy } from './attachment.types'

export interface UploadTarget {
  policy: TypePolicy
  /** the record the file is filed under now: the owner's id, "110", or none yet (a feed video) */
  bizId: string | null
  /** attached on upload, or waiting for the record that takes it */
  attached: boolean
}

const NOT_YOURS = '只能上传本人的附件'

/**
 * Whose record an upload names, checked before any byte is read: the caller's own record for
 * personal types (also when no bizId is sent), the caller's coming application for "110" while
 * it may still be filed, and never a catalogue record.
 */
export async function checkTarget(db: Executor, ownerId: number, bizType: string | undefined, bizId: string | undefined): Promise<UploadTarget> {
  const policy = bizType ? typePolicy(bizType) : undefined
  if (!policy) throw badRequest('不支持的附件类型')
  if (policy.targets.includes('operator')) throw forbidden('该类附件只能由平台上传')
  const given = bizId?.trim() || null
  const own = given === null || given === String(ownerId)
  const ownTarget = (): UploadTarget => ({ policy, bizId: policy.attachedOnUpload ? String(ownerId) : null, attached: policy.attachedOnUpload })

  if (given === APPLICATION_BIZ_ID && policy.targets.includes('application')) {
    const refusal = await applicationRefusal(db, ownerId)
    if (!refusal) return { policy, bizId: APPLICATION_BIZ_ID, attached: false }
    // user 110's own record is still theirs
    if (own && policy.targets.includes('own')) return ownTarget()
    throw forbidden(refusal)
  }
  if (own && policy.targets.includes('own')) return ownTarget()
  throw forbidden(NOT_YOURS)
}

/** why the caller cannot file application pictures now, or null when they can */
async function applicationRefusal(db: Executor, userId: number): Promise<string | null> {
  const user = await findApplyState(db, userId)
  if (!user) return NOT_YOURS
  if (user.apply_status === 'pending') return '您的申请正在审核中，请耐心等待'
  if (user.person_type === '2' && user.apply_status === 'approved') return '您已是认证陪伴师'
  return null
}
