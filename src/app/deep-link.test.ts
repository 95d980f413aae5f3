import { describe, expect, it } from 'vitest'
import { launchLinkProblem, randomLaunchLinks } from '../../e2e/fixtures/hostile-addresses'
import type { LaunchResult } from '../../e2e/fixtures/hostile-addresses'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { deepLinkTarget } from './deep-link'
import { HOME_PAGE } from './routes'
import { PageRouterImpl } from './router/page-router'
import { linkAddress } from './router/url'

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
    const ready = (): void => {
      for (const [id, context] of router.contexts) {
        if (!context.ready)
          router.pageReady(id)
      }
    }
    const relaunched = router.reLaunch(HOME_PAGE)
    ready()
    await relaunched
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
