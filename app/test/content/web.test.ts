// @vitest-environment jsdom
// jsdom does not fetch frame contents, so the refused and accepted addresses stay local.
import { describe, expect, it } from 'vitest'
import { mountPage, OPENER_PAGE } from '../harness'
import { webAddress } from '@/pages/web/webAddress'

// Only absolute http and https addresses come through, in the normalised form of a parsed URL;
// everything else gives an empty text instead of an error.
describe('web page address rule', () => {
  // The third case shows the normalising: outer spaces go, scheme and host turn to lower case, and
  // the inner space becomes %20. URL parsing also drops a tab inside the scheme, so that spelling
  // still counts as javascript.
  it.each([
    ['https://mirvane.example/about?from=app#team', 'https://mirvane.example/about?from=app#team'],
    ['http://127.0.0.1:8080/help', 'http://127.0.0.1:8080/help'],
    ['  HTTPS://Mirvane.Example/a b', 'https://mirvane.example/a%20b'],
    ['javascript:alert(document.cookie)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://mirvane.example/1', ''],
    ['//mirvane.example/about', ''],
    ['/pages/index/index', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (raw, want) => {
    expect(webAddress(raw)).toBe(want)
  })
})

describe('web page', () => {
  const open = (query: Record<string, string>) => mountPage('pages/web/web', { query, opener: OPENER_PAGE })

  it('shows the decoded address full-screen under the given title', async () => {
    const h = await open({ url: 'https://mirvane.example/about?a=1&b=2', title: '关于我们' })
    expect(h.find('iframe').attributes('src')).toBe('https://mirvane.example/about?a=1&b=2')
    expect(h.page().find('.app-nav-bar__title').text()).toBe('关于我们')
  })

  it('arrives decoded from an encoded deep link', async () => {
    const h = await mountPage('pages/web/web', { opener: OPENER_PAGE })
    // Encoding keeps the `&y=2` inside the `url` value; unencoded, it would be split off as a
    // parameter of the page itself.
    await h.runtime.navigator.nav.open(`/pages/web/web?url=${encodeURIComponent('https://mirvane.example/a?x=1&y=2')}&title=关于`)
    await h.flush()
    expect(h.find('iframe').attributes('src')).toBe('https://mirvane.example/a?x=1&y=2')
  })

  it.each<Record<string, string>>([
    { url: 'javascript:alert(1)' },
    { url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    {},
  ])('stays empty for %j, with an empty title bar', async (query) => {
    const h = await open(query)
    // A refused address leaves out the frame altogether, rather than drawing one with an empty
    // source.
    expect(h.find('iframe').exists()).toBe(false)
    expect(h.page().find('.app-nav-bar__title').text()).toBe('')
  })
})
