import { describe, expect, it } from 'vitest'
import { assignPageChunks, FRAME, MIN_CHUNK } from '../../scripts/page-chunks'
import { splitVantImports } from '../../scripts/vant-per-component'

// A small module graph: the entry with its frame, two landing pages sharing a list helper, a
// third page alone with a big widget, and a shared module reached only through another.
const graph: Record<string, string[]> = {
  main: ['frame'],
  frame: ['util'],
  util: [],
  home: ['request', 'banner', 'util'],
  serve: ['request', 'list', 'tabs'],
  news: ['request', 'list', 'tabs', 'widget'],
  request: ['config'],
  config: [],
  banner: [],
  list: ['tabs'],
  tabs: [],
  widget: ['widgetPart'],
  widgetPart: [],
  // a page no one lands on
  orders: ['picker', 'request'],
  picker: [],
}
const imports = (id: string) => graph[id] ?? []
const pages = { index: 'home', serve: 'serve', news: 'news' }

describe('landing page chunks', () => {
  it.each([
    { name: 'the frame keeps its own modules, also where pages import them', size: MIN_CHUNK, expected: { main: FRAME, frame: FRAME, util: FRAME } },
    { name: 'what every landing page needs travels with the frame, imports included', size: MIN_CHUNK, expected: { request: FRAME, config: FRAME } },
    { name: 'a module one page needs goes in that page\'s chunk, with its imports', size: MIN_CHUNK, expected: { banner: 'page-index', widget: 'page-news', widgetPart: 'page-news' } },
    { name: 'a module some pages share goes in the chunk of exactly those pages', size: MIN_CHUNK, expected: { list: 'page-serve+news', tabs: 'page-serve+news' } },
    { name: 'a set whose chunk would be too small joins the frame instead', size: MIN_CHUNK / 4, expected: { list: FRAME, tabs: FRAME, banner: FRAME, widget: 'page-news' } },
  ])('$name', ({ size, expected }) => {
    // the widget is big enough on its own; everything else is `size` bytes
    const chunks = assignPageChunks(['main'], pages, imports, id => (id === 'widget' ? MIN_CHUNK : size))
    for (const [id, chunk] of Object.entries(expected)) expect([id, chunks.get(id)]).toEqual([id, chunk])
  })

  it('leaves modules no landing page needs to automatic splitting', () => {
    const chunks = assignPageChunks(['main'], pages, imports, () => MIN_CHUNK)
    expect([chunks.get('orders'), chunks.get('picker'), chunks.get('request')]).toEqual([undefined, undefined, FRAME])
  })
})

describe('Vant imports per component', () => {
  const dirs: Record<string, string> = { NoticeBar: 'notice-bar', showToast: 'toast', ActionSheet: 'action-sheet' }
  const dirOf = (name: string) => dirs[name] ?? null
  it.each([
    ['import { NoticeBar as VanNoticeBar } from \'vant/es\'', 'import { NoticeBar as VanNoticeBar } from \'vant/es/notice-bar/index.mjs\''],
    ['import { showToast, ActionSheet } from "vant"', 'import { showToast } from \'vant/es/toast/index.mjs\';import { ActionSheet } from \'vant/es/action-sheet/index.mjs\''],
    // a name with no folder of its own, or a type import, keeps the whole statement as it was
    ['import { showToast, Mystery } from \'vant\'', 'import { showToast, Mystery } from \'vant\''],
    ['import { type FormInstance, NoticeBar } from \'vant\'', 'import { type FormInstance, NoticeBar } from \'vant\''],
    ['import type { FormInstance } from \'vant\'', 'import type { FormInstance } from \'vant\''],
    ['import { NoticeBar } from \'vant/es/notice-bar\'', 'import { NoticeBar } from \'vant/es/notice-bar\''],
  ])('%s', (code, expected) => {
    expect(splitVantImports(code, dirOf)).toBe(expected)
  })
})
