// Playing one video of a column: every other video paused first (on Android moved to the 1 s
// mark before, so its poster frame shows), then the current one started. Autoplay before any
// tap is allowed only without sound, so a refused start is retried muted.
export function pauseAll(videos: Iterable<HTMLVideoElement>, android: boolean): void {
  for (const v of videos) {
    if (android) v.currentTime = 1
    v.pause()
  }
}

export async function startVideo(video: HTMLVideoElement): Promise<boolean> {
  try {
    await video.play()
    return true
  } catch {
    if (video.muted) return false
    video.muted = true
    try {
      await video.play()
      return true
    } catch {
      return false
    }
  }
}
