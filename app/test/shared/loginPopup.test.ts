/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage } from '../harness'
import { useCommon } from '@/mixins/common'
import { showLoginPopup } from '@/components/globalPopup/service'

const POPUP = 'components/globalPopup/globalPopup'
const Blank = defineComponent({ render: () => render('div') })
/**
 * Filled by Screen's setup, so it holds a value only once screen() has resolved. Each mount
 * replaces it, and no test may carry it over to the next one.
 */
let common!: ReturnType<typeof useCommon>
const Screen = defineComponent({
  setup() {
    common = useCommon()
    return () => render('button', { class: 'book', onClick: () => common.isLoginShowPop() }, common.isLogin.value ? 'in' : 'out')
  },
})
/**
 * The popup is left out of this map because the tests look for its own texts and classes, which a
 * blank page would not have.
 */
const PAGES = { 'test/screen': Screen, 'pages/account/login': Blank, 'pages/account/account': Blank }

function screen(storage: Record<string, unknown> = {}) {
  return mountPage('test/screen', { storage, pages: PAGES })
}

describe('login test and prompt', () => {
  // Both an empty token and the four letters "null" count as signed out, so a mere check that the
  // key exists would not pass this table.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a token', { token: 'abc' }, true],
    ['an empty token', { token: '' }, false],
    ['the text "null"', { token: 'null' }, false],
    ['no token', {}, false],
  ])('with %s the user counts as signed in: %s', async (_name, storage, signedIn) => {
    const h = await screen(storage)
    expect(common.isLogin.value).toBe(signedIn)
    await h.find('.book').trigger('click')
    await h.flush()
    // The same tap leaves the stack alone for a signed-in user and puts the popup on top for
    // anyone else.
    expect(h.stack()).toEqual(signedIn ? ['test/screen'] : ['test/screen', POPUP])
  })

  it('opens the prompt again on every call while signed out, drawn over the screen', async () => {
    const h = await screen({ token: '' })
    await h.find('.book').trigger('click')
    await h.flush()
    // Both pages must be shown at once: the popup lies over the screen and does not replace it.
    expect(h.isShown('test/screen') && h.isShown(POPUP)).toBe(true)
    expect(h.page(POPUP).text()).toContain('用户登录')
    expect(h.page(POPUP).text()).toContain('登录成功后可查看海量信息')
    await h.page(POPUP).find('.login-popup').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['test/screen'])
    await h.find('.book').trigger('click')
    await h.flush()
    // Entries for going back carry no url, hence the optional chaining. Two matches mean that
    // closing the prompt once does not silence it for the next tap.
    expect(h.navigations.filter(n => n.url?.includes('globalPopup'))).toHaveLength(2)
  })

  it('reads a login stored elsewhere once the screen shows again', async () => {
    const h = await screen({})
    expect(h.find('.book').text()).toBe('out')
    // The token goes straight into storage behind the mixin's back. The label is compared only
    // after another page was opened and left, because it is the return to the screen that brings
    // the new value in.
    h.runtime.storage.set('token', 't')
    await h.runtime.navigator.nav.open('pages/account/login')
    await h.flush()
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    expect(h.find('.book').text()).toBe('in')
  })
})

describe('login popup page', () => {
  it('closing by tapping outside goes back, tells the opener, hides itself and calls the cancel callback', async () => {
    const h = await screen()
    const cancel = vi.fn()
    // The promise yields the channel while the popup is still open, so a listener added here is in
    // place before the tap that closes it.
    const channel = await showLoginPopup({ show: true, cancel })
    const heard = vi.fn()
    channel.on('cancel', heard)
    await h.flush()
    // A function, so that the card is looked up afresh at each use.
    const card = () => h.page(POPUP).find('.login-popup__card')
    expect(card().exists()).toBe(true)
    // a tap on the card itself does not close
    await card().trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['test/screen', POPUP])

    await h.page(POPUP).find('.login-popup').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['test/screen'])
    // The channel event and the callback are two separate ways to hear of a cancel, and one close
    // must fire each exactly once.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(h.navigations.map(n => n.action)).toEqual(['open', 'back'])
  })

  it.each<[string, unknown, string]>([
    ['no Edition flag', undefined, 'pages/account/login'],
    ['Edition flag 1', 1, 'pages/account/account'],
  ])('"立即登录" with %s closes the popup and opens the sign-in page over the screen', async (_name, edition, page) => {
    // Without a flag the key is left out of storage altogether, rather than stored as undefined.
    const h = await screen(edition === undefined ? {} : { edition_issue: edition })
    await showLoginPopup({ show: true })
    await h.flush()
    await h.page(POPUP).find('.login-popup__button').trigger('click')
    await h.flush()
    // The slice skips the popup's own opening. Going back has to come first, or the sign-in page
    // would end up above the popup. With flag 1 the url is "/pages/account/account?from=popup",
    // while the stack below lists it without slash and query.
    expect(h.navigations.slice(1)).toEqual([{ action: 'back', n: 1 }, { action: 'open', url: `/${page}?from=popup` }])
    expect(h.stack()).toEqual(['test/screen', page])
  })
})
