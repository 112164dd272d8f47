/*
 * Looks at the navigator between the start of a launch and the arrival of the first page's file.
 * The launch is held open by loaders that resolve on demand, so the test can read launchingTab()
 * while the stack is still empty, then release the file and await the start.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createNavigator } from '@/platform/navigator/navigator'
import { createRegistry } from '@/platform/navigator/registry'
import { fakeHost } from '../harness/fake-env'

const Blank = defineComponent({ render: () => h('div') })

/** A navigator whose page files arrive only when the test says so. */
function launch(startUrl: string) {
  // Does nothing until a loader runs and puts its own resolver here.
  let arrive = () => {}
  const files = Object.fromEntries(['pages/home/home', 'pages/other/other'].map(p => [p, () => new Promise<unknown>((res) => {
    arrive = () => res({ default: Blank })
  })]))
  const registry = createRegistry({ 'pages/home/home': { title: '', bar: 'own', tab: true }, 'pages/other/other': { title: '', bar: 'platform' } }, files)
  const navigator = createNavigator({ registry, host: fakeHost(startUrl).host, entryPage: 'pages/home/home', isTab: p => !!registry.meta(p).tab, notFound: () => {} })
  const started = navigator.start()
  // The wrapper looks arrive up at the time of the call; handing over the variable itself would
  // pass on whichever function it held at this moment.
  return { navigator, arrive: () => arrive(), started }
}

describe('the frame at launch', () => {
  it.each([
    { url: '/pages/home/home', whileLoading: true },
    { url: '/pages/other/other', whileLoading: false },
    { url: '/', whileLoading: true },
  ])('knows whether $url is a tab page before it has loaded (tab: $whileLoading)', async ({ url, whileLoading }) => {
    const { navigator, arrive, started } = launch(url)
    await Promise.resolve()
    expect(navigator.state.value.stack).toHaveLength(0)
    // With the stack empty, the answer has to come from the address and the page's meta. For '/'
    // it is the entry page, 'pages/home/home', which is a tab.
    expect(navigator.launchingTab()).toBe(whileLoading)
    arrive()
    await started
    expect(navigator.state.value.stack).toHaveLength(1)
    expect(navigator.launchingTab()).toBe(false)
  })
})
