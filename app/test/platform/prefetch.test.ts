import { describe, expect, it } from 'vitest'
import { linkedPages } from '@/platform/navigator/prefetch'

// Which pages' code is fetched while idle, and in which order: the pages the screen links to,
// those of links in view first, each once, and only the app's own.

const PAGES = new Set(['pages/serve/detail', 'pages/news/detail', 'pages/mate/mate', 'pages/serve/serve'])

function screen(links: Array<[href: string, top: number]>) {
  const root = document.createElement('div')
  for (const [href, top] of links) {
    const a = document.createElement('a')
    a.setAttribute('href', href)
    a.getBoundingClientRect = () => ({ top, bottom: top + 40, width: 100, height: 40, left: 0, right: 100, x: 0, y: top, toJSON: () => ({}) })
    root.append(a)
  }
  return root
}

describe('the pages linked from the screen', () => {
  it('come those in view first, each once, the app\'s own only', () => {
    const root = screen([
      ['/pages/serve/detail?id=9', 1200],
      ['/pages/mate/mate', 100],
      ['https://elsewhere.example/pages/mate/mate', 120],
      ['//elsewhere.example/pages/serve/serve', 130],
      ['/pages/none/such', 140],
      ['/pages/news/detail?id=1', 300],
      ['/pages/news/detail?id=2', 340],
      ['/pages/serve/detail?id=1', 500],
      ['/pages/serve/serve', 2000],
    ])
    expect(linkedPages(root, p => PAGES.has(p), 844)).toEqual({
      inView: ['pages/mate/mate', 'pages/news/detail', 'pages/serve/detail'],
      below: ['pages/serve/serve'],
    })
  })
})
