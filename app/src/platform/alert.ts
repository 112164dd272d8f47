// Drawing attention to something that has just arrived: a short two-note chime (Web Audio, no
// sound file to fetch) and the system's notification where the person has allowed them. Both
// do nothing where the browser lacks them or refuses (no sound before the first tap).

let audio: AudioContext | undefined

export function chime(): void {
  const Ctor = typeof window === 'undefined' ? undefined : window.AudioContext
  if (!Ctor) return
  try {
    audio ??= new Ctor()
    if (audio.state === 'suspended') void audio.resume().catch(() => {})
    const start = audio.currentTime
    for (const [i, freq] of [880, 1320].entries()) {
      const osc = audio.createOscillator()
      const gain = audio.createGain()
      osc.frequency.value = freq
      gain.gain.setValueAtTime(0.0001, start + i * 0.18)
      gain.gain.exponentialRampToValueAtTime(0.3, start + i * 0.18 + 0.02)
      gain.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.18 + 0.3)
      osc.connect(gain).connect(audio.destination)
      osc.start(start + i * 0.18)
      osc.stop(start + i * 0.18 + 0.32)
    }
  } catch { /* no sound then */ }
}

/** the system notification, when the person has allowed them; false when it could not show */
export function systemNotify(title: string, body: string, tag: string): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  try {
    new Notification(title, { body, tag, icon: '/static/pwa/icon-192.png' })
    return true
  } catch {
    // some phones allow notifications only through the service worker
    return false
  }
}

/** asks once whether notifications may be shown (call from a tap); resolves with the answer */
export async function askToNotify(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  if (Notification.permission !== 'default') return Notification.permission === 'granted'
  try {
    return (await Notification.requestPermission()) === 'granted'
  } catch {
    return false
  }
}
