/*
 * Mounts the app with blank pages and checks which tabs the bar shows, what they say and where
 * they lead. The stored edition_issue flag decides whether the Discover slot appears, and it is
 * read at launch and again when the app returns to the foreground, not when storage changes. Slots
 * can also be changed at run time through tabBar, and the rendered bar and its navigation follow
 * after a flush.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { storage, tabBar } from '@/platform'
import { mountPage } from '../harness'

const blank = defineComponent({ render: () => h('div') })
const pages = { 'pages/serve/serve': blank, 'pages/index/index': blank, 'pages/mate/mate': blank }

describe('tab bar', () => {
  it.each([
    { flag: undefined, shown: false },
    { flag: 1, shown: true },
    { flag: '1', shown: true },
    { flag: 0, shown: false },
    { flag: '0', shown: false },
    { flag: 2, shown: false },
    { flag: '', shown: false },
    { flag: true, shown: true },
  ])('Discover slot at launch with edition_issue $flag: shown $shown', async ({ flag, shown }) => {
    // An undefined flag leaves the key out of storage altogether, which stands for a first launch.
    // Of the listed values only 1, '1' and true show the slot; 2 does not, so this is no plain
    // truthiness test.
    const hp = await mountPage('pages/index/index', { pages, storage: flag === undefined ? {} : { edition_issue: flag } })
    expect(hp.wrapper.find('[data-tab="3"]').exists()).toBe(shown)
    // The other slots do not depend on the flag.
    expect(hp.wrapper.findAll('.tab-bar__text').map(t => t.text())).toEqual(shown ? ['首页', '教陪师', '新发现', '我的'] : ['首页', '教陪师', '我的'])
  })

  it('follows a changed flag only when the app returns to the foreground', async () => {
    const hp = await mountPage('pages/index/index', { pages })
    storage.set('edition_issue', '1')
    // Flushing gives a reactive update its chance to render, so the slot staying hidden shows that
    // the write alone changes nothing.
    await hp.flush()
    expect(hp.wrapper.find('[data-tab="3"]').exists()).toBe(false)
    await hp.background()
    await hp.foreground()
    expect(hp.wrapper.find('[data-tab="3"]').exists()).toBe(true)
    // The flag was written as text above and as a number here, and both forms have to be
    // understood on return to the foreground.
    storage.set('edition_issue', 0)
    await hp.background()
    await hp.foreground()
    expect(hp.wrapper.find('[data-tab="3"]').exists()).toBe(false)
  })

  it('starts with slot 1 on the reduced-edition list and can be repointed at run time', async () => {
    const hp = await mountPage('pages/index/index', { pages })
    expect(tabBar.items()[1]).toMatchObject({ pagePath: 'pages/mate/mater', text: '教陪师' })
    // The click below must use the new pagePath, not the one the slot started with, so both label
    // and target are checked.
    tabBar.setItem(1, { pagePath: 'pages/mate/mate', text: '陪伴师' })
    await hp.flush()
    await hp.wrapper.find('[data-tab="1"]').trigger('click')
    await hp.flush()
    expect(hp.wrapper.find('[data-tab="1"]').text()).toBe('陪伴师')
    expect(hp.navigations).toEqual([{ action: 'switchTab', url: 'pages/mate/mate' }])
    // Switching tabs replaces the stack rather than adding to it, so the index page is gone.
    expect(hp.stack()).toEqual(['pages/mate/mate'])
  })

  it('raised middle button switches to the service tab; the bar shows on tab pages only', async () => {
    const hp = await mountPage('pages/index/index', { pages: { ...pages, 'pages/t/plain': blank } })
    // Reads the inline display style because the bar's element stays in the document while hidden;
    // looking for its presence would not tell the two states apart.
    const bar = () => (hp.wrapper.find('.tab-bar').element as HTMLElement).style.display !== 'none'
    const raised = hp.wrapper.find('[data-tab-middle] img')
    expect([raised.attributes('width'), raised.attributes('height'), raised.attributes('src')]).toEqual(['68', '68', '/static/v2/tabbar/icon-serve.png'])
    await hp.wrapper.find('[data-tab-middle]').trigger('click')
    await hp.flush()
    expect(hp.stack()).toEqual(['pages/serve/serve'])
    expect(bar()).toBe(true)
    await hp.runtime.navigator.nav.open('pages/t/plain')
    await hp.flush()
    expect(bar()).toBe(false)
  })
})
