/*
 * Checks the fetch wrapper that serves replies embedded in the page before it turns to the
 * network. Each test parses a fake document's data block, wraps a recording network function with
 * the result, and tells the source of a reply by its text or by the number of network calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerFirstReads, FIRST_READS_ID, readFirstReads } from '@/platform/first-reads'
import type { FetchInit } from '@/platform/env'

// The replies the server wrote into the page answer the first request of each address, once.

const ORIGIN = 'http://phone.test'
/**
 * A null text stands for a page without the element, while an empty string still gives an element
 * with empty content; the last test needs the two kept apart.
 */
const doc = (text: string | null) => ({
  getElementById: (id: string) => (id === FIRST_READS_ID && text !== null ? { textContent: text } as HTMLElement : null),
})
const init = (method = 'GET'): FetchInit => ({ method, headers: {}, signal: new AbortController().signal })

function setup(json: string | null) {
  // The reply names the address asked for, so a network reply cannot be mistaken for an embedded
  // one.
  const network = vi.fn(async (url: string) => ({ status: 200, text: async () => `network ${url}` }))
  const fetchFn = answerFirstReads(readFirstReads(doc(json)), ORIGIN, network)
  const text = async (url: string, method = 'GET') => (await fetchFn(url, init(method))).text()
  return { network, text }
}

describe('first reads written into the page', () => {
  const page = JSON.stringify({ '/api/system/type/list': { code: 200, rows: [{ id: 1 }] }, '/api/system/item/list?pageNum=1': { code: 200, rows: [] } })

  it('answer the first GET of their address, and the network answers the next', async () => {
    const { network, text } = setup(page)
    expect(JSON.parse(await text(`${ORIGIN}/api/system/type/list`))).toEqual({ code: 200, rows: [{ id: 1 }] })
    // The embedded keys have no origin; this relative address and the absolute one above must both
    // be matched to such a key, query included.
    expect(JSON.parse(await text('/api/system/item/list?pageNum=1'))).toEqual({ code: 200, rows: [] })
    expect(network).not.toHaveBeenCalled()
    // The entry was used up by the first read, so the same address now reaches the network and can
    // return newer data.
    expect(await text(`${ORIGIN}/api/system/type/list`)).toBe(`network ${ORIGIN}/api/system/type/list`)
  })

  it.each([
    ['another query', `${ORIGIN}/api/system/item/list?pageNum=2`, 'GET'],
    ['another origin', 'http://elsewhere.test/api/system/type/list', 'GET'],
    ['another method', `${ORIGIN}/api/system/type/list`, 'POST'],
  ])('leave %s to the network', async (_what, url, method) => {
    const { network, text } = setup(page)
    await text(url, method)
    expect(network).toHaveBeenCalledOnce()
  })

  it.each([['no data block', null], ['a broken one', '{"/api/x": '], ['an empty one', '']])('with %s, send everything to the network', async (_what, json) => {
    const { network, text } = setup(json)
    await text(`${ORIGIN}/api/x`)
    expect(network).toHaveBeenCalledOnce()
  })
})
