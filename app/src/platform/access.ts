// What a keyboard or screen-reader user needs from controls the screens (and Vant) draw as plain
// elements, applied to the whole document as it changes:
// - an element with a button, link, tab, checkbox or radio role is reachable with Tab and acts on
//   Enter (and Space, but for links), as a real button does; a search bar's own action area
//   holding the screen's button is no second button around it;
// - icon-font glyphs are hidden from assistive technology, so no private-use character becomes
//   part of a control's name;
// - a tab naming a panel that is not there names none (a tab row used as a filter has no panels);
//   the arrow keys move along a tab row (which takes the focus on its current tab only);
// - a dialog whose label points at nothing is named by its own title text;
// - zoomed far in, texts that end in "…" wrap instead (unclip below);
// - the topmost open dialog or popup keeps the focus inside it while it is open, takes it when it
//   opens and gives it back when it closes.
const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']
const CONTROLS = CONTROL_ROLES.map(r => `[role="${r}"]`).join(',')
const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'
const DIALOGS = '[role="dialog"],.van-popup,.van-dialog,.van-action-sheet'

function mend(root: ParentNode) {
  // the screens draw tappable text as links without an address: they are buttons
  for (const a of root.querySelectorAll<HTMLElement>('a:not([href]):not([role])')) a.setAttribute('role', 'button')
  // a search bar's action area is a button of Vant's that does nothing once the screen puts its
  // own button in it: one button, not one inside another
  for (const outer of root.querySelectorAll<HTMLElement>('.van-search__action[role="button"]')) {
    if (!outer.querySelector(CONTROLS)) continue
    outer.removeAttribute('role')
    outer.removeAttribute('tabindex')
  }
  for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (!el.hasAttribute('tabindex') && !isNativelyFocusable(el) && !el.closest('[aria-hidden="true"]')) el.tabIndex = 0
  }
  for (const icon of root.querySelectorAll<HTMLElement>('.van-icon:not([aria-hidden])')) icon.setAttribute('aria-hidden', 'true')
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls')!
    if (!document.getElementById(id)) tab.removeAttribute('aria-controls')
  }
  for (const dialog of root.querySelectorAll<HTMLElement>('[role="dialog"][aria-labelledby]')) {
    const by = dialog.getAttribute('aria-labelledby')!
    if (by.split(/\s+/).some(id => document.getElementById(id))) continue
    dialog.removeAttribute('aria-labelledby')
    const title = dialog.querySelector('.van-dialog__header, h1, h2, h3')?.textContent?.trim() || by
    dialog.setAttribute('aria-label', title)
  }
  for (const dialog of root.querySelectorAll<HTMLElement>('[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
    const title = dialog.querySelector('.van-dialog__header, .van-action-sheet__header, h1, h2, h3')?.textContent?.trim()
    if (title) dialog.setAttribute('aria-label', title)
  }
}

function isNativelyFocusable(el: HTMLElement) {
  return el.matches('a[href],button,input,select,textarea')
}

const visible = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** the dialog or popup on top, if one is open */
function topDialog(): HTMLElement | null {
  let top: HTMLElement | null = null
  let z = -Infinity
  for (const el of document.querySelectorAll<HTMLElement>(DIALOGS)) {
    // a toast is a popup too, but says something and asks nothing
    if (el.classList.contains('van-toast') || el.parentElement?.closest(DIALOGS) || !visible(el)) continue
    const order = Number(getComputedStyle(el).zIndex) || 0
    if (order >= z) {
      z = order
      top = el
    }
  }
  return top
}

const focusables = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)

// Single-line and clamped texts end in "…" to fit the phone's width; zoomed far in (a column of
// 260 CSS px or less: 150 % and more on a phone) they would lose most of their words, so there
// they wrap and grow instead.
const ZOOMED_WIDTH = 260
const UNCLIPPED = 'text-unclipped'

function unclip(doc: Document) {
  const zoomed = (doc.defaultView?.innerWidth ?? Infinity) <= ZOOMED_WIDTH
  if (!zoomed) {
    for (const el of doc.querySelectorAll(`.${UNCLIPPED}`)) el.classList.remove(UNCLIPPED)
    return
  }
  for (const el of doc.querySelectorAll<HTMLElement>('#app [data-page]:not(.page--hidden) *:not(.text-unclipped)')) {
    if (![...el.childNodes].some(n => n.nodeType === 3 && n.textContent?.trim())) continue
    const cs = getComputedStyle(el)
    const clamped = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '')
    if (clamped) el.classList.add(UNCLIPPED)
  }
}

export function installAccess(doc: Document = document): void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      mend(doc)
      followDialogs()
      unclip(doc)
    })
  })
  doc.defaultView?.addEventListener('resize', () => unclip(doc))
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'style', 'class', 'aria-controls'] })
  mend(doc)

  // Enter (and Space) on a control drawn as a plain element acts like a tap on it
  doc.addEventListener('keydown', (e) => {
    const el = e.target as HTMLElement | null
    if (!el || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    if (e.key === 'Tab') return keepInDialog(e)
    if (el.getAttribute('role') === 'tab' && moveInTabs(el, e.key)) {
      e.preventDefault()
      return
    }
    if (isNativelyFocusable(el) || !el.matches(CONTROLS)) return
    const space = e.key === ' ' || e.key === 'Spacebar'
    if (e.key === 'Enter' || (space && el.getAttribute('role') !== 'link')) {
      e.preventDefault()
      el.click()
    }
  })

  // a tab row takes the focus on its current tab only (Vant's tabs): the arrow keys, Home and End
  // move along it and open the tab they reach
  function moveInTabs(tab: HTMLElement, key: string): boolean {
    const list = tab.closest('[role="tablist"]')
    if (!list) return false
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(t => t.getAttribute('aria-disabled') !== 'true')
    const at = tabs.indexOf(tab)
    const to = key === 'ArrowRight' || key === 'ArrowDown'
      ? at + 1
      : key === 'ArrowLeft' || key === 'ArrowUp'
        ? at - 1
        : key === 'Home'
          ? 0
          : key === 'End'
            ? tabs.length - 1
            : -2
    if (to === -2 || at < 0) return false
    const next = tabs[(to + tabs.length) % tabs.length]
    next.click()
    next.focus()
    return true
  }

  let open: HTMLElement | null = null
  let returnTo: HTMLElement | null = null
  function followDialogs() {
    const top = topDialog()
    if (top === open) return
    if (top && !open) returnTo = doc.activeElement as HTMLElement | null
    open = top
    if (top) {
      if (!top.contains(doc.activeElement)) {
        const first = focusables(top)[0]
        if (first) first.focus({ preventScroll: true })
        else {
          if (!top.hasAttribute('tabindex')) top.tabIndex = -1
          top.focus({ preventScroll: true })
        }
      }
    } else if (returnTo && returnTo.isConnected) {
      returnTo.focus({ preventScroll: true })
      returnTo = null
    }
  }

  function keepInDialog(e: KeyboardEvent) {
    const top = topDialog()
    if (!top) return
    const items = focusables(top)
    if (items.length === 0) {
      e.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const at = doc.activeElement as HTMLElement | null
    if (!at || !top.contains(at)) {
      e.preventDefault()
      ;(e.shiftKey ? last : first).focus()
    } else if (e.shiftKey && at === first) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && at === last) {
      e.preventDefault()
      first.focus()
    }
  }
}
