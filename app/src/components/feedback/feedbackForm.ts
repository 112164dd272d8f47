// The feedback form's checks, in their order: the first empty field is named, nothing else.
export interface FeedbackFields {
  title: string
  contactInfo: string
  content: string
}

export function feedbackRefusal(form: FeedbackFields): string | null {
  // only the empty text is refused: a title of spaces is a title
  if (form.title === '') return '请在标题简单描述您的问题'
  if (form.contactInfo === '') return '请提供联系方式方便我们和您确认遇到的问题'
  if (form.content === '') return '请详细描述您的问题'
  return null
}

export const FEEDBACK_SENT_TEXT = '问题反馈成功,感谢您的支持'
export const COMPLAINT_SENT_TEXT = '提交成功'
export const PICTURE_HINT = '可添加图片方面描述，最多6张'

/** one text field of a feedback form: which part of the feedback it fills, and how it asks */
export interface FeedbackField {
  key: keyof FeedbackFields
  id: string
  label: string
  placeholder: string
  textarea?: boolean
}

export const FEEDBACK_FIELDS: FeedbackField[] = [
  { key: 'title', id: 'fb-title', label: '标题', placeholder: '请简单描述您遇到的问题' },
  { key: 'contactInfo', id: 'fb-contact', label: '联系方式', placeholder: '请输入联系方式(邮箱或手机号)方便我们联系您' },
  { key: 'content', id: 'fb-content', label: '请详细描述您遇到的问题', placeholder: '详细描述您遇到的问题，方便我们及时调整', textarea: true },
]

// a complaint asks for the phone first; the companion's nickname or id is the feedback's title
export const COMPLAINT_FIELDS: FeedbackField[] = [
  { key: 'contactInfo', id: 'cp-phone', label: '联系电话', placeholder: '请输入联系方式方便我们联系您' },
  { key: 'title', id: 'cp-nick', label: '昵称', placeholder: '请输入昵称或者ID号' },
  { key: 'content', id: 'cp-content', label: '请详细描述您的投诉内容', placeholder: '描述关键词，方便我们及时调整', textarea: true },
]
