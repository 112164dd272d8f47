/* eslint-disable vue/one-component-per-file -- each test defines its own small pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  bus, nav, onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload, onPullDownRefresh,
  onReachBottom, setPageTitle, stopPullDownRefresh, usePageChannel,
} from '@/platform'
import { mountPage, OPENER_PAGE } from '../harness'

/**
 * Shared by every logging page in this file; a test that compares it must empty it first.
 */
const log: string[] = []

/** A page that logs its lifecycle and keeps a counter, to see that its state survives. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance, so it would be back at 0 if the page were created anew.
      const taps = ref(0)
      onPageLoad(q => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageReady(() => log.push(`${name} ready`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

const pages = {
  'pages/t/a': loggingPage('a'),
  'pages/t/b': loggingPage('b'),
  'pages/t/pop': { component: loggingPage('pop'), meta: { title: '', bar: 'none' as const, overlay: true } },
}

describe('navigator in the frame', () => {
  it('delivers the decoded query at load, keeps a covered page alive, and follows the browser back button', async () => {
    log.length = 0
    // The values are given unencoded here; they are encoded in the address and decoded again for
    // the load hook.
    const hp = await mountPage('pages/t/a', { pages, query: { items: '[{"id":1}]', q: '中 文' } })
    // The items value stays a string: decoding does not parse the JSON in it. Load comes before
    // show, and ready last.
    expect(log).toEqual(['a load {"items":"[{\\"id\\":1}]","q":"中 文"}', 'a show', 'a ready'])
    await hp.find('.tap').trigger('click')
    // Drops the entries of the first page's launch, so the later comparison holds just the trip to
    // the second page and back.
    log.length = 0

    await nav.open('/pages/t/b?x=1')
    await hp.flush()
    expect(hp.stack()).toEqual(['pages/t/a', 'pages/t/b'])
    // Opening adds a history entry and leaves the one beneath as it was. A space is written %20,
    // not +.
    expect(hp.history().urls).toEqual(['/pages/t/a?items=%5B%7B%22id%22%3A1%7D%5D&q=%E4%B8%AD%20%E6%96%87', '/pages/t/b?x=1'])

    await hp.browserBack()
    expect(hp.stack()).toEqual(['pages/t/a'])
    // The covered page hides before the new one loads; on the way back the top page hides and
    // unloads before the one beneath shows. No second load or ready of page a appears, since it
    // was never destroyed.
    expect(log).toEqual(['a hide', 'b load {"x":"1"}', 'b show', 'b ready', 'b hide', 'b unload', 'a show'])
    // The page beneath kept its state while covered.
    expect(hp.find('.tap').text()).toBe('1')
    expect(hp.page('pages/t/b').exists()).toBe(false)
  })

  it('draws an overlay over the page beneath, which stays visible', async () => {
    const hp = await mountPage('pages/t/a', { pages })
    await nav.open('pages/t/pop')
    await hp.flush()
    expect(hp.isShown('pages/t/a')).toBe(true)
    expect(hp.isShown('pages/t/pop')).toBe(true)
    await nav.open('pages/t/b')
    await hp.flush()
    // An ordinary page on top covers everything beneath it, the overlay and the page the overlay
    // had left visible.
    expect(hp.isShown('pages/t/a')).toBe(false)
    expect(hp.isShown('pages/t/pop')).toBe(false)
    expect(hp.isShown('pages/t/b')).toBe(true)
  })

  it('changes nothing for a path without a page, with a warning and a short toast', async () => {
    const hp = await mountPage('pages/t/a', { pages })
    // Taken before the two failed moves, to compare the whole browser history with afterwards.
    const history = hp.history()
    await nav.open('pages/nowhere/nowhere?id=1')
    await nav.redirect('pages/nowhere/else')
    await hp.flush()
    expect(hp.stack()).toEqual(['pages/t/a'])
    expect(hp.history()).toEqual(history)
    expect(hp.toastTexts()).toEqual(['页面建设中', '页面建设中'])
    // Requests are recorded even when they lead nowhere, with the query as given; the unchanged
    // stack and history show that they were refused.
    expect(hp.navigations).toEqual([{ action: 'open', url: 'pages/nowhere/nowhere?id=1' }, { action: 'redirect', url: 'pages/nowhere/else' }])
  })

  it('passes messages both ways on the opener channel, holding those sent before the other side listens', async () => {
    const heard: unknown[] = []
    const Picker = defineComponent({
      setup() {
        const channel = usePageChannel()
        // The reply is sent from inside the listener, so it proves that the message arrived as
        // well as that the channel works in the other direction.
        onPageLoad(() => channel.on('params', d => { heard.push(d); channel.emit('picked', 7) }))
        return () => h('div')
      },
    })
    const hp = await mountPage('pages/t/a', { pages: { ...pages, 'pages/t/picker': Picker } })
    const channel = await nav.open('pages/t/picker')
    const answers: unknown[] = []
    channel.on('picked', d => answers.push(d))
    // No wait separates opening the page from sending, so the message has to arrive whether or not
    // the picker is listening yet.
    channel.emit('params', { show: true })
    await hp.flush()
    expect(heard).toEqual([{ show: true }])
    expect(answers).toEqual([7])
  })

  it('drops the bus listeners of a page when it unloads, and a once listener after one event', async () => {
    const got: string[] = []
    const Listener = defineComponent({
      setup() {
        // Registered during setup, which ties the listener to this page; nothing here removes it
        // by hand.
        bus.on('ping', p => got.push(`page ${p}`))
        return () => h('div')
      },
    })
    const hp = await mountPage('pages/t/a', { pages: { ...pages, 'pages/t/listener': Listener } })
    // Registered outside any component and before the page opens, so it hears the first event
    // ahead of the page's listener.
    bus.once('ping', p => got.push(`once ${p}`))
    await nav.open('pages/t/listener')
    await hp.flush()
    bus.emit('ping', 1)
    bus.emit('ping', 2)
    await nav.back()
    await hp.flush()
    bus.emit('ping', 3)
    // Event 1 reaches both listeners and uses up the once listener, event 2 reaches the page
    // alone, and event 3 finds neither because the page has unloaded.
    expect(got).toEqual(['once 1', 'page 1', 'page 2'])
  })

  it('sets the title of the platform bar at run time', async () => {
    const Titled = defineComponent({
      setup() {
        onPageLoad(q => setPageTitle(q.title))
        return () => h('div')
      },
    })
    // The meta title differs from the one in the query, so the test can tell whether the load hook
    // replaced it.
    const hp = await mountPage('pages/t/titled', { pages: { 'pages/t/titled': { component: Titled, meta: { title: '协议', bar: 'platform' } } }, query: { title: '用户协议' } })
    expect(hp.page().find('.app-nav-bar__title').text()).toBe('用户协议')
    expect(hp.documentTitle()).toBe('用户协议')
  })

  it('fires reach bottom 100 px before the end on pull-down pages, once per page of content', async () => {
    let bottoms = 0
    let refreshes = 0
    const List = defineComponent({
      setup() {
        onReachBottom(() => bottoms++)
        // A refresh stays open until it is stopped, so the handler ends it at once.
        onPullDownRefresh(() => { refreshes++; stopPullDownRefresh() })
        return () => h('div', { style: 'height: 3000px' })
      },
    })
    const hp = await mountPage('pages/t/list', { pages: { 'pages/t/list': { component: List, meta: { title: '', bar: 'platform', pullDown: true } } } })
    // 1799 + 1100 = 2899, which leaves 101 px of the 3000: one short of the trigger.
    await hp.scrollTo(1799, { clientHeight: 1100, scrollHeight: 3000 })
    expect(bottoms).toBe(0)
    await hp.scrollTo(1800)
    await hp.scrollTo(1850)
    // Offset 1800 leaves exactly 100 px and fires; 1850 is still inside the zone and must not ask
    // for the same content again.
    expect(bottoms).toBe(1)
    // The next page arrived: the end moved away, and nearing it again fires again.
    await hp.scrollTo(2700, { scrollHeight: 4000 })
    // With 4000 px of content the trigger moves to 4000 - 1100 - 100 = 2800, so 2700 is outside
    // the zone and readies the hook to fire again.
    expect(bottoms).toBe(1)
    await hp.scrollTo(2800)
    expect(bottoms).toBe(2)
    // Scrolling towards the end must not count as a pull down.
    expect(refreshes).toBe(0)
  })

  it('puts the entry page beneath an overlay page opened by link, so closing it lands there', async () => {
    const hp = await mountPage('pages/t/pop', { pages: { ...pages, 'pages/index/index': loggingPage('home') } })
    // The link names only the overlay, yet two pages are on the stack: an overlay needs something
    // to be drawn over, and a way back.
    expect(hp.stack()).toEqual(['pages/index/index', 'pages/t/pop'])
    expect(hp.isShown('pages/index/index') && hp.isShown('pages/t/pop')).toBe(true)
    await hp.browserBack()
    expect(hp.stack()).toEqual(['pages/index/index'])
  })

  it('opens a root page on top of nothing when it was opened by link, and back on it does nothing', async () => {
    const hp = await mountPage('pages/t/a', { pages, opener: OPENER_PAGE })
    // Only one page lies beneath, so asking for three steps stops at the root instead of emptying
    // the stack.
    await nav.back(3)
    // Now on the root, where a further back has nowhere to go and must leave the stack alone.
    await nav.back()
    await hp.flush()
    expect(hp.stack()).toEqual([OPENER_PAGE])
  })
})
