/**
 * How long a phone on a slow network waits for each first screen, measured
 * the way a user sees it. The production build, served by the simulator as
 * `npm start` serves it (fresh database, free port), is opened in Chromium
 * with the network and the CPU throttled for real through the DevTools
 * protocol, at the figures of Lighthouse's mobile preset: 562.5 ms per
 * request, 1.47 Mbit/s down, 675 kbit/s up, CPU 4× slower.
 *
 * Each run opens, in turn, a static HTML page the script writes with the 24
 * seeded covers of the feed's first page on the home tab's grid, the home
 * tab, and launch links to the login and membership pages (and, beside
 * them, the home tab of a logged-in member). A screen counts
 * as ready in the first frame after the page's own content is on screen, the
 * launch screen gone and no page sliding in: on the home tab six covers
 * decoded in view, elsewhere a text of the page. Each figure is the median of
 * the runs, set against the static page's largest paint of the same runs
 * (budget: 1.25×). Lighthouse's mobile preset adds its scores as a second
 * line per page (accessibility budget: 0.95), and the home tab's first load
 * its size (budget: 80 KB gzip).
 *
 *   npm run bench:first-screen [-- --runs N] [-- --no-lighthouse] [-- --no-build] [-- --requests]
 *
 * The app is built into a temporary folder first (`--no-build` serves
 * `dist/` as it is), so a build that journeys are using is left alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer, ROOT } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { endpoints } from '../src/common/api/endpoints'
import { MOSAIC_BLOCK_SIZE, MOSAIC_CELLS, MOSAIC_COLUMNS, MOSAIC_GAP, MOSAIC_ROW_HEIGHT, MOSAIC_ROWS } from '../src/pages/works/home/mosaic'
import { findChromium, profiles } from '../e2e/browser'
import { FIRST_LOAD_BUDGET, firstLoadLine, homeFirstLoad } from './bench-bundle'

const args = process.argv.slice(2)
const option = (name: string): string | undefined => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const RUNS = Math.max(1, Number(option('--runs') ?? 3) || 3)
const LIGHTHOUSE = !args.includes('--no-lighthouse')
/** print every request of each page, with when it started and ended */
const WATERFALL = args.includes('--requests')
const BUDGET_RATIO = 1.25
const FEED_PAGE_SIZE = 24
const STATIC_PAGE = '/static/first-screen-static.html'

/** Lighthouse's mobile preset, applied by DevTools instead of simulated. */
const THROTTLING = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
}

/** What counts as the page's own content on screen. */
type Ready = { covers: number } | { text: string }

interface Target {
  name: string
  url: string
  ready: Ready
  /** opened with the stored session of a demo member; shown beside the budgeted screens, not held to the budget */
  member?: boolean
}

const targets: Target[] = [
  { name: 'static page', url: STATIC_PAGE, ready: { covers: 6 } },
  { name: 'home tab', url: '/', ready: { covers: 6 } },
  { name: 'login (launch link)', url: '/?path=/pages/tabBar/login/login', ready: { text: '确定' } },
  { name: 'membership (launch link)', url: '/?path=/pages/dlzc/member/member', ready: { text: '立即购买' } },
  // A member's feed depends on the token, so it is asked for by the HTML's script rather than written in.
  { name: 'home tab, logged-in member', url: '/', ready: { covers: 6 }, member: true },
]
const DEMO_MEMBER = { mobile: '13800000001', password: 'velquin123' }

interface Sample {
  /** ms from navigation start to the first frame with the content on screen */
  ready: number
  fcp: number
  lcp: number
}

