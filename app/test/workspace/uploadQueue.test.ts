/*
 * Drives the upload queue with replies the test settles by hand and a fake clock, so the order of
 * uploads and the 1000 ms wait can be checked exactly. Each case builds a queue around
 * manualUpload, adds files, lets promise callbacks run with tick, then settles an entry of pending
 * and moves the clock. Entries of pending appear only once the queue calls upload, so a test must
 * tick before it reaches for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUploadQueue, doneIds, hasLiveEntry, type UploadOne } from '@/components/UploadGrid/uploadQueue'

const file = (name: string) => new File(['x'], name, { type: 'video/mp4' })

/** an upload whose replies the test hands out one by one */
function manualUpload() {
  // Calls are kept in the order they were made and stay here after settling, so pending[1] is the
  // second upload started, whatever happened to the first.
  const pending: Array<{ name: string, resolve: (v: unknown) => void, reject: (e: unknown) => void }> = []
  const upload: UploadOne = f => new Promise((resolve, reject) => {
    pending.push({ name: (f as File).name, resolve: resolve as (v: unknown) => void, reject })
  })
  return { upload, pending }
}

/**
 * Promise callbacks are not driven by the fake clock. Five turns let a short chain of them finish
 * while the time stands still.
 */
const tick = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }

describe('upload queue', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('uploads one file at a time in the order chosen, and marks each done 1000 ms after its reply', async () => {
    const { upload, pending } = manualUpload()
    const q = createUploadQueue(upload)
    q.add([file('a.mp4'), file('b.mp4')])
    await tick()
    expect(pending.map(p => p.name)).toEqual(['a.mp4'])
    // The waiting b.mp4 already shows as uploading, although upload has been called for a.mp4
    // alone; the status does not tell the two apart.
    expect(q.entries.map(e => [e.status, e.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中']])

    pending[0].resolve({ code: 200, data: { id: 7, url: 'http://h/api/file/a.mp4' } })
    await tick()
    // 999 ms and then 1 ms pin the limit from both sides: at 999 the first entry is still
    // uploading and b.mp4 has not started.
    await vi.advanceTimersByTimeAsync(999)
    expect(q.entries[0].status).toBe('uploading')
    expect(pending).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(q.entries[0]).toMatchObject({ status: 'success', message: '', id: 7, url: 'http://h/api/file/a.mp4' })
    await tick()
    expect(pending.map(p => p.name)).toEqual(['a.mp4', 'b.mp4'])
  })

  it.each([
    ['a refused upload', (p: { reject: (e: unknown) => void }) => p.reject({ code: 415, msg: '只能上传 MP4 或 WebM 视频' }), '只能上传 MP4 或 WebM 视频'],
    ['a reply without data', (p: { resolve: (v: unknown) => void }) => p.resolve({ code: 200, msg: 'ok' }), '上传失败'],
    ['no reply at all', (p: { reject: (e: unknown) => void }) => p.reject('Fail'), 'Fail'],
  ])('%s marks the entry failed ("上传失败") and it no longer counts as a picture', async (_name, settle, reason) => {
    const { upload, pending } = manualUpload()
    const q = createUploadQueue(upload)
    q.add([file('a.png')])
    await tick()
    settle(pending[0] as never)
    // The clock is not moved here, so this await can finish only if a failure settles without the
    // 1000 ms wait that follows a success.
    await q.settled()
    expect(q.entries[0]).toMatchObject({ status: 'failed', message: '上传失败', reason })
    expect(hasLiveEntry(q.entries)).toBe(false)
    expect(doneIds(q.entries)).toEqual([])
  })

  it('settled() waits for every running upload and its 1000 ms, including files added meanwhile', async () => {
    const { upload, pending } = manualUpload()
    const q = createUploadQueue(upload)
    q.add([file('a.mp4')])
    let settled = false
    // Awaiting here would block the test before it could send the replies, so a flag records the
    // moment instead.
    void q.settled().then(() => { settled = true })
    await tick()
    q.add([file('b.mp4')])
    pending[0].resolve({ code: 200, data: { id: 1, url: 'u1' } })
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms a.mp4 is done, but b.mp4, added after settled() was called, still has no reply.
    expect(settled).toBe(false)
    pending[1].resolve({ code: 200, data: { id: 2, url: 'u2' } })
    await vi.advanceTimersByTimeAsync(1000)
    await tick()
    expect(settled).toBe(true)
    expect(doneIds(q.entries)).toEqual([1, 2])
  })

  it('a deleted entry is not posted, even when its reply comes later, and frees its place', async () => {
    const { upload, pending } = manualUpload()
    const q = createUploadQueue(upload)
    // With a limit of 1, one of the two files is taken; the list being empty after a single
    // removal below confirms it.
    expect(q.add([file('a.mp4'), file('b.mp4')], 1)).toBe(1)
    await tick()
    q.remove(q.entries[0].key)
    pending[0].resolve({ code: 200, data: { id: 1, url: 'u1' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(q.entries).toHaveLength(0)
    expect(q.add([file('c.mp4')], 1)).toBe(1)
    await tick()
    pending[1].resolve({ code: 200, data: { id: 3, url: 'u3' } })
    await vi.advanceTimersByTimeAsync(1000)
    await q.settled()
    expect(doneIds(q.entries)).toEqual([3])
  })
})
