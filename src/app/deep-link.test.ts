/*
 * Checks how launch arguments become fields, how the fields become a page address, and what the
 * router then opens. The first two blocks work on fixed strings through launchFields and
 * deepLinkTarget. The last one draws 2000 links, follows each on a new fake platform and router,
 * and lets launchLinkProblem judge the page opened and the address pushed.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkProblem, randomLaunchLinks } from '../../e2e/fixtures/hostile-addresses'
import type { LaunchResult } from '../../e2e/fixtures/hostile-addresses'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { deepLinkTarget, launchFields } from './deep-link'
import { HOME_PAGE } from './routes'
import { PageRouterImpl } from './router/page-router'
import { linkAddress } from './router/url'

describe('the fields of a launch link', () => {
  // In 'x?path=/a/b?path=/ignored&sku_id=7' only 'path=/a/b' lies between the two question marks,
  // so sku_id is lost with the rest. 'goods_id=%E4=9' splits into three parts, of which the third
  // is dropped.
  it.each([
    ['no "?"', '/pages/xtsz/aboutUs/aboutUs', {}],
    ['an empty query', '?', { '': undefined }],
    ['the page and a field', '?path=/a/b&goods_id=5', { path: '/a/b', goods_id: '5' }],
    ['a later key wins', '?path=/a/b&path=/c/d', { path: '/c/d' }],
    ['only up to the second "?"', 'x?path=/a/b?path=/ignored&sku_id=7', { path: '/a/b' }],
    ['a key without "="', '?path&goods_id=', { path: undefined, goods_id: '' }],
    ['nothing decoded, a value cut at its second "="', '?path=%2Fa&goods_id=%E4=9', { path: '%2Fa', goods_id: '%E4' }],
    ['a key that names an object\'s own members', '?__proto__=x&constructor=y', JSON.parse('{"__proto__":"x","constructor":"y"}') as Record<string, string>],
  ])('%s', (_, args, fields) => {
    const read = launchFields(args)
    // Entries are compared because toEqual on objects ignores undefined members: { path: undefined
    // } would pass for {}. This also checks the order of the keys.
    expect(Object.entries(read)).toEqual(Object.entries(fields))
    expect(Object.getPrototypeOf(read)).toBeNull()
  })

  it('reads the same when its source runs on its own, as the page\'s launch script runs it', () => {
    // A function made this way sees only globals, so launchFields would throw here if it came to
    // use an import or a helper of its module.
    const carried = new Function(`return (${launchFields.toString()})`)() as typeof launchFields
    for (const args of ['?path=/a/b&goods_id=5&path=/c', 'x?path=/a?b', '?__proto__=1', ''])
      expect(Object.entries(carried(args))).toEqual(Object.entries(launchFields(args)))
  })
})

describe('deep-link launch arguments', () => {
  it.each([
    ['/?path=/pages/xtsz/aboutUs/aboutUs&goods_id=5', '/pages/xtsz/aboutUs/aboutUs?goods_id=5&activity_id=&sku_id=&bargain_id='],
    ['x?path=/a/b&goods_id=1&goods_id=2', '/a/b?goods_id=2&activity_id=&sku_id=&bargain_id='],
    ['x?path=/a/b&sku_id=7?path=/ignored', '/a/b?goods_id=&activity_id=&sku_id=7&bargain_id='],
    ['x?path=/a/b&goods_id=%E4=9', '/a/b?goods_id=%E4&activity_id=&sku_id=&bargain_id='],
  ])('%s opens %s', (args, target) => {
    expect(deepLinkTarget(args)).toBe(target)
  })

  it('arguments without "?" open nothing', () => {
    expect(deepLinkTarget('/pages/xtsz/aboutUs/aboutUs')).toBeUndefined()
  })
})

describe('random launch links', () => {
  /** Follows one link the way the app does at start: its target pushed over the home tab. */
  async function follow(args: string): Promise<LaunchResult> {
    const platform = createFakePlatform()
    installPlatform(platform)
    const router = new PageRouterImpl()
    router.attachHistory()
    // Nothing renders pages here, so the test itself reports every waiting page as ready, between
    // starting a navigation and awaiting it.
    const ready = (): void => {
      for (const [id, context] of router.contexts) {
        if (!context.ready)
          router.pageReady(id)
      }
    }
    const relaunched = router.reLaunch(HOME_PAGE)
    ready()
    await relaunched
    // Drops what the relaunch recorded, so a push found below can only come from the link.
    platform.calls.history = []
    const target = deepLinkTarget(args)
    if (target !== undefined) {
      const pushed = router.navigateTo(linkAddress(target))
      ready()
      await pushed
    }
    const top = router.currentPages().at(-1)!
    const push = platform.calls.history.find(call => call.op === 'push')
    return {
      opened: top.path === HOME_PAGE ? undefined : { path: top.path, query: top.query },
      pushed: push?.address,
    }
  }

  it('open only pages of the route table, and each one the link names', async () => {
    const links = randomLaunchLinks(16, 2000)
    // Gathered over all links, so that a failure shows each bad link with its problem and not just
    // the first.
    const problems: string[] = []
    for (const link of links) {
      const problem = launchLinkProblem(link, await follow(link.args))
      if (problem)
        problems.push(`${JSON.stringify(link.args)}: ${problem}`)
    }
    expect(problems).toEqual([])
    // Links naming a page, naming none and naming one relatively were all drawn.
    expect(links.filter(link => typeof link.opens === 'string').length).toBeGreaterThan(500)
    expect(links.filter(link => link.opens === null).length).toBeGreaterThan(500)
    expect(links.filter(link => link.opens === undefined).length).toBeGreaterThan(50)
  })
})
