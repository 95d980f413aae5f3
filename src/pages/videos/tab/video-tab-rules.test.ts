import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/app/router/url'
import { bottomAction, filterAction, playerAddress, tabTapAction, tapAction, tileName } from './video-tab-rules'
import type { BottomAction, TabTapAction, TapAction, Viewer } from './video-tab-rules'
import type { VideoListStatus } from './video-list'

const NOW = 1_800_000_000

const VIEWERS: Record<string, Viewer> = {
  visitor: { token: '', user: {} },
  visitorWithOldRecord: { token: '', user: { user_vip: 1, user_vip_last_time: NOW + 60 } },
  nonMember: { token: 't', user: { user_vip: 0, user_vip_last_time: 0 } },
  expired: { token: 't', user: { user_vip: 1, user_vip_last_time: NOW - 1 } },
  memberWithoutEnd: { token: 't', user: { user_vip: 1 } },
  lastSecond: { token: 't', user: { user_vip: 1, user_vip_last_time: NOW } },
  member: { token: 't', user: { user_vip: 1, user_vip_last_time: NOW + 86_400 } },
  recordNotArrived: { token: 't', user: {} },
}

describe('the bottom of the video tab, by the list\'s status', () => {
  it.each<[keyof typeof VIEWERS, BottomAction, BottomAction, BottomAction]>([
    // who, with more videos, while a request is out (or was refused), at the end of the list
    ['visitor', 'prompt', 'prompt', 'prompt'],
    ['visitorWithOldRecord', 'prompt', 'prompt', 'prompt'],
    ['nonMember', 'prompt', 'prompt', 'prompt'],
    ['expired', 'prompt', 'prompt', 'prompt'],
    ['memberWithoutEnd', 'prompt', 'prompt', 'prompt'],
    ['recordNotArrived', 'prompt', 'prompt', 'prompt'],
    ['lastSecond', 'load', 'load', 'none'],
    ['member', 'load', 'load', 'none'],
  ])('%s', (who, more, loading, noMore) => {
    const at = (status: VideoListStatus) => bottomAction(VIEWERS[who]!, status, NOW)
    expect([at('more'), at('loading'), at('noMore')]).toEqual([more, loading, noMore])
  })
})

describe('what each kind of user gets from a tap', () => {
  it.each<[keyof typeof VIEWERS, TabTapAction, TapAction, 'login' | 'panel']>([
    // who, tab item, cover, filter icon
    ['visitor', 'login', 'login', 'login'],
    ['visitorWithOldRecord', 'login', 'login', 'login'],
    ['nonMember', 'load', 'membership', 'panel'],
    ['expired', 'load', 'membership', 'panel'],
    ['memberWithoutEnd', 'load', 'membership', 'panel'],
    ['recordNotArrived', 'load', 'open', 'panel'],
    ['lastSecond', 'load', 'open', 'panel'],
    ['member', 'load', 'open', 'panel'],
  ])('%s', (who, tab, cover, filter) => {
    const viewer = VIEWERS[who]!
    expect(tabTapAction(viewer)).toBe(tab)
    expect(tapAction(viewer, NOW)).toBe(cover)
    expect(filterAction(viewer)).toBe(filter)
  })
})

describe('the player\'s address', () => {
  it.each<[string, number, Array<number | string>, Record<string, string>]>([
    ['the 13th cover with chips 5, then 9', 12, [5, 9], { aid: '2013', option: '12', category_id: '5,9', pageType: '1' }],
    ['the first cover with nothing selected', 0, [], { aid: '2013', option: '0', category_id: '', pageType: '1' }],
    ['a chip id kept as text', 3, ['104'], { aid: '2013', option: '3', category_id: '104', pageType: '1' }],
  ])('%s', (_case, position, selecIDs, query) => {
    const address = playerAddress({ aid: '2013' }, position, selecIDs)
    const [path, search] = address.split('?')
    expect(path).toBe('/pages/video/index/index')
    expect(parseQuery(search ?? '')).toEqual(query)
    expect(Object.keys(parseQuery(search ?? ''))).toEqual(['aid', 'option', 'category_id', 'pageType'])
  })
})

describe('what a tile is called', () => {
  it.each([
    ['a video with a title', { title: '晨光的舞蹈时光', describe: '晨光的舞蹈时光 #城市#' }, '晨光的舞蹈时光'],
    ['a title of blanks, by its description', { title: '  ', describe: '海边 #自然#' }, '海边 #自然#'],
    ['neither', {}, ''],
  ])('%s', (_case, item, name) => {
    expect(tileName(item)).toBe(name)
  })
})
