/*
 * Opens the city picker pages and checks what the located row says for each outcome of the
 * permission and position lookup. The first group runs for both picker paths and emits a selection
 * straight from the list component. The second uses the open helper, which fakes the device's
 * permission and position and waits for the lazily loaded list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, OPENER_PAGE } from '../harness'
import { CityList } from '@/components/CityList'
import type { PermissionAnswer, Position } from '@/platform/env'

describe.each(['pages/location/location', 'pages/serveApp/location/location'])('city picker %s', (path) => {
  it('shows the city list under "定位" and stays put when a city is tapped', async () => {
    const h = await mountPage(path, { opener: OPENER_PAGE })
    expect(h.page().find('.app-nav-bar__title').text()).toBe('定位')
    const list = h.wrapper.findComponent(CityList)
    expect(list.exists()).toBe(true)
    // The event is emitted by hand, so this test needs neither the city data nor a position.
    list.vm.$emit('select', { city: '南昌市', name: '南昌', code: '360100' })
    await h.flush()
    expect(h.navigations).toEqual([])
    expect(h.stack()).toEqual([OPENER_PAGE, path])
    expect(h.storage()).toEqual({})
  })
})

describe('the located city and the permission explanation', () => {
  const open = async (permission: PermissionAnswer, position?: Position | Error) => {
    const h = await mountPage('pages/location/location', { opener: OPENER_PAGE, device: { permission, position } })
    // the city book loads in its own chunk
    await vi.waitFor(() => expect(h.find('.city-located').exists()).toBe(true), { timeout: 10_000 })
    await h.flush()
    // row is a function because its text changes after the explanation is answered, and a string
    // read here would go stale.
    return { h, row: () => h.find('.city-located').text() }
  }

  // Where no position is given, the harness's device supplies one, and the granted case shows that
  // it resolves to 南昌. An Error as position makes the lookup fail, and its message becomes the
  // row's text.
  it.each<{ name: string, permission: PermissionAnswer, position?: Position | Error, row: string }>([
    { name: 'granted: no explanation, the nearest city', permission: 'granted', row: '南昌' },
    { name: 'refused by the browser: no explanation, and why the row is empty', permission: 'denied', row: '定位权限已关闭，可在浏览器设置中开启' },
    { name: 'granted but no position', permission: 'granted', position: new Error('定位超时'), row: '定位超时' },
    { name: 'a position far from every listed city', permission: 'granted', position: { longitude: 2.35, latitude: 48.85 }, row: '附近没有可选的城市' },
  ])('$name', async ({ permission, position, row }) => {
    const { h, row: shown } = await open(permission, position)
    // The explanation belongs to the undecided state alone: once the browser has an answer,
    // granted or denied, no dialog may appear.
    expect(h.modals).toEqual([])
    expect(shown()).toBe(row)
  })

  it('explains first while the browser would still ask; a declined explanation is shown in the row', async () => {
    const { h, row } = await open('prompt')
    expect(h.modals.map(m => m.title)).toEqual(['位置权限使用说明'])
    // The row keeps saying that it is locating while the dialog waits for an answer.
    expect(row()).toBe('定位中…')
    // Declining ends the lookup with a message in the row, even though the browser itself has not
    // refused anything.
    h.modals[0].answer('cancel')
    await h.flush()
    expect(row()).toBe('未授权定位')
  })
})