// ---- the app and the simulator -------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'velquin-bench-first-screen-'))
const distDir = args.includes('--no-build') ? join(ROOT, 'dist') : join(work, 'dist')
if (distDir !== join(ROOT, 'dist')) {
  console.log('Building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
}
const { app } = await buildServer({ dataDir: join(work, 'data'), distDir, passwordCost: TEST_COST })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

/** The stored session of the demo member, as the app keeps it after logging in. */
async function memberSession(): Promise<string> {
  const response = await fetch(`${base}/api${endpoints.passwordLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(DEMO_MEMBER).toString(),
  })
  const answer = await response.json() as { code: number, data: { userinfo?: unknown } }
  if (answer.code !== 1 || !answer.data.userinfo)
    throw new Error('the simulator logged the demo member in with no session')
  return JSON.stringify(answer.data.userinfo)
}

/** The covers a visitor gets on the feed's first page, in feed order. */
async function seededCovers(): Promise<string[]> {
  const response = await fetch(`${base}/api${endpoints.worksFeed}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ page: '1', pagesize: String(FEED_PAGE_SIZE), list_rows: String(FEED_PAGE_SIZE), category_id: '', type: '0' }).toString(),
  })
  const answer = await response.json() as { code: number, data: { data: Array<{ thumb: string }> } }
  if (answer.code !== 1 || !answer.data.data.length)
    throw new Error('the simulator answered no first page of works')
  return answer.data.data.map(item => item.thumb)
}

/**
 * The static page: the home tab's first screen without the app, the covers
 * in plain <img> elements on the same grid (same width, rows, gaps and cells,
 * under a top-bar-high margin), every one requested by the HTML itself.
 */
