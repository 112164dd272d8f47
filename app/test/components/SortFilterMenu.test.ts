/*
 * Drives the mounted sort and filter menu by clicking and checks its confirm and reset events and
 * its highlighted titles and chips. mountMenu builds it from serviceTree, openEntry clicks a title
 * by position, and tapText clicks an option or chip by its label; all three let Vue settle before
 * returning. A confirm event carries one value per menu entry, in tree order, whichever entry
 * caused it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SortFilterMenu from '@/components/SortFilterMenu/SortFilterMenu.vue'
import { serviceTree } from './menuFixtures'

async function settle() {
  // One tick is not enough when an update in one component causes another in its parent or child,
  // so a few are awaited in a row.
  for (let i = 0; i < 3; i++) await nextTick()
}

async function mountMenu() {
  const menu = mount(SortFilterMenu, {
    props: { tree: serviceTree },
    slots: { extra: '<div class="screen-block">服务时间段</div>' },
    attachTo: document.body,
  })
  // the bar draws its titles once the items have registered with it
  await settle()
  return menu
}

type Menu = Awaited<ReturnType<typeof mountMenu>>

/**
 * Positions follow serviceTree: 0 默认, 1 人气, 2 价格, 3 筛选. Clicking the title of an open panel closes
 * it.
 */
async function openEntry(menu: Menu, index: number) {
  await menu.findAll('.van-dropdown-menu__item')[index].trigger('click')
  await settle()
}

async function tapText(menu: Menu, selector: string, text: string) {
  const target = menu.findAll(selector).find(el => el.text() === text)
  // Throwing here names the missing label, instead of failing later with an event that never came.
  if (!target) throw new Error(`no ${selector} reading ${text}`)
  await target.trigger('click')
  await settle()
}

describe('SortFilterMenu', () => {
  it('reports a sort choice and then a filter choice with one value per entry', async () => {
    const menu = await mountMenu()
    const titles = menu.findAll('.van-dropdown-menu__title')
    expect(titles.map(t => t.text())).toEqual(['默认', '人气', '价格', '筛选'])
    expect(titles[0].classes()).toContain('sfm-title--active')

    await openEntry(menu, 2)
    await tapText(menu, '.van-dropdown-item__option', '从高到低')
    // The outer arrays are the list of events and the arguments of one event. Inside, 默认 and 人气
    // report undefined, 价格 reports '0' for 从高到低, and the filter reports one empty list for each of
    // its two groups.
    expect(menu.emitted('confirm')).toEqual([[[undefined, undefined, '0', [[], []]]]])
    expect(menu.findAll('.van-dropdown-menu__title')[2].classes()).toContain('sfm-title--active')

    await openEntry(menu, 3)
    expect(menu.find('.screen-block').exists()).toBe(true)
    await tapText(menu, '.sfm-chip', '青年')
    await tapText(menu, '.sfm-chip', '中年')
    await tapText(menu, '.sfm-chip', '女性')
    // nothing is reported until the panel is confirmed
    expect(menu.emitted('confirm')).toHaveLength(1)
    await menu.find('.sfm-confirm').trigger('click')
    // A group holds one value, so 中年 has replaced 青年, while 女性 belongs to the other group and
    // stands beside it. The price sort chosen earlier is reported again.
    expect(menu.emitted('confirm')?.[1]).toEqual([[undefined, undefined, '0', [['中年'], ['女性']]]])
    menu.unmount()
  })

  it('keeps the confirmed filter shown, drops an unconfirmed draft, and reset reports only reset', async () => {
    const menu = await mountMenu()
    await openEntry(menu, 3)
    await tapText(menu, '.sfm-chip', '儿童')
    await menu.find('.sfm-confirm').trigger('click')
    await settle()

    // reopened: the confirmed chip is still highlighted; a draft closed without confirming is dropped
    await openEntry(menu, 3)
    expect(menu.findAll('.sfm-chip--on').map(c => c.text())).toEqual(['儿童'])
    await tapText(menu, '.sfm-chip', '男性')
    // The first click closes the panel with 男性 still unconfirmed, and the second opens it again
    // from the confirmed choice.
    await openEntry(menu, 3)
    await openEntry(menu, 3)
    expect(menu.findAll('.sfm-chip--on').map(c => c.text())).toEqual(['儿童'])

    await menu.find('.sfm-reset').trigger('click')
    await settle()
    expect(menu.emitted('reset')).toHaveLength(1)
    expect(menu.findAll('.sfm-chip--on')).toHaveLength(0)
    // Still the one event from confirming 儿童: a reset is reported by its own event and must not
    // look like a confirmation.
    expect(menu.emitted('confirm')).toHaveLength(1)

    await menu.find('.sfm-confirm').trigger('click')
    expect(menu.emitted('confirm')?.[1]).toEqual([[undefined, undefined, undefined, [[], []]]])
    menu.unmount()
  })

  it('"默认" opens no panel and reports with the sorts dropped', async () => {
    const menu = await mountMenu()
    await openEntry(menu, 1)
    await tapText(menu, '.van-dropdown-item__option', '从低到高')
    await openEntry(menu, 0)
    // Event 0 came from the popularity sort. Tapping 默认 sends event 1 at once, with that sort back
    // to undefined.
    expect(menu.emitted('confirm')?.[1]).toEqual([[undefined, undefined, undefined, [[], []]]])
    expect(menu.findAll('.van-dropdown-menu__title')[0].classes()).toContain('sfm-title--active')
    expect(menu.findAll('.van-popup').filter(p => p.isVisible())).toHaveLength(0)
    menu.unmount()
  })

  it('keeps its choices when the screen hands over an equal tree, and starts afresh on a new one', async () => {
    const menu = await mountMenu()
    await openEntry(menu, 1)
    await tapText(menu, '.van-dropdown-item__option', '从低到高')
    // The clone has equal content but a new identity, as when a screen rebuilds its tree.
    // Comparing by reference would lose the chosen sort, and the next report would lack the '1'.
    await menu.setProps({ tree: structuredClone(serviceTree) })
    await openEntry(menu, 3)
    await menu.find('.sfm-confirm').trigger('click')
    expect(menu.emitted('confirm')?.[1]).toEqual([[undefined, '1', undefined, [[], []]]])

    // Dropping the last two entries makes it a different tree, so the old choices no longer apply
    // and 默认 is active again.
    await menu.setProps({ tree: serviceTree.slice(0, 2) })
    await settle()
    expect(menu.findAll('.van-dropdown-menu__title').map(t => t.text())).toEqual(['默认', '人气'])
    expect(menu.findAll('.van-dropdown-menu__title')[0].classes()).toContain('sfm-title--active')
    menu.unmount()
  })
})
