// The attachment types the app uploads and reads, and what each accepts.

export interface TypePolicy {
  kind: 'image' | 'video'
  /** stored where no public address serves it */
  private: boolean
}

export const ATTACHMENT_TYPES: Record<string, TypePolicy> = {
  'user-avatar': { kind: 'image', private: false },
  'user-idcard-reverse': { kind: 'image', private: true },
  'user-idcard-front': { kind: 'image', private: true },
  'companion-dynamic-images': { kind: 'image', private: false },
  'companion-dynamic-video': { kind: 'video', private: false },
  'companion-cover-images': { kind: 'image', private: false },
  'item-images': { kind: 'image', private: false },
  'item-video': { kind: 'video', private: false },
  'feedback-attach-opinion': { kind: 'image', private: false },
  'feedback-attach-suggestion': { kind: 'image', private: false },
  'feedback-attach-complaint': { kind: 'image', private: false },
  'feedback-attach-other': { kind: 'image', private: false },
}

export const typePolicy = (bizType: string): TypePolicy | undefined =>
  Object.hasOwn(ATTACHMENT_TYPES, bizType) ? ATTACHMENT_TYPES[bizType] : undefined

/** bizId of a file that belongs to the uploader's own pending companion application */
export const APPLICATION_BIZ_ID = '110'
