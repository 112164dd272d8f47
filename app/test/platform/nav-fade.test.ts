/*
 * Checks the bar's fade first as a plain function of the scroll offset, then through a mounted
 * page whose style is bound to the value from useNavFade.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fadeBackground, useNavFade } from '@/mixins/navFade'
import { mountPage } from '../harness'

describe('navigation-bar fade', () => {
  it.each([
    [-20, 'rgba(0, 0, 0, 0)'],
    [0, 'rgba(0, 0, 0, 0)'],
    [25, 'rgba(0, 0, 0, 0.25)'],
    [50, 'rgba(0, 0, 0, 0.5)'],
    [500, 'rgba(0, 0, 0, 0.5)'],
  ])('scroll offset %i gives %s', (top, colour) => {
    // Opacity is the offset divided by 100, held between 0 and 0.5: 25 gives 0.25, 500 stops at
    // 0.5, and -20, as in an overscroll bounce, stays at 0.
    expect(fadeBackground(top)).toBe(colour)
  })

  it('darkens the bar of a page as it scrolls', async () => {
    const Detail = defineComponent({
      setup() {
        const { navBackground } = useNavFade()
        return () => h('div', { class: 'bar', style: { background: navBackground.value } })
      },
    })
    const hp = await mountPage('pages/t/detail', { pages: { 'pages/t/detail': Detail } })
    // A function, so that each check reads the style as it is after the latest scroll.
    const bg = () => (hp.find('.bar').element as HTMLElement).style.background
    expect(bg()).toBe('rgba(0, 0, 0, 0)')
    await hp.scrollTo(25, { clientHeight: 800, scrollHeight: 2000 })
    expect(bg()).toBe('rgba(0, 0, 0, 0.25)')
    await hp.scrollTo(0)
    expect(bg()).toBe('rgba(0, 0, 0, 0)')
  })
})
