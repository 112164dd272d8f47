// When the frame opens its first page when that is a tab page. The browser build waits for the
// frame's first paint (the tab bar), so the screen shows something at once rather than after the
// first page's own files; measured, this holds the page's own content back by nothing. Any other
// page opens at once (App.vue): it has no bar to show first, and waiting a frame only delays it.
// Without a gate (tests) the page opens right away.
import type { InjectionKey } from 'vue'

export type LaunchGate = (go: () => void) => void

export const LAUNCH_GATE: InjectionKey<LaunchGate> = Symbol('launch-gate')

// A hidden tab gets no frames: the timer opens the page there.
const HIDDEN_TAB_WAIT = 50

export function afterFirstPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>): LaunchGate {
  return (go) => {
    let done = false
    const once = () => {
      if (done) return
      done = true
      go()
    }
    // a frame callback runs just before the paint; the task after it runs once it is on screen
    win.requestAnimationFrame(() => win.setTimeout(once, 0))
    win.setTimeout(once, HIDDEN_TAB_WAIT)
  }
}
