/**
 * A member scrolls the home feed through 20 pages in Chromium (Android
 * profile); after pages 2, 10 and 20 the script prints the page's DOM nodes,
 * its JS heap after a garbage collection, and how many covers are mounted and
 * how many blocks are drawn. Run after `npm run build`.
 *
 * The simulator seeds fewer works than 20 pages hold, so the journey's feed
 * answers are the simulator's own pages served again and again, each round
 * with fresh work ids and cover addresses (the picture files are the seeded
 * ones, fetched under a new address so the browser decodes each anew), and a
 * total of 20 full pages.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Page, Route } from 'playwright-core'
import { buildServer, ROOT } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { endpoints } from '../src/common/api/endpoints'
import { findChromium, profiles } from '../e2e/browser'

const PAGES = 20
const PAGE_SIZE = 24
const REPORT_AFTER = new Set([2, 10, 20])
const MEMBER = { mobile: '13800000001', password: 'velquin123' }
const HOME = '/pages/tabBar/index/index'

interface FeedAnswer {
  code: number
  msg: string
  data: { data: Array<{ aid: number, thumb: string }>, total: number, last_page: number }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velquin-bench-feed-'))
const { app } = await buildServer({ dataDir, distDir: join(ROOT, 'dist'), passwordCost: TEST_COST })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

async function post<T>(path: string, fields: Record<string, string>, token = ''): Promise<T> {
  const response = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json() as Promise<T>
}

const login = await post<{ code: number, data: { userinfo: Record<string, unknown> & { user_token: string } } }>(endpoints.passwordLogin, MEMBER)
if (login.code !== 1)
  throw new Error('the demo member could not log in')
const seeded = await post<FeedAnswer>(endpoints.worksFeed, { page: '1', pagesize: '1', list_rows: '1' }, login.data.userinfo.user_token)
const seededPages = Math.floor(seeded.data.total / PAGE_SIZE)
if (seededPages < 1)
  throw new Error('the simulator seeds less than one page of works')

/** Page N of a 20-page feed: the simulator's page ((N - 1) mod its pages) + 1, renamed for round (N - 1) div its pages. */
async function answerFeed(route: Route): Promise<void> {
  const fields = new URLSearchParams(route.request().postData() ?? '')
  const page = Number(fields.get('page'))
  const round = Math.floor((page - 1) / seededPages)
  fields.set('page', String((page - 1) % seededPages + 1))
  const response = await route.fetch({ postData: fields.toString() })
  const answer = await response.json() as FeedAnswer
  if (answer.code === 1) {
    answer.data.data = answer.data.data.map(item => ({ ...item, aid: item.aid + round * 100_000, thumb: `${item.thumb}${item.thumb.includes('?') ? '&' : '?'}round=${round}` }))
    answer.data.total = PAGES * PAGE_SIZE
    answer.data.last_page = PAGES
  }
  await route.fulfill({ response, json: answer })
}

interface Figures {
  page: number
  domNodes: number
  jsHeapMB: string
  coversMounted: number
  picturesLoaded: number
  blocks: number
  blocksDrawn: number
}

async function measure(page: Page, pageNumber: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find(metric => metric.name === 'JSHeapUsedSize')?.value ?? 0
  await cdp.detach()
  const counts = await page.evaluate((home) => {
    const feed = document.querySelector(`section.page-host[data-page="${home}"]`)!
    return {
      domNodes: document.getElementsByTagName('*').length,
      coversMounted: feed.querySelectorAll('[data-test="cover"]').length,
      picturesLoaded: feed.querySelectorAll('img.fu-image__picture').length,
      blocks: feed.querySelectorAll('.mosaic-block').length,
      blocksDrawn: feed.querySelectorAll('.mosaic-block[data-near="1"]').length,
    }
  }, HOME)
  return { page: pageNumber, ...counts, jsHeapMB: (heap / 1024 / 1024).toFixed(1) }
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] })
try {
  const context = await browser.newContext({ ...profiles.android, baseURL: base, locale: 'zh-CN' })
  await context.addInitScript(`localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(login.data.userinfo))})`)
  await context.route(`**/api${endpoints.worksFeed}`, answerFeed)
  const page = await context.newPage()
  let requests = 0
  page.on('request', (request) => {
    if (request.url().endsWith(endpoints.worksFeed))
      requests++
  })
  await page.goto('/')
  const scroller = page.locator(`section.page-host[data-page="${HOME}"] .page-host__scroll`)
  const blocks = page.locator(`section.page-host[data-page="${HOME}"] .mosaic-block`)

  const rows: Figures[] = []
  for (let loaded = 1; loaded <= PAGES; loaded++) {
    await page.waitForFunction(([selector, count]) => document.querySelectorAll(selector as string).length === (count as number), [`section.page-host[data-page="${HOME}"] .mosaic-block`, loaded * 3] as const, { timeout: 20_000 })
    // Let the covers now in view load, as a reader's pause would.
    await page.waitForLoadState('networkidle')
    if (REPORT_AFTER.has(loaded))
      rows.push(await measure(page, loaded))
    if (loaded === PAGES)
      break
    // Scroll down in screen-sized steps to the end of what is loaded, the way a finger does, so blocks pass through view.
    await scroller.evaluate(async (element) => {
      const end = element.scrollHeight - element.clientHeight
      while (element.scrollTop < end - 1) {
        element.scrollTop = Math.min(end, element.scrollTop + element.clientHeight * 0.9)
        await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      }
    })
  }
  console.table(rows)
  console.log(`feed requests: ${requests} for ${PAGES} pages; blocks: ${await blocks.count()}`)
}
finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
