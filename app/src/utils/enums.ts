// Enumerations shared by the screens.

export const sex: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 0: '女' })

/** Attachment type names: the keys of `fileMapList` and the `bizType` of uploads. */
export const imgType = Object.freeze({
  1: 'user-avatar',
  2: 'user-idcard-reverse',
  3: 'user-idcard-front',
  4: 'companion-dynamic-images',
  5: 'companion-dynamic-video',
  6: 'companion-cover-images',
  7: 'item-images',
  8: 'item-video',
  9: 'feedback-attach-opinion',
  10: 'feedback-attach-suggestion',
  11: 'feedback-attach-complaint',
  12: 'feedback-attach-other',
} as const)

export type ImgTypeName = typeof imgType[keyof typeof imgType]

/** Agreement titles by notice type. */
export const noticeType = Object.freeze({
  1: 'Mirvane安卓个人信息保护',
  2: 'Mirvane服务协议',
  3: 'Mirvane陪伴师端隐私协议',
  4: 'Mirvane平台下单须知',
  5: 'Mirvane隐私协议',
  6: 'Mirvane用户协议',
} as const)
