/* eslint-disable vue/one-component-per-file -- a page and the part it toggles */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bus, nav, onPageShow } from '@/platform'
import { mountPage, OPENER_PAGE } from '../harness'

// A part of a page that comes and goes (a form of the login page, a tab's panel) registers page
// hooks and bus listeners; they must go with it, or every show and every event runs them again
// for parts long gone.

const log: string[] = []
const shown = ref(true)

const Part = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props) {
    onPageShow(() => log.push(`show ${props.n}`))
    bus.on('ping', () => log.push(`ping ${props.n}`))
    return () => h('i', String(props.n))
  },
})

let mounts = 0
const Page = defineComponent({
  setup() {
    onPageShow(() => log.push('page show'))
    return () => (shown.value ? h(Part, { n: ++mounts }) : h('b'))
  },
})

describe('hooks and listeners of a part of a page', () => {
  it('go with the part when it unmounts, while the page and the live part keep theirs', async () => {
    log.length = 0
    mounts = 0
    shown.value = true
    const hp = await mountPage('pages/t/parts', { pages: { 'pages/t/parts': Page }, opener: OPENER_PAGE })
    for (let i = 0; i < 6; i++) {
      shown.value = !shown.value
      await hp.flush()
    }
    // the first part and two more have gone; the part now mounted is the fourth
    expect(mounts).toBe(4)
    log.length = 0
    await nav.open('/harness/opener')
    await hp.flush()
    await nav.back()
    await hp.flush()
    bus.emit('ping')
    expect(log.sort()).toEqual(['page show', 'ping 4', 'show 4'])
  })
})
