/**
 * The vertical player and the selection player under a member's thumb, in
 * Chromium with the Android and the iOS profile: the member opens the third
 * video from the video tab (the selection player: opens it by its link, at
 * the first demo video) and swipes up 50 times. The script prints, per
 * player and profile:
 *
 * - over the first 30 swipes, the time from the settled swipe (the list's
 *   last scroll report) to the new current video's `playing` event, its
 *   position seen advancing afterwards, as median and p95; a video already
 *   playing when the list settles (iOS follows the list while it still
 *   moves) counts as 0 ms, and the signed times are printed too;
 * - the highest number of `<video>` elements holding media at any moment;
 * - the JS heap after a garbage collection and the DOM node count after 5
 *   and after 50 swipes.
 *
 * Videos that must be bought never play; they are swiped past and left out
 * of the times. A swipe after which the list snaps back to where it stood is
 * tried again and counted (`bounced`). The simulator seeds fewer videos than 50 swipes need, so its
 * full pages are served again and again with fresh ids (the clips, and so
 * their files, repeat, as they already do within the seeded list). Run after
 * `npm run build` (or with `E2E_DIST_DIR` naming another build).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { CDPSession, Page, Route } from 'playwright-core'
import { buildServer, ROOT } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { endpoints } from '../src/common/api/endpoints'
import { findChromium, profiles } from '../e2e/browser'
import type { ProfileName } from '../e2e/browser'

const SWIPES = 50
const TIMED_SWIPES = 30
const REPORT_AFTER = new Set([5, 50])
const PAGE_SIZE = 15
/** How long a video stays under the thumb before the next swipe: past the 1.5 s after which the next one is parked. */
const DWELL_MS = 2200
const MEMBER = { mobile: '13800000001', password: 'velquin123' }
const TAB = '/pages/tabBar/shortVideo/shortVideo'
const PLAYER = '/pages/video/index/index'
const SELECTION = '/pages/video/selectVideo/selectVideo'

/** A player the member swipes through: where it opens and how the member gets there. */
interface Bench {
  name: string
  path: string
  start: number
  open: (page: Page) => Promise<void>
}

const benches: Bench[] = [
  {
    name: 'vertical',
    path: PLAYER,
    start: 2,
    async open(page) {
      await page.goto('/')
      await page.locator('.tab-bar__item[data-tab="1"]').click()
      await page.locator(`section.page-host[data-page="${TAB}"] [data-test="tile"]`).nth(2).click()
    },
  },
  {
    // The demo service answers its whole list again each time the list nears its end: enough for 50 swipes.
    name: 'selection',
    path: SELECTION,
    start: 0,
    open: async (page) => { await page.goto(`/?path=${SELECTION}`) },
  },
]

const dataDir = mkdtempSync(join(tmpdir(), 'velquin-bench-player-'))
// `E2E_DIST_DIR` serves another build than `dist/`, as for the journeys.
const { app } = await buildServer({ dataDir, distDir: process.env.E2E_DIST_DIR ?? join(ROOT, 'dist'), passwordCost: TEST_COST })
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

interface ListAnswer {
  code: number
  msg: string
  data: { data: Array<{ aid: number }>, total: number, last_page: number }
}

const login = await post<{ code: number, data: { userinfo: Record<string, unknown> & { user_token: string } } }>(endpoints.passwordLogin, MEMBER)
if (login.code !== 1)
  throw new Error('the demo member could not log in')
const seeded = await post<ListAnswer>(endpoints.videoList, { page: '1', list_rows: String(PAGE_SIZE), aid: '', category_id: '' }, login.data.userinfo.user_token)
const seededPages = Math.floor(seeded.data.total / PAGE_SIZE)
if (seededPages < 1)
  throw new Error('the simulator seeds less than one page of videos')

