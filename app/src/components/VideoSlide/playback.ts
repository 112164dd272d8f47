// Playing one video of a column: every other video paused first (on Android moved to the 1 s
// mark before, so its poster frame shows), then the current one started. Autoplay before any
// tap is allowed only without sound, so a refused start is retried muted.
import { pauseVideo, playVideo, seekVideo } from '@/platform'

export function pauseAll(videos: Iterable<HTMLVideoElement>, android: boolean): void {
  for (const v of videos) {
    if (android) seekVideo(v, 1)
    pauseVideo(v)
  }
}

export async function startVideo(video: HTMLVideoElement): Promise<boolean> {
  if (await playVideo(video)) return true
  if (video.muted) return false
  video.muted = true
  return playVideo(video)
}
