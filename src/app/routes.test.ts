/*
 * Holds the route table, the page registry and the tab bar to one another, so that a page added to
 * or removed from one of them alone makes a test fail. Most checks filter for offending entries
 * and expect an empty list, which puts the offending files or paths into the failure message.
 */
import { describe, expect, it } from 'vitest'
import { builtPageFiles, pageRegistry } from './registry'
import { routes, tabBar } from './routes'

describe('route table', () => {
  it('holds 55 distinct pages, the home tab first', () => {
    // These numbers change with the table: adding a page means raising both counts.
    expect(routes).toHaveLength(55)
    expect(new Set(routes.map(r => r.path)).size).toBe(55)
    expect(routes[0]!.path).toBe('/pages/tabBar/index/index')
  })

  it('opens every route\'s own page file, each file for one route only, and no page file without a route', () => {
    expect(routes.filter(route => !builtPageFiles.includes(route.file)).map(r => r.file)).toEqual([])
    expect(new Set(routes.map(r => r.file)).size).toBe(routes.length)
    // The reverse of the first check: a built page file that no route names is reported too.
    expect(builtPageFiles.filter(file => !routes.some(route => route.file === file))).toEqual([])
    expect(routes.filter(route => !pageRegistry.has(route.path)).map(r => r.path)).toEqual([])
  })

  it('marks the four tabs as root pages and the login page as neither', () => {
    const tabs = routes.filter(r => r.isTabBar).map(r => r.path)
    // Tab bar items carry no leading "/", so it is added before comparing. Both sides are sorted
    // because the table and the bar list the tabs in different orders.
    expect(tabs.sort()).toEqual(tabBar.list.map(item => `/${item.pagePath}`).sort())
    expect(routes.filter(r => r.isQuit).map(r => r.path).sort()).toEqual(tabs.sort())
    const login = routes.find(r => r.path === '/pages/tabBar/login/login')!
    expect([login.isTabBar, login.isQuit]).toEqual([false, false])
  })

  it('enables pull-down refresh on exactly the pages that refresh', () => {
    // The list is in table order and is not sorted, so moving one of these routes past another
    // also fails here.
    expect(routes.filter(r => r.enablePullDownRefresh).map(r => r.path)).toEqual([
      '/pages/tabBar/index/index',
      '/pages/tabBar/shortVideo/shortVideo',
      '/pages/oneself/mylike/mylike',
      '/pages/oneself/QRcode/QRcode',
      '/pages/shortVideo/videoDetails/videoDetails',
    ])
  })

  it('orders the icon-only tabs home, short video, messages, personal centre', () => {
    expect(tabBar.list.map(item => [item.pagePath, item.text, item.iconPath])).toEqual([
      ['pages/tabBar/index/index', '', '/static/tab/tab_diy0.png'],
      ['pages/tabBar/shortVideo/shortVideo', '', '/static/tab/tab_diy1.png'],
      ['pages/tabBar/message/message', '', '/static/tab/tab_diy2.png'],
      ['pages/tabBar/oneself/oneself', '', '/static/tab/tab_diy3.png'],
    ])
  })
})
