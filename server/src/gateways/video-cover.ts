import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Settings } from '../settings'

// Still frames of uploaded videos (the frame at 1000 ms), made once per video by ffmpeg: called
// with an argument list (no shell), killed after a time-out, writing to a temporary file that is
// renamed into place, so a reader never sees half a picture. Without ffmpeg nothing is made and
// the caller answers a placeholder.

export interface VideoCoverSettings {
  ffmpegPath: string
  timeoutMs: number
}

export function loadVideoCoverSettings(s: Settings): VideoCoverSettings {
  return { ffmpegPath: s.FFMPEG_PATH, timeoutMs: s.COVER_TIMEOUT_MS }
}

export interface Logger { warn(obj: object, msg: string): void }

const run = (file: string, args: string[], timeoutMs: number) => new Promise<void>((resolve, reject) => {
  execFile(file, args, { timeout: timeoutMs, killSignal: 'SIGKILL', windowsHide: true, maxBuffer: 1024 * 1024 }, (err) => (err ? reject(err) : resolve()))
})

/** the arguments that write the frame at `seconds` of `video` to `out` as JPEG */
export const frameArgs = (video: string, out: string, seconds: number) => [
  '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
  '-ss', String(seconds), '-i', video,
  '-frames:v', '1', '-an', '-f', 'image2', '-c:v', 'mjpeg', '-q:v', '4',
  out,
]

export function videoCovers(settings: VideoCoverSettings, coverDir: string, log: Logger) {
  fs.mkdirSync(coverDir, { recursive: true })
  let available: Promise<boolean> | null = null
  const making = new Map<string, Promise<string | null>>()

  /** whether ffmpeg runs here; asked once, and its absence logged once */
  function hasFfmpeg(): Promise<boolean> {
    available ??= run(settings.ffmpegPath, ['-hide_banner', '-version'], settings.timeoutMs).then(() => true, (err: Error) => {
      log.warn({ ffmpeg: settings.ffmpegPath, reason: err.message }, 'ffmpeg is not available: video covers are answered with a placeholder picture (install it, e.g. `apt-get install ffmpeg`, or set FFMPEG_PATH)')
      return false
    })
    return available
  }

  const coverPath = (videoName: string) => path.join(coverDir, `${videoName.replace(/\.[a-z0-9]+$/, '')}.jpg`)

  async function make(videoPath: string, out: string): Promise<string | null> {
    if (!(await hasFfmpeg())) return null
    const temp = path.join(coverDir, `.${randomBytes(8).toString('hex')}.tmp.jpg`)
    try {
      // a clip shorter than 1 s has no frame there: its first frame instead
      for (const at of [1, 0]) {
        await fs.promises.rm(temp, { force: true })
        try {
          await run(settings.ffmpegPath, frameArgs(videoPath, temp, at), settings.timeoutMs)
        } catch (err) {
          log.warn({ video: path.basename(videoPath), reason: (err as Error).message }, 'video cover failed')
          return null
        }
        const size = await fs.promises.stat(temp).then((s) => s.size, () => 0)
        if (size > 0) {
          await fs.promises.rename(temp, out)
          return out
        }
      }
      return null
    } finally {
      await fs.promises.rm(temp, { force: true })
    }
  }

  return {
    hasFfmpeg,
    coverPath,
    /** the cover of a stored video: made on first need, then read from disk; null when it cannot be made */
    async cover(videoPath: string): Promise<string | null> {
      const out = coverPath(path.basename(videoPath))
      if (fs.existsSync(out)) return out
      let job = making.get(out)
      if (!job) {
        job = make(videoPath, out).finally(() => making.delete(out))
        making.set(out, job)
      }
      return job
    },
  }
}

export type VideoCovers = ReturnType<typeof videoCovers>
