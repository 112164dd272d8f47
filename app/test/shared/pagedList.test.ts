/*
 * Drives the paged list by hand: its fetches stay open until a test answers them by index, so
 * replies can be late, out of order or failed. `restart` asks for page 1 and `loadMore` for the
 * next page, and the tests compare the pages asked for with the rows, total and toasts that
 * result. The cases settle when a further page may be fetched, what survives an empty or failed
 * reply, and which reply counts when two overlap.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, OPENER_PAGE } from '../harness'
import { usePagedList, type PageQuery } from '@/mixins/pagedList'
import type { RowsEnvelope } from '@/utils/request'

interface Row { id: number, [k: string]: unknown }
type Page = RowsEnvelope<Row>
/**
 * One open fetch: the page it asked for and the two ends of its promise.
 */
interface Pending { page: PageQuery, resolve(reply: Page): void, reject(reason: unknown): void }

/** A list whose fetches wait until the test answers them. */
async function pagedList(opts: { pageSize?: number, twoColumns?: boolean, prepare?: (row: Row) => Row } = {}) {
  const h = await mountPage(OPENER_PAGE)
  const pending: Pending[] = []
  const paged = usePagedList<Row>({
    ...opts,
    // Each fetch is recorded as it starts, so its index in `pending` is the order of the calls,
    // whatever order the answers come in.
    fetch: page => new Promise<Page>((resolve, reject) => { pending.push({ page, resolve, reject }) }),
  })
  // An Error stands for a failed load and is rejected as its plain message, the form in which API
  // calls reject. The flush lets the list take in the reply before the test goes on.
  const answer = async (i: number, reply: Omit<Page, 'msg'> | Error) => {
    if (reply instanceof Error) pending[i].reject(reply.message)
    else pending[i].resolve({ msg: '', ...reply })
    await h.flush()
  }
  return { h, paged, pending, answer }
}

const rows = (...ids: number[]) => ids.map(id => ({ id }))
const ids = (list: Array<{ id: number }>) => list.map(r => r.id)

describe('paged list', () => {
  it('starts at page 1, appends later pages in reply order and stops at the total', async () => {
    const { h, paged, pending, answer } = await pagedList({ pageSize: 2 })
    paged.restart()
    await answer(0, { code: 200, rows: rows(1, 2), total: 5 })
    paged.loadMore()
    await answer(1, { code: 200, rows: rows(3, 4), total: 5 })
    paged.loadMore()
    await answer(2, { code: 200, rows: rows(5), total: 5 })
    // Five rows of five are held, so this call shows the toast and leaves `pending` at three
    // fetches.
    paged.loadMore()
    expect(pending.map(p => p.page)).toEqual([1, 2, 3].map(pageNum => ({ pageNum, pageSize: 2 })))
    expect(ids(paged.list.value)).toEqual([1, 2, 3, 4, 5])
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('says there is nothing more when the bottom is reached before any total arrived', async () => {
    const { h, paged, pending } = await pagedList()
    paged.restart()
    // Page 1 is still open and no total is known, so the list has no ground for asking for page 2.
    paged.loadMore()
    expect(pending).toHaveLength(1)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('keeps the list and the total on an empty reply, so later pages may still be fetched', async () => {
    const { paged, pending, answer } = await pagedList({ pageSize: 10 })
    paged.restart()
    await answer(0, { code: 200, rows: rows(1), total: 30 })
    // a filter change with no rows
    paged.restart()
    await answer(1, { code: 200, rows: [], total: 0 })
    // The total of 0 that came with the empty reply has not replaced 30.
    expect([paged.list.value, paged.total.value]).toEqual([[], 30])
    paged.loadMore()
    await answer(2, { code: 200, rows: [], total: 0 })
    paged.loadMore()
    await answer(3, { code: 200, rows: [], total: 30 })
    // With 30 rows in pages of 10, page 3 is the last, so no fourth fetch follows. The list holds
    // no rows at this point, so a count of the rows held cannot be what ends it.
    paged.loadMore()
    expect(pending.map(p => p.page.pageNum)).toEqual([1, 1, 2, 3])
  })

  it('deals each page into the two columns below their earlier rows', async () => {
    const { paged, answer } = await pagedList({ pageSize: 3, twoColumns: true, prepare: row => ({ ...row, ready: true }) })
    paged.restart()
    await answer(0, { code: 200, rows: rows(1, 2, 3), total: 5 })
    paged.loadMore()
    await answer(1, { code: 200, rows: rows(4, 5), total: 5 })
    // Dealing begins at the left again with each page: 1, 2, 3 go left, right, left, then 4 goes
    // left and 5 right. Alternating over the whole list would have put 4 on the right.
    expect([ids(paged.leftList.value), ids(paged.rightList.value), ids(paged.list.value)]).toEqual([[1, 3, 4], [2, 5], [1, 2, 3, 4, 5]])
    expect(paged.list.value.every(r => r.ready)).toBe(true)
  })

  // the operation's call shows why it failed (api/client.ts); the list adds no second toast
  it('keeps what was shown after a failure, adding no toast of its own', async () => {
    const { h, paged, answer } = await pagedList({ pageSize: 1 })
    paged.restart()
    await answer(0, { code: 200, rows: rows(1), total: 3 })
    paged.loadMore()
    // This fetch does not go through the API client, so a toast here could come from nowhere but
    // the list itself.
    await answer(1, new Error('网络繁忙'))
    expect(h.toastTexts()).toEqual([])
    expect(ids(paged.list.value)).toEqual([1])
  })

  it('shows only the latest restart\'s reply when loads overlap', async () => {
    const { paged, answer } = await pagedList()
    paged.restart()
    paged.restart()
    // The second restart is answered first. The late reply to the first one, with row 10 and total
    // 9, must then change neither the rows nor the total.
    await answer(1, { code: 200, rows: rows(20), total: 1 })
    await answer(0, { code: 200, rows: rows(10), total: 9 })
    expect([ids(paged.list.value), paged.total.value]).toEqual([[20], 1])
  })

  it('fetches no page twice while one is on its way', async () => {
    const { paged, pending, answer } = await pagedList({ pageSize: 1 })
    paged.restart()
    await answer(0, { code: 200, rows: rows(1), total: 3 })
    paged.loadMore()
    // Page 2 is still open, so this call is dropped. Once it is answered the next call moves on to
    // page 3, which shows that the dropped one did not use up a page number.
    paged.loadMore()
    expect(pending.map(p => p.page.pageNum)).toEqual([1, 2])
    await answer(1, { code: 200, rows: rows(2), total: 3 })
    paged.loadMore()
    expect(pending.map(p => p.page.pageNum)).toEqual([1, 2, 3])
  })

  it('counts as empty only once a fetch has ended with no rows', async () => {
    const { paged, answer } = await pagedList()
    paged.restart()
    // The list has no rows yet, but the fetch is still running; counting that as empty would flash
    // the empty notice during each load.
    expect(paged.empty.value).toBe(false)
    await answer(0, { code: 200, rows: [], total: 0 })
    expect(paged.empty.value).toBe(true)
    paged.restart()
    expect(paged.empty.value).toBe(false)
  })
})
