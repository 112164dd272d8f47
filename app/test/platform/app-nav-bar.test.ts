/* eslint-disable vue/one-component-per-file -- each test defines its own small pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import AppNavBar from '@/platform/navigator/AppNavBar.vue'
import { mountPage, OPENER_PAGE } from '../harness'

/**
 * The page draws the bar itself, so its meta says bar 'own' and leaves the title empty: the title
 * the test reads can come only from the prop given here.
 */
const Detail = defineComponent({ render: () => h(AppNavBar, { title: '详情', white: true, transparent: true }) })
const Home = defineComponent({ render: () => h('div', { class: 'home' }) })
/**
 * Home is in the table because the second case ends there: with no page beneath the detail page,
 * the back arrow relaunches onto it.
 */
const pages = { 'pages/t/detail': { component: Detail, meta: { title: '', bar: 'own' as const } }, 'pages/index/index': Home }

describe('AppNavBar', () => {
  it.each([
    { name: 'goes back one page when there is a page beneath', opener: OPENER_PAGE, navigation: { action: 'back', n: 1 }, stack: [OPENER_PAGE] },
    { name: 'leads home from a page opened by link', opener: undefined, navigation: { action: 'relaunch', url: 'pages/index/index' }, stack: ['pages/index/index'] },
  ])('$name', async ({ opener, navigation, stack }) => {
    const hp = await mountPage('pages/t/detail', { pages, opener })
    expect(hp.find('.app-nav-bar__title').text()).toBe('详情')
    await hp.find('.app-nav-bar__back').trigger('click')
    await hp.flush()
    // Request and resulting stack are both checked, so a click that asks for the right move but
    // leaves the stack unchanged still fails.
    expect(hp.navigations).toEqual([navigation])
    expect(hp.stack()).toEqual(stack)
  })

  it('draws the platform bar for platform pages, without a back arrow on tab pages', async () => {
    const Plain = defineComponent({ render: () => h('div') })
    const hp = await mountPage('pages/t/plain', { pages: { 'pages/t/plain': { component: Plain, meta: { title: '设置', bar: 'platform' } } } })
    expect(hp.find('.app-nav-bar__title').text()).toBe('设置')
    expect(hp.find('.app-nav-bar__back').exists()).toBe(true)
    // The component is the same as above; only tab: true differs, so the missing arrow is due to
    // that flag.
    const tabPage = await mountPage('pages/t/tab', { pages: { 'pages/t/tab': { component: Plain, meta: { title: '标签', bar: 'platform', tab: true } } } })
    expect(tabPage.find('.app-nav-bar__back').exists()).toBe(false)
  })
})
