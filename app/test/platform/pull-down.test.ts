import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPageLoad, onPageShow } from '@/platform'
import { mountPage } from '../harness'

// The pull-to-refresh wrapper is fetched on demand; this file's first mount is the first time it
// is needed, so the page must still be inside it, mounted, by its load event.
describe('pull-down pages', () => {
  it('are mounted inside the pull-to-refresh wrapper before their load and show events fire', async () => {
    const seen: string[] = []
    const List = defineComponent({
      setup() {
        const inside = () => (document.querySelector('.van-pull-refresh .pulled-list') ? 'inside' : 'missing')
        onPageLoad(() => seen.push(`load ${inside()}`))
        onPageShow(() => seen.push(`show ${inside()}`))
        return () => h('div', { class: 'pulled-list' })
      },
    })
    const hp = await mountPage('pages/t/pulled', { pages: { 'pages/t/pulled': { component: List, meta: { title: '', bar: 'platform', pullDown: true } } } })
    expect(seen).toEqual(['load inside', 'show inside'])
    expect(hp.page().find('.van-pull-refresh .pulled-list').exists()).toBe(true)
  })
})
