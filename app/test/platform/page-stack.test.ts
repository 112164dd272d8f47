/*
 * Tests the navigation rules as a pure state machine, with no components or browser. Actions are
 * folded one by one through reduce, which returns the next state and the lifecycle events to fire.
 * Three views of the state are compared: the stack, the pages kept alive (which can include tab
 * pages no longer on the stack), and the pages drawn.
 */
import { describe, expect, it } from 'vitest'
import { alivePages, emptyStack, reduce, visiblePages, type StackAction, type StackState } from '@/platform/navigator/page-stack'

const H = 'pages/index/index'
const M = 'pages/my/my'
/**
 * An overlay differs from an ordinary page in this flag alone; it decides whether the page beneath
 * stays drawn.
 */
const open = (path: string, overlay = false): StackAction => ({ type: 'open', page: { path, overlay } })
const redirect = (path: string): StackAction => ({ type: 'redirect', page: { path } })
/**
 * The target may or may not be a tab page, so the action has to say so. With tab true the page is
 * kept: a later switch to it fires show without load.
 */
const relaunch = (path: string, tab = false): StackAction => ({ type: 'relaunch', page: { path }, tab })
const tab = (path: string): StackAction => ({ type: 'switchTab', page: { path } })
/**
 * Without n it goes back one page.
 */
const back = (n?: number): StackAction => ({ type: 'back', n })

/**
 * Starts from an empty stack and feeds each result into the next action. Only the events of the
 * last action are returned, so the earlier actions in a case are just preparation.
 */
function run(actions: StackAction[]) {
  let state: StackState = emptyStack
  let events: string[] = []
  for (const a of actions) {
    const r = reduce(state, a)
    state = r.state
    // Overwritten on each pass, not appended to; an action that changes nothing therefore leaves
    // an empty list.
    events = r.events.map(e => `${e.type} ${e.path}`)
  }
  return {
    stack: state.stack.map(p => p.path),
    alive: alivePages(state).map(p => p.path),
    visible: visiblePages(state).map(p => p.path),
    lastEvents: events,
  }
}

describe('page stack', () => {
  it.each([
    {
      name: 'launch on a tab page',
      actions: [tab(H)],
      stack: [H], alive: [H], lastEvents: [`load ${H}`, `show ${H}`, `ready ${H}`],
    },
    {
      name: 'open pushes and hides the page beneath',
      actions: [tab(H), open('a')],
      stack: [H, 'a'], alive: [H, 'a'], lastEvents: [`hide ${H}`, 'load a', 'show a', 'ready a'],
    },
    {
      name: 'the same path opened twice is two pages',
      actions: [tab(H), open('a'), open('a')],
      stack: [H, 'a', 'a'], alive: [H, 'a', 'a'], lastEvents: ['hide a', 'load a', 'show a', 'ready a'],
    },
    {
      name: 'back 2 unloads the top two, top first; the root is shown but not ready again',
      actions: [tab(H), open('a'), open('b'), back(2)],
      stack: [H], alive: [H], lastEvents: ['hide b', 'unload b', 'unload a', `show ${H}`],
    },
    {
      name: 'back never goes below the root',
      actions: [tab(H), open('a'), back(5)],
      stack: [H], alive: [H], lastEvents: ['hide a', 'unload a', `show ${H}`],
    },
    {
      name: 'back on the root changes nothing',
      actions: [tab(H), back()],
      stack: [H], alive: [H], lastEvents: [],
    },
    {
      name: 'redirect replaces the current page',
      actions: [tab(H), open('a'), redirect('b')],
      stack: [H, 'b'], alive: [H, 'b'], lastEvents: ['hide a', 'unload a', 'load b', 'show b', 'ready b'],
    },
    {
      name: 'switch tab drops the non-tab pages and keeps the tab pages alive',
      actions: [tab(H), open('a'), tab(M)],
      stack: [M], alive: [H, M], lastEvents: ['hide a', 'unload a', `load ${M}`, `show ${M}`, `ready ${M}`],
    },
    {
      name: 'a tab page is created once: switching back shows it without loading it again',
      actions: [tab(H), tab(M), tab(H)],
      stack: [H], alive: [H, M], lastEvents: [`hide ${M}`, `show ${H}`],
    },
    {
      name: 'switching to the tab already shown changes nothing',
      actions: [tab(H), tab(H)],
      stack: [H], alive: [H], lastEvents: [],
    },
    {
      name: 'relaunch clears every page, tab pages included',
      actions: [tab(H), tab(M), open('a'), relaunch('c')],
      stack: ['c'], alive: ['c'], lastEvents: ['hide a', 'unload a', `unload ${M}`, `unload ${H}`, 'load c', 'show c', 'ready c'],
    },
    {
      name: 'relaunch onto a tab page makes it a kept tab page',
      actions: [relaunch('c'), relaunch(H, true), open('a'), tab(H)],
      stack: [H], alive: [H], lastEvents: ['hide a', 'unload a', `show ${H}`],
    },
    {
      name: 'an overlay hides the page beneath for its events but leaves it drawn',
      actions: [tab(H), open('a'), open('pop', true)],
      stack: [H, 'a', 'pop'], alive: [H, 'a', 'pop'], visible: ['a', 'pop'], lastEvents: ['hide a', 'load pop', 'show pop', 'ready pop'],
    },
    {
      name: 'closing the overlay shows the page beneath again',
      actions: [tab(H), open('a'), open('pop', true), back()],
      stack: [H, 'a'], alive: [H, 'a'], visible: ['a'], lastEvents: ['hide pop', 'unload pop', 'show a'],
    },
  ])('$name', ({ actions, stack, alive, visible, lastEvents }) => {
    const r = run(actions)
    expect(r.stack).toEqual(stack)
    // Alive and stack part ways after a tab switch: from H with 'a' on top, switching to M leaves
    // [M] on the stack but [H, M] alive, while 'a' is gone.
    expect(r.alive).toEqual(alive)
    // Order matters here. The current page hides first, then pages unload from the top down, and
    // only then does the next page load, show and become ready. Relaunching from M with 'a' on top
    // and H kept gives hide a, unload a, unload M, unload H, then the three events of the new
    // page.
    expect(r.lastEvents).toEqual(lastEvents)
    // Cases that leave visible out expect only the top page to be drawn; those with an overlay
    // spell it out, as with ['a', 'pop'].
    expect(r.visible).toEqual(visible ?? stack.slice(-1))
  })

  it('fires ready only at the first entry of a page that stays alive', () => {
    let state = emptyStack
    const readies: string[] = []
    // Returns to H twice by going back and once by switching tabs, so each way of coming back to a
    // living page is tried.
    for (const a of [tab(H), open('a'), back(), open('b'), back(), tab(M), tab(H)]) {
      const r = reduce(state, a)
      state = r.state
      readies.push(...r.events.filter(e => e.type === 'ready').map(e => e.path))
    }
    // H, 'a', 'b' and M each become ready when first entered. The three later shows of H add
    // nothing, because it stayed alive beneath the other pages and behind the other tab.
    expect(readies).toEqual([H, 'a', 'b', M])
  })
})
