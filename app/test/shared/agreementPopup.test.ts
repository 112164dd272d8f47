/*
 * Mounts the popup inside a small host component that owns its visibility flag, while a fake back
 * end answers the notice list. The popup fetches as it mounts, before it is first opened, and
 * later openings use the same answer. Consent and refusal are gathered in one array in the order
 * they happen, so closing by the mask shows up as an empty array beside a flag that is false
 * again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { fakeBackend, mountPage, type Routes } from '../harness'
import AgreementPopup from '@/components/AgreementPopup.vue'
import { notice, okRows } from '../harness/replies'

const NOTICE = notice({ noticeType: '4', noticeTitle: 'Mirvane平台下单须知', noticeContent: '<p>请准时到达</p>' })

/**
 * Without `noticeType` the prop is left out altogether, so the popup's own default applies; the
 * first test shows that this default asks by type 4 and by title.
 */
async function screen(routes: Routes, noticeType?: string) {
  const shown = ref(false)
  const events: string[] = []
  const Screen = defineComponent({
    setup: () => () => render(AgreementPopup, {
      'showPopup': shown.value,
      'onUpdate:showPopup': (v: boolean) => { shown.value = v },
      'onConfirm': () => events.push('confirm'),
      'onCancel': () => events.push('cancel'),
      ...(noticeType ? { noticeType } : {}),
    }),
  })
  const h = await mountPage('test/screen', { backend: fakeBackend(routes), pages: { 'test/screen': Screen } })
  // The flush lets the popup render after the flag changes; a lookup made before it would still
  // see the closed state.
  const open = async () => { shown.value = true; await h.flush() }
  const tap = async (selector: string) => { await h.find(selector).trigger('click'); await h.flush() }
  return { h, shown, events, open, tap }
}

describe('agreement popup', () => {
  it('loads the ordering notice once, shows it, and reports consent or refusal as it closes', async () => {
    // Both rows have type 4 and differ in title, so the title on screen tells which of them was
    // picked.
    const { h, shown, events, open, tap } = await screen({ 'GET /system/notice/list': okRows([NOTICE, notice({ noticeId: 2, noticeType: '4', noticeTitle: 'second' })]) })
    // Checked before the first opening, which ties the request to mounting.
    expect(h.requests.map(r => [r.path, r.query])).toEqual([['/system/notice/list', { noticeType: '4', noticeTitle: 'Mirvane平台下单须知' }]])
    await open()
    expect(h.find('.agreement-popup__title').text()).toBe('Mirvane平台下单须知')
    const content = h.find('.agreement-popup__content')
    expect(content.text()).toBe('请准时到达')

    await tap('.agreement-popup__agree')
    expect([events, shown.value]).toEqual([['confirm'], false])
    await open()
    await tap('.agreement-popup__refuse')
    // The events pile up over both openings, hence the earlier confirm is still in the list.
    expect([events, shown.value]).toEqual([['confirm', 'cancel'], false])
    expect(h.requests).toHaveLength(1)
  })

  // The first case answers with the right type under a wrong title, the second with no rows. Both
  // must end in the same text about the missing notice, since showing the other agreement would
  // ask for consent to something else.
  it.each([
    ['withdrawn: another agreement of the type answers', [notice({ noticeId: 9, noticeType: '4', noticeTitle: 'Android权限说明', noticeContent: '<p>相机权限</p>' })]],
    ['withdrawn: nothing answers', []],
  ])('shows the ordering notice\'s own absence, never another text (%s)', async (_name, rows) => {
    const { h, events, open, tap } = await screen({ 'GET /system/notice/list': okRows(rows) })
    await open()
    expect(h.find('.agreement-popup__title').text()).toBe('Mirvane平台下单须知')
    expect(h.find('.agreement-popup__content').text()).toBe('《Mirvane平台下单须知》暂未发布，平台发布后将在此显示。')
    expect(h.find('.agreement-popup__content').text()).not.toContain('相机权限')
    await tap('.agreement-popup__agree')
    expect(events).toEqual(['confirm'])
  })

  it('closes without a report when the mask is tapped', async () => {
    const { h, shown, events, open } = await screen({ 'GET /system/notice/list': okRows([NOTICE]) })
    await open()
    await h.find('.van-overlay').trigger('click')
    await h.flush()
    // The flag went back to false through the update event alone, with neither confirm nor cancel
    // sent.
    expect([events, shown.value]).toEqual([[], false])
  })

  it('opens empty when there is no notice, and both buttons still work', async () => {
    const { h, events, open, tap } = await screen({ 'GET /system/notice/list': okRows([]) }, '6')
    // Another type is asked for by type alone, with no title, and so has no title to fall back on
    // when the reply is empty.
    expect(h.requests[0].query).toEqual({ noticeType: '6' })
    await open()
    expect(h.find('.agreement-popup__title').text()).toBe('')
    await tap('.agreement-popup__agree')
    await open()
    await tap('.agreement-popup__refuse')
    expect(events).toEqual(['confirm', 'cancel'])
  })

  it('toasts a failed load', async () => {
    // The popup is not opened here: the toast comes from the load made while mounting.
    const { h } = await screen({ 'GET /system/notice/list': { code: 500, msg: '公告加载失败' } })
    expect(h.toastTexts()).toEqual(['公告加载失败'])
  })
})
