// Sending a feedback (or a complaint) form: the checks, then `feedback`; the page decides what
// follows a success. One send per burst of taps.
import { onBeforeUnmount } from 'vue'
import { toast } from '@/platform'
import { feedback } from '@/api/personal'
import { debounce } from '@/utils/debounce'
import { feedbackRefusal, type FeedbackFields } from './feedbackForm'

export function useFeedbackSend(opts: { form: FeedbackFields, feedbackType?: 'complaint', onSent: () => void }) {
  async function send() {
    const refusal = feedbackRefusal(opts.form)
    if (refusal) {
      toast(refusal)
      return
    }
    const { title, contactInfo, content } = opts.form
    try {
      await feedback({ title, contactInfo, content, ...(opts.feedbackType ? { feedbackType: opts.feedbackType } : {}) })
    } catch {
      return
    }
    opts.onSent()
  }
  const save = debounce(() => void send(), 500)
  onBeforeUnmount(save.cancel)
  return { save }
}
