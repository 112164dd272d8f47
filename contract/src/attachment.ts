import { Type, type Static } from '@sinclair/typebox'

// Files that records own: the attachment types the app uploads and reads, and the map a record
// carries them in.

export const ATTACHMENT_TYPE_NAMES = [
  'user-avatar',
  'user-idcard-reverse',
  'user-idcard-front',
  'companion-dynamic-images',
  'companion-dynamic-video',
  'companion-cover-images',
  'item-images',
  'item-video',
  'feedback-attach-opinion',
  'feedback-attach-suggestion',
  'feedback-attach-complaint',
  'feedback-attach-other',
] as const
export type AttachmentTypeName = typeof ATTACHMENT_TYPE_NAMES[number]

export const FileRecord = Type.Object({
  id: Type.Integer(),
  fileUrl: Type.String(),
  bizType: Type.String(),
  bizId: Type.String(),
})
export type FileRecord = Static<typeof FileRecord>

/** type name → files, in upload order; identity-card pictures never appear in it */
export const FileMapList = Type.Record(Type.String(), Type.Array(FileRecord))
export type FileMapList = Static<typeof FileMapList>
