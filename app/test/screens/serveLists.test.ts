/*
 * Runs the three service list pages through the same checks, driven by a table of their path,
 * endpoint, card class and layout. A fake list endpoint pages through a given total, and open()
 * mounts a page on it and returns readers for the queries sent plus a gesture for reaching the
 * bottom. The pages with controls are also checked for search text, type tabs and the sort and
 * filter menu, judged by the last query sent. The last group looks at the text and tags on the
 * one-column card.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, raw, type SentRequest } from '../harness'
import { SortFilterMenu } from '@/components/SortFilterMenu'
import { catalogueItem, catalogueType, files, okRows } from '../harness/replies'

/**
 * saleCount and the picture follow the id, so a card can be traced back to its item.
 */
const item = (id: number) => catalogueItem({ id, name: `项目${id}`, itemTime: 60, saleCount: id, amount: 99, remark: '', fileMapList: files('item-images', `/p/${id}.png`) })

/** A list of `total` items served ten a page; `empty` types answer no rows. */
function listRoute(total: number) {
  // Query values arrive as strings, hence the Number() calls and the comparison with '9' further
  // down.
  return (req: SentRequest) => {
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 ids, 21 to 25; a page past
    // the end would come out negative and is held at 0.
    const ids = Array.from({ length: Math.max(0, Math.min(Number(req.query.pageSize), total - from)) }, (_, i) => from + i + 1)
    // Type 9 answers no rows but still reports the full total, so an empty state there has to come
    // from the rows.
    return okRows(req.query.itemTypeId === '9' ? [] : ids.map(item), total)
  }
}

const pages = [
  { path: 'pages/serve/serve', api: '/system/item/list', card: '.serve-card', columns: true, controls: true },
  { path: 'pages/serve/server', api: '/system/item/app/jgq/list', card: '.serve-y', columns: false, controls: true },
  { path: 'pages/serve/list', api: '/system/item/list', card: '.serve-card', columns: true, controls: false },
]