/** Page N of an endless list: the simulator's full page ((N - 1) mod its full pages) + 1, renamed for round (N - 1) div its full pages. */
async function answerList(route: Route): Promise<void> {
  const fields = new URLSearchParams(route.request().postData() ?? '')
  const page = Number(fields.get('page'))
  const round = Math.floor((page - 1) / seededPages)
  fields.set('page', String((page - 1) % seededPages + 1))
  const response = await route.fetch({ postData: fields.toString() })
  const answer = await response.json() as ListAnswer
  if (answer.code === 1 && round > 0)
    answer.data.data = answer.data.data.map(item => ({ ...item, aid: item.aid + round * 100_000 }))
  await route.fulfill({ response, json: answer })
}

/** In the page before the app: scroll reports of the list, `playing` events and the most elements holding media at once. */
const PROBE = `
  window.__bench = { scrolls: [], playing: [], max: 0 };
  const holding = () => [...document.querySelectorAll('video')].filter(v => v.hasAttribute('src') || v.networkState === 1 || v.networkState === 2).length;
  const sample = () => { window.__bench.max = Math.max(window.__bench.max, holding()); };
  const frame = () => { sample(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  document.addEventListener('scroll', (event) => {
    if (event.target instanceof HTMLElement && event.target.dataset.test === 'video-list')
      window.__bench.scrolls.push(performance.now());
  }, true);
  document.addEventListener('playing', (event) => {
    const v = event.target;
    if (v instanceof HTMLVideoElement)
      window.__bench.playing.push({ id: v.dataset.videoId, at: performance.now() });
  }, true);
  for (const name of ['loadstart', 'emptied'])
    document.addEventListener(name, sample, true);
`

interface Probe {
  scrolls: number[]
  playing: Array<{ id: string, at: number }>
  max: number
}

const probe = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench)

async function swipeUp(page: Page, touch: CDPSession): Promise<void> {
  const { width, height } = page.viewportSize()!
  const x = Math.round(width / 2)
  const from = Math.round(height * 0.65)
  // The events carry the finger's own clock, so a busy page cannot slow the finger down and turn the swipe into a drag that snaps back.
  const began = Date.now() / 1000
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: began })
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - Math.round(height * 0.35 * step / 8) }], timestamp: began + step * 0.016 })
    await page.waitForTimeout(16)
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: began + 9 * 0.016 })
}

/** The list has stopped: no scroll report for 300 ms. Answers the time of the last one. */
async function settled(page: Page, since: number): Promise<number> {
  for (;;) {
    await page.waitForTimeout(50)
    const { scrolls } = await probe(page)
    const last = scrolls.at(-1) ?? 0
    const now = await page.evaluate(() => performance.now())
    if (last > since && now - last >= 300)
      return last
  }
}

/** The cell under the screen: the name of its video element and whether it must be bought. */
function currentCell(page: Page, playerPath: string): Promise<{ element: string, paid: boolean, index: number }> {
  return page.evaluate((path) => {
    const host = document.querySelector(`section.page-host[data-page="${path}"]`)!
    const list = host.querySelector<HTMLElement>('[data-test="video-list"]')!
    const cellHeight = list.querySelector<HTMLElement>('.video-snap-list__cell')!.getBoundingClientRect().height
    const index = Math.round(list.scrollTop / cellHeight)
    const cell = host.querySelector<HTMLElement>(`[data-test="cell"][data-index="${index}"]`)!
    return { element: cell.querySelector<HTMLVideoElement>('video')!.dataset.videoId!, paid: cell.querySelector('[data-test="pay-layer"]') !== null, index }
  }, playerPath)
}

/** The new current video's first `playing` since the swipe began, once its position is seen moving on. */
async function playedAt(page: Page, aid: string, since: number): Promise<number | undefined> {
  const deadline = Date.now() + 5000
  while (Date.now() < deadline) {
    const event = (await probe(page)).playing.find(entry => entry.id === aid && entry.at >= since)
    if (event) {
      const before = await page.evaluate(id => document.querySelector<HTMLVideoElement>(`video[data-video-id="${id}"]`)!.currentTime, aid)
      await page.waitForTimeout(120)
      const after = await page.evaluate(id => document.querySelector<HTMLVideoElement>(`video[data-video-id="${id}"]`)!.currentTime, aid)
      return after > before ? event.at : undefined
    }
    await page.waitForTimeout(10)
  }
  return undefined
}

