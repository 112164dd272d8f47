import { describe, expect, it } from 'vitest'
import { mountPage, OPENER_PAGE } from '../harness'
import { CityList } from '@/components/CityList'

describe.each(['pages/location/location', 'pages/serveApp/location/location'])('city picker %s', (path) => {
  it('shows the city list under "定位" and stays put when a city is tapped', async () => {
    const h = await mountPage(path, { opener: OPENER_PAGE })
    expect(h.page().find('.app-nav-bar__title').text()).toBe('定位')
    const list = h.wrapper.findComponent(CityList)
    expect(list.exists()).toBe(true)
    list.vm.$emit('select', { city: '南昌市', name: '南昌', code: '360100' })
    await h.flush()
    expect(h.navigations).toEqual([])
    expect(h.stack()).toEqual([OPENER_PAGE, path])
    expect(h.storage()).toEqual({})
  })
})
