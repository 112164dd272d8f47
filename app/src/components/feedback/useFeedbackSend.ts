// Sending a feedback (or a complaint) form: the checks, then `feedback` with the ids of the
// pictures in its grid; the page decides what
// follows a success. One send per burst of taps.
import { onBeforeUnmount } from 'vue'
import { toast } from '@/platform'
import { feedback } from '@/api/personal'
import { debounce } from '@/utils/debounce'
import { doneIds } from '@/components/UploadGrid/uploadQueue'
import type { UploadGridState } from '@/components/UploadGrid/useUploadGrid'
import { feedbackRefusal, type FeedbackFields } from './feedbackForm'

export function useFeedbackSend(opts: { form: FeedbackFields, pictures?: Pick<UploadGridState, 'entries' | 'settled'>, feedbackType?: 'complaint', onSent: () => void }) {
  async function send() {
    const refusal = feedbackRefusal(opts.form)
    if (refusal) {
      toast(refusal)
      return
    }
    const { title, contactInfo, content } = opts.form
    try {
      // the pictures still uploading go with the message once they are in
      if (opts.pictures) await opts.pictures.settled()
      const pictureIds = opts.pictures ? doneIds(opts.pictures.entries) : []
      await feedback({ title, contactInfo, content, ...(opts.feedbackType ? { feedbackType: opts.feedbackType } : {}), ...(pictureIds.length ? { pictureIds } : {}) })
    } catch {
      return
    }
    opts.onSent()
  }
  const save = debounce(() => void send(), 500)
  onBeforeUnmount(save.cancel)
  return { save }
}
