/*
 * Checks the app-wide store: each user mutation alters its own field, clearing and resetting bring
 * back the starting values, and every createStore call yields separate state. Components get at
 * the store through useStore once it has been installed on their app.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createStore, resetStore, useStore, type AppStore } from '@/store'

describe('app-wide state', () => {
  it.each([
    ['SET_UID', (s: AppStore) => s.user.SET_UID('u7'), { uid: 'u7', userInfo: {}, token: '' }],
    ['SET_USERINFO', (s: AppStore) => s.user.SET_USERINFO({ nickName: 'A' }), { uid: '', userInfo: { nickName: 'A' }, token: '' }],
    ['SET_TOKEN', (s: AppStore) => s.user.SET_TOKEN('t1'), { uid: '', userInfo: {}, token: 't1' }],
  ])('user %s sets its field only', (_, mutate, expected) => {
    const store = createStore()
    mutate(store)
    // The spread makes a plain copy of the state, and comparing all of it shows that the other two
    // fields kept their starting values.
    expect({ ...store.user.state }).toEqual(expected)
  })

  it('CLEAR_TOKEN puts all three user fields back; logout empties every module', () => {
    const store = createStore()
    store.user.SET_UID('u7')
    store.user.SET_USERINFO({ nickName: 'A' })
    store.user.SET_TOKEN('t1')
    store.user.CLEAR_TOKEN()
    expect({ ...store.user.state }).toEqual({ uid: '', userInfo: {}, token: '' })

    store.user.SET_TOKEN('t2')
    // Gives a second module something to lose, so that the reset is seen to reach beyond the user.
    store.home.SET_SELECTED(3)
    resetStore(store)
    expect({ ...store.user.state }).toEqual({ uid: '', userInfo: {}, token: '' })
    expect(store.home.state.SELECTED).toBe(0)
  })

  it('two app runs do not share state, and components reach their own run\'s store', () => {
    const a = createStore()
    const b = createStore()
    a.home.SET_SELECTED(2)
    expect(b.home.state.SELECTED).toBe(0)

    let seen: AppStore | undefined
    const app = createApp(defineComponent({ setup: () => { seen = useStore(); return () => h('i') } }))
    // The store must be installed before mounting, because setup runs during the mount and asks
    // for it there.
    app.use(a).mount(document.createElement('div'))
    expect(seen).toBe(a)
    app.unmount()
  })
})
