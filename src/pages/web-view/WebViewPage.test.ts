import nodeConsole from 'node:console'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/router/url'
import { mountApp } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { WEB_ADDRESS_REFUSED } from './web-address'

const WEB_VIEW = '/pages/vexa-built-in/web-view/web-view'

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

// The test document loads no framed pages and says so, on the process's own console, for each frame;
// every other complaint still shows.
beforeEach(() => {
  const complain = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled'))
      complain(...args)
  })
})

async function openWebView(query: Record<string, string>): Promise<void> {
  app = await mountApp()
  await app.open(pageUrl(WEB_VIEW, query))
}

const frame = () => app.top().querySelector<HTMLIFrameElement>('iframe')

describe('the web view page', () => {
  it.each([
    'https://example.com/news?id=3&from=app',
    'http://localhost:8080/share/12',
  ])('loads %j as it was given, with nothing to say', async (webPath) => {
    await openWebView({ webPath })
    expect(frame()?.getAttribute('src')).toBe(webPath)
    expect(app.toasts()).toEqual([])
  })

  it('names the frame by the site it shows, for a screen reader', async () => {
    await openWebView({ webPath: 'https://example.com/news?id=3' })
    expect(frame()?.getAttribute('title')).toBe('网页：example.com')
  })

  it('frames a page of the app\'s own origin without that origin, and another site with its own', async () => {
    await openWebView({ webPath: 'http://localhost:8080/share/12' })
    expect(frame()?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    app.unmount()
    await openWebView({ webPath: 'https://example.com/' })
    expect(frame()?.getAttribute('sandbox')?.split(' ')).toContain('allow-same-origin')
  })

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<p>hi</p>',
    'file:///etc/hosts',
    '/pages/tabBar/index/index',
  ])('opens nothing for %j and says why', async (webPath) => {
    await openWebView({ webPath })
    expect(frame()).toBeNull()
    expect(app.toasts()).toEqual([WEB_ADDRESS_REFUSED])
    expect(app.text()).toContain(WEB_ADDRESS_REFUSED)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', WEB_VIEW])
  })

  it.each([[{}], [{ webPath: '' }]])('shows nothing and says nothing for the query %j', async (query) => {
    await openWebView(query)
    expect(frame()).toBeNull()
    expect(app.toasts()).toEqual([])
    expect(app.text().trim()).toBe('')
  })

  it('sits under the system title bar, whose back arrow closes it', async () => {
    await openWebView({ webPath: 'https://example.com/' })
    const back = app.top().querySelector<HTMLElement>('.page-host__system-back')!
    back.click()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
