// @vitest-environment jsdom
// DOMPurify needs a standards-complete DOM; happy-dom's parser lets it pass markup through.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { sanitizeHtml } from '@/utils/sanitize'

/**
 * Reads the sanitised markup back into a detached element, so the checks look at the resulting
 * elements and attributes and do not depend on how the string is written.
 */
function parse(html: string) {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitised rich text', () => {
  // The attribute checks expect null, which is what getAttribute gives for a missing attribute.
  // Had the whole element been removed, the optional chaining would give undefined and the row
  // would fail, so these rows also require that the image or link itself stays. Styles are
  // filtered by property: top:0 and color:red survive the loss of position, and a style left with
  // nothing is removed as an attribute. A rel of "opener" is overwritten, whatever the target.
  it.each<[string, string, (box: HTMLElement) => unknown, unknown]>([
    ['drops scripts', '<p>a</p><script>window.hit = 1</script>', b => b.querySelector('script'), null],
    ['drops event-handler attributes', '<img src="/x.png" onerror="alert(1)">', b => b.querySelector('img')?.getAttribute('onerror'), null],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', b => b.querySelector('a')?.getAttribute('href'), null],
    ['drops obfuscated javascript: links', '<a href=" JaVaScRiPt:alert(1)">x</a>', b => b.querySelector('a')?.getAttribute('href'), null],
    ['drops frames', '<iframe src="https://e.test"></iframe>', b => b.querySelector('iframe'), null],
    ['keeps ordinary links', '<a href="https://e.test/a">x</a>', b => b.querySelector('a')?.getAttribute('href'), 'https://e.test/a'],
    ['guards links to a new window', '<a href="https://e.test" target="_blank" rel="opener">x</a>', b => b.querySelector('a')?.getAttribute('rel'), 'noopener noreferrer'],
    ['guards a link whatever its target', '<a href="https://e.test" target="_top">x</a>', b => b.querySelector('a')?.getAttribute('rel'), 'noopener noreferrer'],
    ['guards a link without a target', '<a href="https://e.test" rel="opener">x</a>', b => b.querySelector('a')?.getAttribute('rel'), 'noopener noreferrer'],
    ['drops fixed positioning and keeps the rest of the style', '<div style="position:fixed;top:0;color:red">x</div>', b => b.querySelector('div')?.getAttribute('style'), 'top:0; color:red'],
    ['drops z-index and inset', '<div style="z-index: 9999; inset: 0; inset-block-start: 0">x</div>', b => b.querySelector('div')?.hasAttribute('style'), false],
    ['drops positioning written in capitals', '<span style="POSITION: absolute">x</span>', b => b.querySelector('span')?.hasAttribute('style'), false],
    ['drops positioning hidden by an escape or a comment', '<div style="posit\\ion: fixed; z/**/-index: 9">x</div>', b => b.querySelector('div')?.hasAttribute('style'), false],
    ['keeps headings, lists and tables', '<h2>t</h2><ul><li>1</li></ul><table><tr><td>c</td></tr></table>', b => b.querySelectorAll('h2, li, td').length, 3],
  ])('%s', (_name, html, pick, expected) => {
    // toBe tells null from undefined, which the attribute rows rely on.
    expect(pick(parse(html))).toBe(expected)
  })

  it.each([undefined, null, ''])('renders nothing for %j', (html) => {
    // Missing content gives an empty string and not the word "null" or "undefined", so the result
    // can go straight into the page.
    expect(sanitizeHtml(html)).toBe('')
  })

  it('renders the sanitised HTML and follows a new value', async () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">一</p>' } })
    expect(wrapper.html()).toContain('<p>一</p>')
    // Awaiting setProps lets Vue render again. The new value has to pass through the sanitiser
    // too, which the exact comparison below shows: the script is gone together with its text.
    await wrapper.setProps({ html: '<b>二</b><script>1</script>' })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<b>二</b>')
    wrapper.unmount()
  })
})
