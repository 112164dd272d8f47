import type { AttachmentTypeName } from '@mirvane/contract/attachment'

// The attachment types the app uploads and reads, what each accepts, and whose record its
// `bizId` may name.

/**
 * - `own`: the caller's own user record (a missing bizId means the same);
 * - `application`: the application the caller is about to submit (bizId "110");
 * - `operator`: filed only through the operator's tools, never through the app's upload.
 */
export type Target = 'own' | 'application' | 'operator'

export interface TypePolicy {
  kind: 'image' | 'video'
  /** stored where no public address serves it */
  private: boolean
  targets: readonly Target[]
  /**
   * attached to its record as soon as it is uploaded under the caller's own record; otherwise
   * (and when filed for an application) it waits for the record that takes it (an application, a post) and is removed
   * when none does in time
   */
  attachedOnUpload: boolean
  /** a new upload replaces the owner's earlier file of this type (the avatar) */
  single?: boolean
}

const personalPicture: TypePolicy = { kind: 'image', private: false, targets: ['own'], attachedOnUpload: true }
const identityPicture: TypePolicy = { kind: 'image', private: true, targets: ['application'], attachedOnUpload: false }
const feedbackPicture: TypePolicy = { kind: 'image', private: true, targets: ['own'], attachedOnUpload: true }
const operatorOnly = (kind: TypePolicy['kind']): TypePolicy => ({ kind, private: false, targets: ['operator'], attachedOnUpload: false })

export const ATTACHMENT_TYPES: Record<AttachmentTypeName, TypePolicy> = {
  'user-avatar': { ...personalPicture, single: true },
  'user-idcard-reverse': identityPicture,
  'user-idcard-front': identityPicture,
  'companion-dynamic-images': personalPicture,
  // a feed video is attached when a post names it
  'companion-dynamic-video': { kind: 'video', private: false, targets: ['own'], attachedOnUpload: false },
  'companion-cover-images': { ...personalPicture, targets: ['own', 'application'] },
  'item-images': operatorOnly('image'),
  'item-video': operatorOnly('video'),
  // what a message shows the operator is theirs and the sender's only: stored with no public
  // address; the inbox opens it by short-lived addresses for its roles
  'feedback-attach-opinion': feedbackPicture,
  'feedback-attach-suggestion': feedbackPicture,
  'feedback-attach-complaint': feedbackPicture,
  'feedback-attach-other': feedbackPicture,
  // banners' pictures, uploaded in the console and taken by the banner saved with them
  'content-images': operatorOnly('image'),
}

export const typePolicy = (bizType: string): TypePolicy | undefined =>
  Object.hasOwn(ATTACHMENT_TYPES, bizType) ? ATTACHMENT_TYPES[bizType as AttachmentTypeName] : undefined

/** bizId of a file that belongs to the uploader's own pending companion application */
export const APPLICATION_BIZ_ID = '110'
