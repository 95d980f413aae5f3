/*
 * Checks how page addresses resolve against the current page and how query strings are parsed. The
 * route table comes in to show which resolved paths name a real page.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routes'
import { parseQuery, resolveAddress } from './url'

describe('page addresses', () => {
  it.each([
    ['../nvueSwiper/nvueSwiper', '/pages/video/index/index', '/pages/video/nvueSwiper/nvueSwiper'],
    ['../new_index/new_index', '/pages/video/selectVideo/selectVideo', '/pages/video/new_index/new_index'],
    ['pages/tabBar/index/index', '/pages/xtsz/system/system', '/pages/tabBar/index/index'],
    ['/pages/dlzc/agreement/agreement?type=1', '/pages/tabBar/login/login', '/pages/dlzc/agreement/agreement'],
  ])('resolves %s from %s to %s', (address, current, expected) => {
    // `..` is taken from the folder of the current page: from `/pages/video/index/index` it leads
    // to `/pages/video`. The last row shows that `path` leaves out the query.
    expect(resolveAddress(address, current).path).toBe(expected)
  })

  it('a relative path to new_index names a page the table does not hold', () => {
    expect(findRoute(resolveAddress('../new_index/new_index', '/pages/video/index/index').path)).toBeUndefined()
    expect(findRoute(resolveAddress('../nvueSwiper/nvueSwiper', '/pages/video/index/index').path)).toBeDefined()
  })

  it('hands the query over as texts, leaving out keys it lacks', () => {
    expect(parseQuery('type=1&pagePath=2&edit')).toEqual({ type: '1', pagePath: '2', edit: '' })
    expect(parseQuery('aid=%E4%BD%A0')).toEqual({ aid: '你' })
    // Uses `in` because reading the key would give undefined both for a missing key and for one
    // set to undefined.
    expect('missing' in parseQuery('type=1')).toBe(false)
  })
})
