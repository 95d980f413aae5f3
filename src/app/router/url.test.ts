/*
 * Checks page addresses in both directions: text resolved against a current page and split into a
 * query, and a path with values built into text. The round trip joins the two, since a value must
 * survive encoding and decoding unchanged. The last test concerns types, so its real check happens
 * when the type checker runs.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routes'
import type { PageRouterImpl } from './page-router'
import { pageUrl, parseQuery, resolveAddress } from './url'

describe('page addresses', () => {
  it.each([
    ['../nvueSwiper/nvueSwiper', '/pages/video/index/index', '/pages/video/nvueSwiper/nvueSwiper'],
    ['../new_index/new_index', '/pages/video/selectVideo/selectVideo', '/pages/video/new_index/new_index'],
    ['pages/tabBar/index/index', '/pages/xtsz/system/system', '/pages/tabBar/index/index'],
    ['/pages/dlzc/agreement/agreement?type=1', '/pages/tabBar/login/login', '/pages/dlzc/agreement/agreement'],
  ])('resolves %s from %s to %s', (address, current, expected) => {
    // In the first row, the current page's folder is /pages/video/index; ".." drops "index", and
    // the two remaining parts are added, giving /pages/video/nvueSwiper/nvueSwiper.
    expect(resolveAddress(address, current).path).toBe(expected)
  })

  it('a relative path to new_index names a page the table does not hold', () => {
    // Resolving does not consult the route table, so an unknown page shows up only at the lookup.
    expect(findRoute(resolveAddress('../new_index/new_index', '/pages/video/index/index').path)).toBeUndefined()
    expect(findRoute(resolveAddress('../nvueSwiper/nvueSwiper', '/pages/video/index/index').path)).toBeDefined()
  })

  it('hands the query over as texts, leaving out keys it lacks', () => {
    // A key without "=" is kept with an empty text, which differs from a key that is absent.
    expect(parseQuery('type=1&pagePath=2&edit')).toEqual({ type: '1', pagePath: '2', edit: '' })
    expect(parseQuery('aid=%E4%BD%A0')).toEqual({ aid: '你' })
    expect('missing' in parseQuery('type=1')).toBe(false)
  })

  it.each([
    ['a plain path', {}, '/pages/dlzc/agreement/agreement'],
    ['numbers as texts, an undefined value left out', { type: 1, edit: undefined }, '/pages/dlzc/agreement/agreement?type=1'],
    ['reserved characters and text outside ASCII encoded', { aid: '你 & 我=?' }, '/pages/dlzc/agreement/agreement?aid=%E4%BD%A0%20%26%20%E6%88%91%3D%3F'],
  ])('builds %s', (_, query, address) => {
    expect(pageUrl('/pages/dlzc/agreement/agreement', query)).toBe(address)
  })

  it('a page reads back every value exactly as it was given', () => {
    // The plus sign matters: parsing turns a bare "+" into a space, so the value survives only
    // because building writes it as %2B. Likewise "%" and "&" would break the query if left
    // unencoded.
    const query = { order_sn: 'SN 1+2', note: '50%&更多', empty: '' }
    expect(resolveAddress(pageUrl('/pages/dlzc/payresult/payresult', query), undefined).query).toEqual(query)
  })

  // The type checker holds these: each marked line must be refused, or the build fails.
  it('takes only page paths of the table, and the router only built addresses', () => {
    // @ts-expect-error a path the route table lacks is not a page path
    expect(() => pageUrl('/pages/dlzc/agreemnt/agreemnt')).not.toThrow()
    // This function is never called; its body exists to be type-checked, and the assertion below
    // merely uses it.
    const typedOnly = (router: PageRouterImpl) => {
      // @ts-expect-error a query joined by hand is not an address
      void router.navigateTo('/pages/dlzc/member/member?pagePath=1')
      // @ts-expect-error only a tab page can be switched to
      void router.switchTab('/pages/dlzc/member/member')
    }
    expect(typedOnly).toBeTypeOf('function')
  })
})
