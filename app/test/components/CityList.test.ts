/*
 * Mounts the city list with a replaceable position source and checks the located row, the
 * sections, the letter index and the select event. Each test sets locate.fn before calling
 * mountList, since the mocked platform asks it for the position. mountList returns once city rows
 * are drawn and pending promises have settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CityList from '@/components/CityList/CityList.vue'

/**
 * vi.mock is lifted above the imports, so its factory can use this variable only because it is
 * hoisted too. Keeping the function inside an object lets a test swap it after the mock is in
 * place.
 */
const locate = vi.hoisted(() => ({ fn: (): Promise<{ longitude: number, latitude: number }> => Promise.reject(new Error('未授权定位')) }))
vi.mock('@/platform', () => ({ getLocation: () => locate.fn() }))

async function mountList() {
  const list = mount(CityList, { attachTo: document.body })
  await vi.waitFor(() => expect(list.find('.city-row').exists()).toBe(true), { timeout: 10_000 })
  await flushPromises()
  return list
}

// Lists are attached to the real body, so this also removes what a test leaves when it fails
// before unmounting.
afterEach(() => { document.body.innerHTML = '' })

describe('CityList', () => {
  it('shows the located city, hot cities, letter sections and the index, and reports a tap', async () => {
    locate.fn = () => Promise.resolve({ longitude: 118.10, latitude: 24.46 })
    const list = await mountList()

    expect(list.find('.city-located').text()).toBe('厦门')
    const anchors = list.findAll('.van-index-anchor').map(a => a.text())
    expect(anchors.slice(0, 3)).toEqual(['定位城市', '热门城市', 'A'])
    const index = list.findAll('.van-index-bar__index').map(i => i.text())
    expect(index.slice(0, 3)).toEqual(['定', '热', 'A'])
    // Each section heading needs its own entry in the side index, the located and hot sections
    // included.
    expect(index).toHaveLength(anchors.length)
    expect(list.findAll('.city-hot .city-chip').map(c => c.text())).toContain('北京')

    await list.find('.city-located .city-chip').trigger('click')
    const row = list.findAll('.city-row').find(r => r.text() === '长沙')
    await row!.trigger('click')
    expect(list.emitted('select')).toEqual([
      [{ city: '厦门市', name: '厦门', code: '350200' }],
      [{ city: '长沙市', name: '长沙', code: '430100' }],
    ])
    list.unmount()
  })

  it('says in the located row why there is no position', async () => {
    locate.fn = () => Promise.reject(new Error('未授权定位'))
    const list = await mountList()
    expect(list.find('.city-located').text()).toBe('未授权定位')
    // The reason is plain text: without a chip there is nothing to tap and select.
    expect(list.find('.city-located .city-chip').exists()).toBe(false)
    list.unmount()
  })
})
