/*
 * Tests viewing and editing one's own profile on the customer and companion pages. Each test
 * mounts a page over a fake record, acts on it and then reads back the requests, navigations and
 * toasts the harness collected. Delayed replies and repeated clicks are settled by advancing the
 * test clock, so in-between states can be checked before the final one. The avatar is uploaded by
 * itself, while nickname and sex go out together on save.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'
import { chooseFiles, picture } from '../workspace/helpers'
import { ok, okEmpty, ownRecord, uploaded } from '../harness/replies'

/**
 * Fields passed in are spread last and so win over the defaults; that is how a test gets a record
 * with a null sex.
 */
const record = (extra: Parameters<typeof ownRecord>[0] = {}) => ok(ownRecord({ id: 7, userId: 7, nickName: '体验用户', sex: '1', phonenumber: '13800000001', ...extra }))

describe('profile pages', () => {
  it.each(['pages/my/userDetail', 'pages/serveApp/my/userDetail', 'pages/my/editUserInfo', 'pages/serveApp/my/editUserInfo'])(
    '%s signed out asks for the sign-in, and reads nothing', async (path) => {
      // The route is stubbed with an error on purpose: a page that asked without a user id would
      // show that message, and the checks below would catch it.
      const h = await mountPage(path, { backend: fakeBackend({ 'GET /system/info/:id': { code: 400, msg: '用户编号格式不正确' } }), opener: OPENER_PAGE })
      expect(h.requests).toEqual([])
      expect(h.toastTexts()).not.toContain('用户编号格式不正确')
      // the login prompt is opened over it as it loads
      expect(h.currentPath()).toBe('components/globalPopup/globalPopup')
    },
  )

  it.each([
    ['pages/my/userDetail', '/pages/my/editUserInfo'],
    ['pages/serveApp/my/userDetail', '/pages/serveApp/my/editUserInfo'],
  ])('%s shows the record, a placeholder avatar, and edits in its own role', async (path, edit) => {
    const h = await mountPage(path, { storage: { token: 't', userId: 7 }, backend: fakeBackend({ 'GET /system/info/:id': record({ sex: null }) }), opener: OPENER_PAGE })
    const values = h.findAll('.van-cell').map(w => w.text())
    // A null sex leaves the cell with its label alone, with no "null" and no default choice.
    expect(values).toEqual(['用户头像', '用户昵称体验用户', '性别', '手机号13800000001'])
    expect(h.find('.user-detail__avatar').attributes('src')).toBe('/static/avatar-placeholder.png')
    await h.find('.user-detail__edit').trigger('click')
    await h.flush()
    // Each role's page must open the edit page under its own path; the two rows differ only in
    // that prefix.
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: edit })
  })

  // [case, upload reply, tile status, message, avatar shown]
  it.each([
    ['success', ok(uploaded({ id: 3, url: 'http://h/f/new.png' })), 'success', '', 'http://h/f/new.png'],
    ['an empty address', ok(uploaded({ id: 3, url: '' })), 'failed', '上传失败', null],
    ['a refused upload', { code: 400, msg: '只能上传图片' }, 'failed', '上传失败', null],
  ])('avatar upload: %s', async (_case, reply, status, message, shown) => {
    // the reply takes 100 ms, so the tile is seen uploading first
    const later = () => new Promise(resolve => setTimeout(() => resolve(reply), 100))
    // The upload route is a function returning a promise, so the reply stays pending until the
    // clock is moved.
    const backend = fakeBackend({ 'GET /system/info/:id': record(), 'POST /system/attachment/upload': later })
    const h = await mountPage('pages/my/editUserInfo', { storage: { token: 't', userId: 7 }, backend, opener: OPENER_PAGE })
    await chooseFiles(h, '.edit-user__avatar', [picture()])
    await h.flush()
    // This has to be read before the clock advances; afterwards the tile has already gone to
    // success or failed.
    expect(h.find('.upload-grid__tile').classes()).toContain('upload-grid__tile--uploading')
    expect(h.find('.upload-grid__message').text()).toBe('上传中')
    await h.advance(1100)
    const upload = h.requests.find(r => r.path === '/system/attachment/upload')!
    // The file's owner travels in the request headers, not in the form: the kind 'user-avatar' and
    // the user id as the string '7'.
    expect([upload.headers.bizType, upload.headers.bizId]).toEqual(['user-avatar', '7'])
    // A 200 reply with an empty address still counts as failed, because there would be no picture
    // to show. Both failure rows show the same fixed message, not the backend's own '只能上传图片'.
    expect(h.find('.upload-grid__tile').classes()).toContain(`upload-grid__tile--${status}`)
    expect(h.find('.upload-grid__message').exists() ? h.find('.upload-grid__message').text() : '').toBe(message)
    if (shown) expect(h.find('.upload-grid__picture').attributes('src')).toBe(shown)
    // no delete on the avatar
    expect(h.find('.upload-grid__delete').exists()).toBe(false)
  })

  it('saves the current nickname and sex, once per burst, then back with 修改成功', async () => {
    const backend = fakeBackend({ 'GET /system/info/:id': record({ sex: null }), 'POST /system/info/savePerson': okEmpty('修改成功') })
    const h = await mountPage('pages/serveApp/my/editUserInfo', { storage: { token: 't', userId: 7 }, backend, opener: OPENER_PAGE })
    expect(h.find('.edit-user__sex').text()).toContain('请选择性别')
    // The clock is not advanced between the three clicks, so they fall into one burst and must end
    // in a single save.
    for (let i = 0; i < 3; i++) await h.find('.edit-user__save').trigger('click')
    await h.advance(500)
    // The null sex is sent as an empty string, and the same value goes out under both sex and
    // personSex.
    expect(h.requests.filter(r => r.path === '/system/info/savePerson').map(r => r.body)).toEqual([{ id: 7, nickName: '体验用户', sex: '', personSex: '' }])
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])
    expect(h.toastTexts()).toEqual(['修改成功'])
  })

  it('the sex sheet sets the code sent; a refused save keeps the page', async () => {
    const backend = fakeBackend({ 'GET /system/info/:id': record(), 'POST /system/info/savePerson': { code: 400, msg: '请输入用户昵称' } })
    const h = await mountPage('pages/my/editUserInfo', { storage: { token: 't', userId: 7 }, backend, opener: OPENER_PAGE })
    await h.find('.edit-user__sex').trigger('click')
    await h.flush()
    expect(h.actionSheets.at(-1)!.items).toEqual(['男', '女'])
    // Index 1 picks 女, whose code is '0', as the body below shows. The code is therefore not the
    // position in the sheet, and reordering the items needs care.
    h.actionSheets.at(-1)!.answer(1)
    await h.flush()
    expect(h.find('.edit-user__sex').text()).toContain('女')
    await h.find('.edit-user__nick input').setValue('')
    await h.find('.edit-user__save').trigger('click')
    await h.advance(500)
    // The empty nickname is not held back by the page: it is sent, and the backend's refusal
    // supplies the toast.
    expect(h.requests.at(-1)!.body).toEqual({ id: 7, nickName: '', sex: '0', personSex: '0' })
    expect(h.toastTexts()).toEqual(['请输入用户昵称'])
    // Only a successful save goes back; after a refusal the input stays on screen to be corrected.
    expect(h.navigations).toEqual([])
  })
})