function staticPage(covers: string[]): string {
  const unit = (value: number): string => `calc(var(--rpx) * ${value})`
  const blocks: string[] = []
  for (let start = 0; start < covers.length; start += MOSAIC_BLOCK_SIZE) {
    const cells = covers.slice(start, start + MOSAIC_BLOCK_SIZE).map((src, position) => {
      const cell = MOSAIC_CELLS[position]!
      return `<img src="${src}" alt="" style="grid-row:${cell.row} / span ${cell.rowSpan};grid-column:${cell.column} / span ${cell.columnSpan}">`
    })
    blocks.push(`<div class="block">${cells.join('')}</div>`)
  }
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Covers</title>
<style>
body { margin: 0; }
main { --rpx: calc(min(100vw, 480px) / 750); width: min(100vw, 480px); margin: 0 auto; padding-top: ${unit(88)}; }
.block { display: grid; grid-template-columns: repeat(${MOSAIC_COLUMNS}, 1fr); grid-template-rows: repeat(${MOSAIC_ROWS}, ${unit(MOSAIC_ROW_HEIGHT)}); gap: ${unit(MOSAIC_GAP)}; margin-bottom: ${unit(MOSAIC_GAP)}; }
.block img { display: block; width: 100%; height: 100%; object-fit: cover; min-width: 0; background: #f2f2f2; }
</style>
</head>
<body><main>${blocks.join('\n')}</main></body>
</html>
`
}

const staticFile = join(distDir, STATIC_PAGE)
writeFileSync(staticFile, staticPage(await seededCovers()))

// ---- measuring in the page -------------------------------------------------------

/**
 * Runs in every document before its own scripts: keeps the paint timings and
 * checks in each animation frame whether the content is on screen; the frame
 * after the one that first shows it is when it has been painted.
 */
function watchFirstScreen(ready: Ready): void {
  interface Watch { fcp: number, lcp: number, ready?: number }
  const watch: Watch = { fcp: 0, lcp: 0 }
  ;(window as unknown as { __firstScreen: Watch }).__firstScreen = watch
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint')
        watch.fcp = entry.startTime
    }
  }).observe({ type: 'paint', buffered: true })

  const decoded = new WeakSet<HTMLImageElement>()
  const asked = new WeakSet<HTMLImageElement>()

  function inView(element: Element): boolean {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0
      && box.top < innerHeight && box.left < innerWidth
      && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }

  /** The app's visible top page, or the whole document for a page without the app. */
  function scope(): ParentNode | null {
    if (!document.getElementById('app'))
      return document.body
    // The launch screen covers everything; a page still sliding in is not yet in place.
    const splash = document.getElementById('splash')
    if (splash && splash.checkVisibility())
      return null
    if (document.querySelector('.page-host--entering'))
      return null
    const pages = document.querySelectorAll('section.page-host:not(.page-host--hidden)')
    return pages[pages.length - 1] ?? null
  }

  function coversShown(root: ParentNode, count: number): boolean {
    let shown = 0
    for (const image of root.querySelectorAll('img')) {
      if (!image.complete || !image.naturalWidth || !inView(image))
        continue
      if (decoded.has(image)) {
        shown++
        continue
      }
      if (!asked.has(image)) {
        asked.add(image)
        image.decode().then(() => decoded.add(image), () => {})
      }
    }
    return shown >= count
  }

  function textShown(root: ParentNode, text: string): boolean {
    const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text && node.parentElement && inView(node.parentElement))
        return true
    }
    return false
  }

  function frame(): void {
    const root = document.body ? scope() : null
    const shown = root !== null && ('covers' in ready ? coversShown(root, ready.covers) : textShown(root, ready.text))
    if (shown)
      requestAnimationFrame(() => { watch.ready = performance.now() })
    else
      requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latency,
    downloadThroughput: THROTTLING.downloadThroughput,
    uploadThroughput: THROTTLING.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ ...profiles.android, baseURL: base, locale: 'zh-CN' })
  try {
    // tsx names the script's inner functions through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await context.addInitScript(watchFirstScreen, target.ready)
    if (target.member)
      await context.addInitScript({ content: `localStorage.setItem('USER_INFO', ${JSON.stringify(await memberSession())})` })
    const page: Page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    const requests: string[] = []
    if (WATERFALL) {
      page.on('requestfinished', (request) => {
        const timing = request.timing()
        const start = timing.startTime
        requests.push(`${String(Math.round(start)).padStart(14)} ${String(Math.round(timing.responseEnd)).padStart(6)}  ${request.url().replace(base, '')}`)
      })
    }
    await throttle(await context.newCDPSession(page))
    await page.goto(target.url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: { ready?: number } }).__firstScreen?.ready !== undefined, undefined, { timeout: 60_000, polling: 100 })
      .catch((error: Error) => {
        throw new Error(`${target.name}: no content on screen within 60 s${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`, { cause: error })
      })
    // The largest paint may still change a little after the content is in place.
    await page.waitForTimeout(500)
    if (WATERFALL) {
      const origin = await page.evaluate(() => performance.timeOrigin)
      console.log(`${target.name}: request start and end, ms after navigation start`)
      for (const line of requests.sort()) {
        const [start, end, url] = line.trim().split(/\s+/)
        const at = Number(start) - origin
        console.log(`  ${String(Math.round(at)).padStart(5)} → ${String(Math.round(at + Number(end))).padStart(5)}  ${url}`)
      }
    }
    return await page.evaluate(() => {
      const watch = (window as unknown as { __firstScreen: { fcp: number, lcp: number, ready: number } }).__firstScreen
      return { ready: watch.ready, fcp: watch.fcp, lcp: watch.lcp }
    })
  }
  finally {
    await context.close()
  }
}

// ---- Lighthouse ----------------------------------------------------------------

interface LighthouseLine {
  performance: number | null
  accessibility: number | null
  fcp: string
  lcp: string
  failed: string[]
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port
      server.close(() => resolve(port))
    })
  })
}

/** Lighthouse's mobile preset on each app page, or the reason there is none. */
async function lighthouseLines(pages: Target[]): Promise<Map<string, LighthouseLine> | string> {
  let lighthouse: typeof import('lighthouse').default
  try {
    lighthouse = (await import('lighthouse')).default
  }
  catch {
    return 'Lighthouse is not installed (npm install)'
  }
  const port = await freePort()
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [`--remote-debugging-port=${port}`, '--disable-gpu'] })
  const lines = new Map<string, LighthouseLine>()
  try {
    for (const target of pages) {
      const result = await lighthouse(`${base}${target.url}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const lhr = result?.lhr
      if (!lhr)
        continue
      const accessibility = lhr.categories.accessibility
      const failed = (accessibility?.auditRefs ?? [])
        .filter(ref => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map(ref => ref.id)
      lines.set(target.name, {
        performance: lhr.categories.performance?.score ?? null,
        accessibility: accessibility?.score ?? null,
        fcp: lhr.audits['first-contentful-paint']?.displayValue ?? '?',
        lcp: lhr.audits['largest-contentful-paint']?.displayValue ?? '?',
        failed,
      })
    }
  }
  finally {
    await browser.close()
  }
  return lines
}

// ---- the runs ------------------------------------------------------------------

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`

const samples = new Map<string, Sample[]>(targets.map(target => [target.name, []]))
// Also after a failure: a build of its own goes with the temporary folder; from `dist/` only the static page is taken away.
process.on('exit', () => {
  rmSync(staticFile, { force: true })
  rmSync(work, { recursive: true, force: true })
})
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) {
      const sample = await measure(browser, target)
      samples.get(target.name)!.push(sample)
      console.log(`run ${run} ${target.name}: ready ${seconds(sample.ready)}, FCP ${seconds(sample.fcp)}, LCP ${seconds(sample.lcp)}`)
    }
  }
}
finally {
  await browser.close()
}

const staticSamples = samples.get('static page')!
const staticLcp = median(staticSamples.map(sample => sample.lcp))
console.log(`\nFirst screens, median of ${RUNS} run(s), throttled (562.5 ms, 1.47 Mbit/s down, 675 kbit/s up, CPU 4×):`)
console.log(`static page: LCP ${seconds(staticLcp)} (six covers decoded ${seconds(median(staticSamples.map(sample => sample.ready)))}, FCP ${seconds(median(staticSamples.map(sample => sample.fcp)))})`)
const lighthouse = LIGHTHOUSE ? await lighthouseLines(targets.slice(1).filter(target => !target.member)) : 'Lighthouse left out (--no-lighthouse)'
let withinBudget = true
for (const target of targets.slice(1)) {
  const own = samples.get(target.name)!
  const ready = median(own.map(sample => sample.ready))
  // Each run against the static page of the same run, then the median of those ratios.
  const ratio = median(own.map((sample, run) => sample.ready / staticSamples[run]!.lcp))
  const ok = ratio <= BUDGET_RATIO
  if (!target.member)
    withinBudget &&= ok
  const verdict = target.member ? '(not held to the budget)' : `(budget ${BUDGET_RATIO}×) ${ok ? 'within budget' : 'OVER BUDGET'}`
  console.log(`${target.name}: content on screen ${seconds(ready)} = ${ratio.toFixed(2)}× the static page's LCP ${verdict}; FCP ${seconds(median(own.map(sample => sample.fcp)))}`)
  if (typeof lighthouse === 'string' || target.member)
    continue
  const line = lighthouse.get(target.name)
  withinBudget &&= (line?.accessibility ?? 0) >= 0.95
  if (line)
    console.log(`  Lighthouse mobile: performance ${line.performance?.toFixed(2) ?? '?'}, accessibility ${line.accessibility?.toFixed(2) ?? '?'} (budget 0.95), FCP ${line.fcp}, LCP ${line.lcp}${line.failed.length ? `; accessibility audits failed: ${line.failed.join(', ')}` : ''}`)
}
if (typeof lighthouse === 'string')
  console.log(lighthouse)
const { total } = homeFirstLoad(distDir)
withinBudget &&= total <= FIRST_LOAD_BUDGET
console.log(firstLoadLine(total))
// The same code travels in the HTML on the web; the page as sent, with the first feed page written in.
const sent = async (encoding: string): Promise<string> => {
  const response = await fetch(`${base}/`, { headers: { 'accept-encoding': encoding } })
  const length = Number(response.headers.get('content-length') ?? (await response.arrayBuffer()).byteLength)
  return `${(length / 1024).toFixed(1)} KB ${encoding}`
}
console.log(`home tab HTML as sent, with that code and the feed's first page in it: ${await sent('br')}, ${await sent('gzip')}`)
console.log(withinBudget ? 'Every figure within budget.' : 'Some figures are over budget.')

await app.close()