async function memory(page: Page, cdp: CDPSession, playerPath: string): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find(metric => metric.name === 'JSHeapUsedSize')?.value ?? 0
  const { nodes, cells } = await page.evaluate(path => ({
    nodes: document.getElementsByTagName('*').length,
    cells: document.querySelectorAll(`section.page-host[data-page="${path}"] .video-snap-list__cell`).length,
  }), playerPath)
  return `${(heap / 1024 / 1024).toFixed(2)} MB, ${nodes} nodes, ${cells} items loaded`
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN
}

interface Result {
  player: string
  profile: ProfileName
  timed: number
  skippedPaid: number
  missed: number
  bounced: number
  medianMs: string
  p95Ms: string
  signedMedianMs: string
  maxHoldingMedia: number
  after5: string
  after50: string
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] })

async function run(bench: Bench, profile: ProfileName): Promise<Result> {
  const context = await browser.newContext({ ...profiles[profile], baseURL: base, locale: 'zh-CN' })
  try {
    await context.addInitScript(`localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(login.data.userinfo))})`)
    await context.addInitScript(PROBE)
    await context.route(`**/api${endpoints.videoList}`, answerList)
    const page = await context.newPage()
    const touch = await context.newCDPSession(page)
    await touch.send('Performance.enable')
    await bench.open(page)
    await page.waitForSelector(`section.page-host[data-page="${bench.path}"] [data-test="cell"][data-index="${bench.start}"]`)
    await page.waitForTimeout(DWELL_MS + 500)

    const latencies: number[] = []
    const signed: number[] = []
    let skippedPaid = 0
    let missed = 0
    let bounced = 0
    let at = bench.start
    const reports: Record<number, string> = {}
    for (let swipe = 1; swipe <= SWIPES; swipe++) {
      const began = await page.evaluate(() => performance.now())
      await swipeUp(page, touch)
      const lastReport = await settled(page, began)
      const current = await currentCell(page, bench.path)
      if (current.index !== at + 1) {
        if (current.index !== at)
          throw new Error(`swipe ${swipe} went from cell ${at} to cell ${current.index}`)
        // The list came back to where it was: that swipe is tried again, and counted.
        if (++bounced > 10)
          throw new Error('the list keeps snapping back')
        swipe--
        await page.waitForTimeout(DWELL_MS)
        continue
      }
      at = current.index
      if (swipe <= TIMED_SWIPES) {
        if (current.paid) {
          skippedPaid++
        }
        else {
          const playing = await playedAt(page, current.element, began)
          if (playing === undefined) {
            missed++
          }
          else {
            signed.push(playing - lastReport)
            latencies.push(Math.max(0, playing - lastReport))
          }
        }
      }
      const stayed = await page.evaluate(start => performance.now() - start, lastReport)
      await page.waitForTimeout(Math.max(0, DWELL_MS - stayed))
      if (REPORT_AFTER.has(swipe)) {
        reports[swipe] = await memory(page, touch, bench.path)
      }
    }
    return {
      player: bench.name,
      profile,
      timed: latencies.length,
      skippedPaid,
      missed,
      bounced,
      medianMs: percentile(latencies, 0.5).toFixed(1),
      p95Ms: percentile(latencies, 0.95).toFixed(1),
      signedMedianMs: percentile(signed, 0.5).toFixed(1),
      maxHoldingMedia: (await probe(page)).max,
      after5: reports[5] ?? '',
      after50: reports[50] ?? '',
    }
  }
  finally {
    await context.close()
  }
}

try {
  const results: Result[] = []
  for (const bench of benches) {
    for (const profile of ['android', 'ios'] as const)
      results.push(await run(bench, profile))
  }
  console.table(results)
  console.log('budget: median ≤ 100 ms on Android, ≤ 30 ms on iOS; at most 3 elements holding media; heap and nodes flat from 5 to 50 swipes')
}
finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
