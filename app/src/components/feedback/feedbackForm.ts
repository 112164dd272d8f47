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
