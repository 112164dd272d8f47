// The upload grid's entries and their uploads, apart from any markup so it can be tested alone.
// Files of one choice upload one after the other, in the order chosen; an entry turns done 1000 ms
// after its reply, failed when the upload is refused, and `settled()` waits for all of that.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { Uploaded } from '@mirvane/contract/attachment'
import { failureText } from '@/utils/failure'

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
/** how long an entry stays "上传中" after its reply */
export const DONE_DELAY = 1000

export type EntryStatus = 'uploading' | 'success' | 'failed'

export interface GridEntry {
  key: number
  file: Blob
  name: string
  status: EntryStatus
  /** "上传中" while uploading, "上传失败" when refused, empty when done */
  message: string
  /** the stored file's address, once done */
  url: string
  /** the attachment id, once done */
  id: number | null
  /** why the upload failed (the back end's text), for the screen's toast */
  reason: string
}

export type UploadOne = (file: Blob) => Promise<Envelope<Uploaded>>

let nextKey = 1

export function createUploadQueue(upload: UploadOne, entries: GridEntry[] = reactive([])) {
  let running: Promise<void> = Promise.resolve()

  async function send(entry: GridEntry) {
    let id: number | null = null
    let url = ''
    let reason = ''
    try {
      const reply = await upload(entry.file)
      const data = reply?.data as { id?: unknown, url?: unknown } | undefined
      // a reply without the stored file's address is no upload
      if (data && (typeof data.id === 'number' || typeof data.id === 'string') && typeof data.url === 'string' && data.url !== '') {
        id = Number(data.id)
        url = data.url
      } else {
        reason = FAILED_TEXT
      }
    } catch (err) {
      reason = failureText(err) || FAILED_TEXT
    }
    if (reason) {
      Object.assign(entry, { status: 'failed', message: FAILED_TEXT, reason })
      return
    }
    await new Promise(resolve => setTimeout(resolve, DONE_DELAY))
    // deleted while waiting: its id is not posted
    if (!entries.includes(entry)) return
    Object.assign(entry, { status: 'success', message: '', url, id })
  }

  return {
    entries,
    /** appends the chosen files as "上传中" and queues their uploads */
    add(files: readonly File[], maxCount = Infinity) {
      const room = Math.max(0, maxCount - entries.length)
      const added = files.slice(0, room).map((file): GridEntry => reactive({
        key: nextKey++, file, name: file.name, status: 'uploading', message: UPLOADING_TEXT, url: '', id: null, reason: '',
      }) as GridEntry)
      entries.push(...added)
      for (const entry of added) {
        // look the entry up again: `entries` holds the reactive copy
        running = running.then(() => send(entries.find(e => e.key === entry.key) ?? entry))
      }
      return added.length
    },
    remove(key: number) {
      const at = entries.findIndex(e => e.key === key)
      if (at >= 0) entries.splice(at, 1)
    },
    /** resolves once every upload chosen so far has its final state */
    async settled() {
      let seen: Promise<void>
      do {
        seen = running
        await seen
      } while (seen !== running)
    },
  }
}

export type UploadQueue = ReturnType<typeof createUploadQueue>

/** ids of the finished uploads still in the grid, in grid order */
export const doneIds = (entries: readonly GridEntry[]): number[] =>
  entries.filter(e => e.status === 'success' && e.id !== null).map(e => e.id as number)

/** a grid holds a picture that is uploaded or still uploading; a failed one does not count */
export const hasLiveEntry = (entries: readonly GridEntry[]): boolean => entries.some(e => e.status !== 'failed')

export const firstFailure = (entries: readonly GridEntry[]): GridEntry | undefined => entries.find(e => e.status === 'failed')
