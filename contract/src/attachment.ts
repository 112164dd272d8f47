import { Type, type Static } from '@sinclair/typebox'
import { IdParams } from './common'
import { Envelope } from './envelope'
import { op } from './operation'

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
  'content-images',
] as const
export type AttachmentTypeName = typeof ATTACHMENT_TYPE_NAMES[number]

/** the names records are read by most, under one name each */
export const USER_AVATAR = 'user-avatar' satisfies AttachmentTypeName
export const COMPANION_COVER_IMAGES = 'companion-cover-images' satisfies AttachmentTypeName
export const ITEM_IMAGES = 'item-images' satisfies AttachmentTypeName

export const FileRecord = Type.Object({
  id: Type.Integer(),
  fileUrl: Type.String(),
  bizType: Type.String(),
  bizId: Type.String(),
})
export type FileRecord = Static<typeof FileRecord>

/** type name → files, in upload order; identity-card pictures never appear in it */
export type FileMapList = Partial<Record<AttachmentTypeName, FileRecord[]>>
export const FileMapList = Type.Unsafe<FileMapList>(Type.Object(
  Object.fromEntries(ATTACHMENT_TYPE_NAMES.map((name) => [name, Type.Optional(Type.Array(FileRecord))])),
))

/**
 * The upload takes the file as the multipart part "file" and its target in two headers:
 * `bizType` (a name above) and `bizId` (the record the file belongs to, where the screen has one).
 */
export const UploadHeaders = Type.Object({
  biztype: Type.Optional(Type.String({ maxLength: 64, title: '附件类型' })),
  bizid: Type.Optional(Type.String({ maxLength: 20, title: '附件所属记录' })),
})
export type UploadHeaders = Static<typeof UploadHeaders>

export const Uploaded = Type.Object({
  /** the attachment's id (a post names its videos by it) */
  id: Type.Integer(),
  /** the stored file's web address */
  url: Type.String(),
})
export type Uploaded = Static<typeof Uploaded>

/** a stored file's name: 32 hex digits and its kind */
export const FileNameParams = Type.Object({
  name: Type.String({ pattern: '^[a-f0-9]{32}\\.(png|jpg|gif|webp|mp4|webm)$', title: '文件名' }),
})
export type FileNameParams = Static<typeof FileNameParams>

export const attachmentOperations = {
  uploadAttachment: op({ method: 'POST', path: '/system/attachment/upload', reply: Envelope(Uploaded), access: 'either' }),
  /** a public file (a picture, a video, or a video's still frame when asked with the cover query) */
  publicFile: op({ method: 'GET', path: '/file/:name', params: FileNameParams, reply: Type.Any({ description: '文件内容' }), replyType: 'application/octet-stream', access: 'public' }),
  /** an identity-card picture, for its owner only */
  privateFile: op({ method: 'GET', path: '/system/attachment/private/:id', params: IdParams, reply: Type.Any({ description: '文件内容' }), replyType: 'application/octet-stream', access: 'either' }),
}
