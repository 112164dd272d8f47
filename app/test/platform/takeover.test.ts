/*
 * Checks how counterpart matches elements between two trees and how takeOver swaps one tree for
 * the other. drawnPage builds both from the same markup, so each drawn element starts with a twin
 * in next. The swap tests hold the app's ready promise open, act on the drawn tree meanwhile, then
 * resolve it and look at what reached next.
 */
import { describe, expect, it, vi } from 'vitest'
import { counterpart, mountBeside, takeOver } from '@/platform/takeover'

// The browser's app taking over a first screen the server drew: the drawn screen stays until the
// app's own is complete, then is replaced in one step, with what the user did meanwhile.

const SCREEN = `<div class="page__scroll" style="height:100px;overflow:auto"><div style="height:900px">
  <input class="search" value=""><ul class="cards"><li class="card">one</li><li class="card"><b class="name">two</b></li></ul>
</div></div>`

/**
 * Rewriting the body drops whatever an earlier case left, so a test may call this repeatedly, as
 * the tap cases do.
 */
function drawnPage() {
  document.body.innerHTML = `<div id="app" data-drawn>${SCREEN}</div>`
  const drawn = document.querySelector<HTMLElement>('#app')!
  const next = mountBeside(drawn)
  next.innerHTML = SCREEN
  return { drawn, next }
}

describe('taking over the drawn first screen', () => {
  it.each([
    ['the same place, same kind', '.cards > li:nth-child(2) > b', 'name'],
    ['a different kind at that place', '.search', null],
  ])('finds the counterpart at %s', (_, selector, expected) => {
    const { drawn, next } = drawnPage()
    // The input keeps its place and tag, and only its class differs. A match on position alone
    // would return it and give 'other' instead of null.
    if (expected === null) next.querySelector('.search')!.className = 'other'
    expect(counterpart(drawn.querySelector(selector)!, drawn, next)?.className ?? null).toBe(expected)
  })

  it('keeps the drawn screen until the app is ready, then puts the app in its place', async () => {
    const { drawn, next } = drawnPage()
    expect(next.getAttribute('aria-hidden')).toBe('true')
    let ready!: () => void
    const done = takeOver(drawn, next, () => new Promise<void>((resolve) => { ready = resolve }))
    await Promise.resolve()
    // While both trees are in the document only the drawn one may answer to #app; next gets the id
    // at the swap.
    expect(document.querySelectorAll('#app')).toHaveLength(1)
    expect(drawn.isConnected).toBe(true)
    ready()
    await done
    expect(drawn.isConnected).toBe(false)
    expect(document.getElementById('app')).toBe(next)
    expect(next.className).toBe('app-taken')
    expect(next.hasAttribute('aria-hidden')).toBe(false)
  })

  it('carries over typed text, the scroll position and the last tap', async () => {
    const { drawn, next } = drawnPage()
    // ready is assigned when takeOver runs the callback. Nothing is awaited before ready() below,
    // so the callback has to run within the takeOver call itself.
    let ready!: () => void
    const done = takeOver(drawn, next, () => new Promise<void>((resolve) => { ready = resolve }))
    const typed = vi.fn()
    next.querySelector('.search')!.addEventListener('input', e => typed((e.target as HTMLInputElement).value))
    const tapped = vi.fn()
    next.querySelectorAll('.card')[1].addEventListener('click', () => tapped())
    // Setting value from script fires no input event, so the call typed receives must come from
    // takeOver. Without that event the app's listeners would not learn of the text.
    drawn.querySelector<HTMLInputElement>('.search')!.value = '陪诊'
    drawn.querySelector<HTMLElement>('.page__scroll')!.scrollTop = 40
    drawn.querySelectorAll<HTMLElement>('.card')[0].click()
    // This is the later of the two taps. Its repeat reaches the listener on next's second card by
    // bubbling up from the element inside it.
    drawn.querySelector<HTMLElement>('.name')!.click()
    ready()
    await done
    expect(typed).toHaveBeenCalledWith('陪诊')
    expect(next.querySelector<HTMLInputElement>('.search')!.value).toBe('陪诊')
    expect(next.querySelector<HTMLElement>('.page__scroll')!.scrollTop).toBe(40)
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('repeats a tap the page\'s starter marked before the app arrived, and never a tap on a link', async () => {
    // The first case fires no click at all: the data-tapped attribute is the only trace of the
    // tap, so takeOver has to look for it in the drawn tree.
    const cases: Array<[string, (drawn: HTMLElement) => void, number]> = [
      ['marked before the app arrived', drawn => drawn.querySelector('.name')!.setAttribute('data-tapped', ''), 1],
      // the browser follows the link by itself: repeating the tap would open the page twice
      ['a link', (drawn) => {
        const card = drawn.querySelectorAll('.card')[1]
        card.innerHTML = '<a href="/pages/x/y"><b class="name">two</b></a>'
        // Keeps the test's DOM from following the link, while the click still passes through the
        // drawn tree.
        drawn.querySelector('a')!.addEventListener('click', e => e.preventDefault())
        drawn.querySelector<HTMLElement>('.name')!.click()
      }, 0],
    ]
    for (const [, act, times] of cases) {
      const { drawn, next } = drawnPage()
      const tapped = vi.fn()
      next.querySelectorAll('.card')[1].addEventListener('click', () => tapped())
      let ready!: () => void
      const done = takeOver(drawn, next, () => new Promise<void>((resolve) => { ready = resolve }))
      act(drawn)
      ready()
      await done
      expect(tapped).toHaveBeenCalledTimes(times)
    }
  })
})