async function open(path: string, api: string, total: number) {
  const backend = fakeBackend({
    [`GET ${api}`]: listRoute(total),
    'GET /system/type/list': okRows([catalogueType(3, '陪诊'), catalogueType(9, '空类')]),
  })
  // pages/serve/serve is mounted as the first page, the other two on top of an opener.
  const h = await mountPage(path, { backend, opener: path === 'pages/serve/serve' ? undefined : OPENER_PAGE })
  // Other requests, such as the type list, are filtered out so that the counts are those of list
  // calls.
  const listCalls = () => h.requests.filter(r => r.path === api).map(r => r.query)
  // reach bottom fires on arriving near the end, so each call scrolls back up first
  const bottom = async () => {
    // At 0 the view ends at 800 of 2100, far from the end; at 2000 it ends at 2800, beyond it.
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  return { h, listCalls, bottom }
}

describe.each(pages)('service list $path', ({ path, api, card, columns }) => {
  it('starts at page 1 and deals the rows into its cards', async () => {
    const { h, listCalls } = await open(path, api, 3)
    // The empty name is sent too, and by the page without a search box as well.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10', name: '' }])
    if (columns) {
      // Rows are dealt in turn, left, right, left: items 1 and 3 share a column and 2 stands
      // alone.
      expect(h.findAll('.serve-columns__col')[0].findAll(card).map(w => w.find('.serve-card__name').text())).toEqual(['项目1', '项目3'])
      expect(h.findAll('.serve-columns__col')[1].findAll(card).map(w => w.find('.serve-card__name').text())).toEqual(['项目2'])
    } else {
      expect(h.findAll(card)).toHaveLength(3)
    }
    expect(h.find(`${card} img`).attributes('src')).toBe('/p/1.png')
    expect(h.find('.van-empty').exists()).toBe(false)
    await h.findAll(card)[0].trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/serve/detail?id=1' })
  })

  it('fetches the next page at the bottom until the total is reached', async () => {
    const { h, listCalls, bottom } = await open(path, api, 25)
    await bottom()
    await bottom()
    expect(listCalls().map(q => q.pageNum)).toEqual(['1', '2', '3'])
    expect(h.findAll(card)).toHaveLength(25)
    await bottom()
    // All 25 rows are loaded after page 3, so the third arrival sends nothing and only toasts.
    expect(listCalls()).toHaveLength(3)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('shows 暂无数据 once a fetch ended empty, and the next show starts again at page 1', async () => {
    const { h, listCalls, bottom } = await open(path, api, 0)
    expect(h.find('.van-empty').text()).toContain('暂无数据')
    await bottom()
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
    await h.background()
    await h.foreground()
    // The arrival at the bottom sent no request; the second page 1 comes from the show.
    expect(listCalls().map(q => q.pageNum)).toEqual(['1', '1'])
  })
})

describe.each(pages.filter(p => p.controls))('search, types and menu of $path', ({ path, api }) => {
  it('sends the menu choice, and a type change drops it', async () => {
    const { h, listCalls } = await open(path, api, 3)
    // The values go by position: popularity in slot 1, price in slot 2, then the age and target
    // groups. Both sorts are set here to show that popularity wins.
    h.wrapper.findComponent(SortFilterMenu).vm.$emit('confirm', [undefined, '1', '0', [['儿童'], ['女性']]])
    await h.flush()
    // Popularity '1' becomes sale_count ascending, and 儿童 and 女性 become 1 and 2.
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '', orderCulumn: 'sale_count', orderType: 'asc', ageRange: '1', targetPerson: '2' })

    // Tab 0 is 全部, which the page puts before the loaded types, so tab 1 is type 3 and tab 2 is
    // type 9.
    await h.findAll('.van-tab')[1].trigger('click')
    await h.flush()
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '', itemTypeId: '3' })
    await h.findAll('.van-tab')[0].trigger('click')
    await h.flush()
    // 全部 sends no itemTypeId at all, and the dropped menu choice doesn't come back.
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '' })
  })

  it('searches by name and keeps text and type across shows', async () => {
    const { h, listCalls } = await open(path, api, 3)
    await h.findAll('.van-tab')[2].trigger('click')
    await h.flush()
    expect(h.find('.van-empty').exists()).toBe(true)
    await h.find('.van-search input').setValue('陪诊')
    await h.find('.serve-controls__action').trigger('click')
    await h.flush()
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '陪诊', itemTypeId: '9' })
    await h.background()
    await h.foreground()
    // The show repeats the query in full, unlike the ranking page, which returns to its opening
    // tab.
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '陪诊', itemTypeId: '9' })
    expect(h.findAll('.van-tab').map(w => w.text())).toEqual(['全部', '陪诊', '空类'])
  })
})

describe('one-column card of pages/serve/server', () => {
  it.each([
    ['the remark', { remark: '全程陪同' }, '全程陪同'],
    // this back end's items carry no profile: the card's fallback for records that do is
    // reached only with a body sent raw
    ['the profile when there is no remark', { remark: '', personalProfile: '资深护士' }, '资深护士'],
    ['no line with neither', { remark: '' }, null],
  ])('describes an item with %s', async (_n, over, line) => {
    const rows = [{ ...item(1), ...over }]
    // Only the row with personalProfile goes out raw; the others stay ordinary replies.
    const reply = 'personalProfile' in over ? raw(okRows(rows)) : okRows(rows)
    const backend = fakeBackend({ 'GET /system/item/app/jgq/list': reply })
    const h = await mountPage('pages/serve/server', { backend, opener: OPENER_PAGE })
    const desc = h.find('.serve-y__desc')
    expect(desc.exists() ? desc.text() : null).toBe(line)
    expect(h.findAll('.serve-y__tag').map(w => w.text())).toEqual(['已售出1', '60分钟可加时'])
  })
})
