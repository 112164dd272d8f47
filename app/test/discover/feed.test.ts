/*
 * Checks how a post record is turned into the two shapes the video pages use, a slide and a video
 * entry. Both are built from the same record, so most cases run it through both functions and
 * compare the results side by side. The cases with missing fields settle what comes out as empty
 * text and what stays undefined.
 */
import { describe, expect, it } from 'vitest'
import { COVER_SUFFIX, toSlide, toVideoEntry } from '@/pages/discover/feed'

/** the fields of `record` that `like` names, so an absent one reads as undefined */
const pick = (record: object, like: object) => Object.fromEntries(Object.keys(like).map(k => [k, (record as Record<string, unknown>)[k]]))

/**
 * The avatar sits in a list under the `user-avatar` key; its `fileUrl` is expected as the face.
 */
const creater = { id: 7, nickName: '小林', fileMapList: { 'user-avatar': [{ id: 1, fileUrl: '/f/a.png', bizType: 'user-avatar', bizId: '7' }] } }

describe('feed posts become slides and entries', () => {
  it('takes the video, its cover frame, the text and the poster', () => {
    const post = { id: 3, activeComment: '周末陪练', activeCommentUrl: '/f/v.mp4', isFollow: '1', creater }
    // The number 3 becomes the text '3', and the cover address is the video address with the
    // suffix appended.
    expect(toSlide(post)).toMatchObject({
      id: '3', flag: false, isFollow: true, src: '/f/v.mp4', description: '周末陪练',
      coverUrl: `/f/v.mp4${COVER_SUFFIX}`, coverStatus: true, advert: false,
      expert: { nickName: '小林', id: '7', faceUrl: '/f/a.png' },
    })
    expect(toVideoEntry(post)).toMatchObject({
      id: '3', isFollow: true, videoUrl: '/f/v.mp4', posterUrl: `/f/v.mp4${COVER_SUFFIX}`, userNick: '小林', userId: '7', userHead: '/f/a.png',
    })
  })

  it.each([
    ['no creater: no poster', { id: 1, activeCommentUrl: '/v.mp4' }, { expert: undefined }, { userNick: undefined, userId: '' }],
    ['missing id: empty text', { activeCommentUrl: '/v.mp4', creater: { nickName: 'a', fileMapList: {} } }, { id: '', expert: { id: '', nickName: 'a' } }, { id: '', userId: '' }],
    ['isFollow only for the text "1"', { id: 2, isFollow: '0', creater: { id: 4, nickName: 'b', fileMapList: {} } }, { isFollow: false }, { isFollow: false, userHead: undefined }],
  ])('%s', (_what, post, slide, entry) => {
    // Only the keys named in the expectation are compared, so a case can state that a field is
    // undefined without listing the rest.
    expect(pick(toSlide(post), slide)).toEqual(slide)
    expect(pick(toVideoEntry(post), entry)).toEqual(entry)
  })

  it('gives a poster without an avatar no face', () => {
    // `toEqual` treats an undefined field like an absent one, so either form of "no face" passes.
    expect(toSlide({ id: 1, creater: { id: 2, nickName: 'c', fileMapList: {} } }).expert).toEqual({ id: '2', nickName: 'c' })
  })
})
