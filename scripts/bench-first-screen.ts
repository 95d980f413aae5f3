/**
 * How long a phone on a slow line waits for each first screen, against the
 * least page that asks for the same thing, measured the way a user sees it.
 *
 * The line is Lighthouse's mobile preset, applied for real through the
 * DevTools protocol: 562.5 ms per request, 1.47 Mbit/s down, 675 kbit/s up,
 * CPU 4× slower. Two profiles, each served by a fresh simulator with
 * `TLS=dev` (HTTPS and HTTP/2, as real hosts serve; Chromium trusts the
 * development certificate by its key):
 *
 * - web: the web build, every request over the line;
 * - package: the phone packages' build, whose files are the package's own,
 *   so only the service's `/api/` and `/media/` go over the line
 *   (Chromium's per-address network conditions).
 *
 * In each profile the home tab is opened for a visitor and for a logged-in
 * member, and the launch links to the login and membership pages. The home
 * tab is set, in the same run and served the same way, against the least
 * page that asks for the same feed: a tiny page that posts the same call
 * with the same session and shows the covers as plain pictures (the first
 * six at once at high priority, the rest lazily). Both count as ready in
 * the frame after six covers are decoded and in view, the launch screen
 * gone and no page sliding in. Budgets: package ≤ 1.10×, web ≤ 1.25×.
 * Beside it, without a budget, the same page drawing its first six covers
 * and no others: on this line a lazy picture near the screen is fetched at
 * once and every fetch takes an even share, so the least page's other
 * covers take the line from its first six.
 * Each launch is then repeated in the same browser profile: the page must
 * be revalidated (304) and no code file fetched again. Bytes per launch are
 * what came over the line.
 *
 *   npm run bench:first-screen [-- --runs N] [-- --requests]
 *
 * `--requests` prints, for the first run, every request of each page with
 * when it started and ended.
 */
import { createHash, X509Certificate } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer, ROOT } from '../server/app'
import type { Simulator } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { devCertificate } from '../server/core/tls'
import { earlyPlan, FIRST_CALLS, FIRST_COVERS_AHEAD } from '../src/app/first-calls'
import { HOME_PAGE } from '../src/app/routes'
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
const WATERFALL = args.includes('--requests')
const LEAST_PAGE = '/static/least-first-screen.html'
/** The same page drawing its first six covers and no others: how fast the screen could be at all, printed beside, not a budget. */
const SIX_ONLY_PAGE = '/static/least-first-six.html'
const DEMO_MEMBER = { mobile: '13800000001', password: 'velquin123' }

/** Lighthouse's mobile preset, applied by DevTools instead of simulated. */
const LINE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

type ProfileName = 'web' | 'package'
const BUDGETS: Record<ProfileName, number> = { web: 1.25, package: 1.10 }

/** What counts as the page's own content on screen. */
type Ready = { covers: number } | { text: string }

interface Screen {
  name: string
  url: string
  ready: Ready
  member?: boolean
  /** the least page it is held against, with the same session */
  least?: boolean
}

const screens: Screen[] = [
  { name: 'home tab, visitor', url: '/', ready: { covers: 6 }, least: true },
  { name: 'home tab, member', url: '/', ready: { covers: 6 }, least: true, member: true },
  { name: 'login (launch link)', url: '/?path=/pages/tabBar/login/login', ready: { text: '确定' } },
  { name: 'membership (launch link)', url: '/?path=/pages/dlzc/member/member', ready: { text: '立即购买' } },
]

interface Launch {
  /** ms from navigation start to the first frame with the content on screen */
  ready: number
  /** bytes that came over the network, headers included */
  bytes: number
  /** the page's own status as it came over the network: 200, or 304 when revalidated */
  pageStatus: number
  /** the app's code files that came over the network rather than from the cache */
  codeFetched: number
}

interface Sample {
  first: Launch
  repeat?: Launch
  least?: Launch
  sixOnly?: Launch
}

// ---- the builds and the simulators --------------------------------------------------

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

const work = mkdtempSync(join(tmpdir(), 'velquin-bench-first-screen-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
const tls = devCertificate(join(work, 'tls'))
/** Chromium trusts the development certificate by its key, so its cache works as for any trusted host. */
const trustedKey = createHash('sha256').update(new X509Certificate(tls.cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64')

async function buildApp(outDir: string, phone: boolean, productHost: string): Promise<void> {
  const saved = { target: process.env.VELQUIN_TARGET, host: process.env.VITE_PRODUCT_HOST }
  process.env.VITE_PRODUCT_HOST = productHost
  if (phone)
    process.env.VELQUIN_TARGET = 'phone'
  else delete process.env.VELQUIN_TARGET
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  }
  finally {
    for (const [name, value] of [['VELQUIN_TARGET', saved.target], ['VITE_PRODUCT_HOST', saved.host]] as const) {
      if (value === undefined)
        delete process.env[name]
      else process.env[name] = value
    }
  }
}

interface Served {
  profile: ProfileName
  base: string
  dist: string
  simulator: Simulator
  /** the member's stored session, as the app keeps it after logging in on this simulator */
  session: string
}

async function serve(profile: ProfileName): Promise<Served> {
  const port = await freePort()
  const base = `https://127.0.0.1:${port}`
  const dist = join(work, profile)
  console.log(`Building the ${profile === 'web' ? 'web build' : 'phone packages\' build'}…`)
  // The packages' build talks to the service at its production address, which is this simulator.
  await buildApp(dist, profile === 'package', profile === 'package' ? base : '')
  const simulator = await buildServer({ dataDir: join(work, `${profile}-data`), distDir: dist, passwordCost: TEST_COST, tls })
  await simulator.app.listen({ port, host: '127.0.0.1' })
  const login = await simulator.app.inject({
    method: 'POST',
    url: `/api${endpoints.passwordLogin}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'host': `127.0.0.1:${port}` },
    payload: new URLSearchParams(DEMO_MEMBER).toString(),
  })
  const answer = login.json() as { code: number, data: { userinfo?: unknown } }
  if (answer.code !== 1 || !answer.data.userinfo)
    throw new Error('the simulator logged the demo member in with no session')
  mkdirSync(join(dist, 'static'), { recursive: true })
  writeFileSync(join(dist, LEAST_PAGE), leastPage(Number.POSITIVE_INFINITY))
  writeFileSync(join(dist, SIX_ONLY_PAGE), leastPage(FIRST_COVERS_AHEAD))
  return { profile, base, dist, simulator, session: JSON.stringify(answer.data.userinfo) }
}

/**
 * The least page that asks for the home tab's feed: the same call with the
 * same fields, headers and stored session, sent from the page's head, and
 * the covers as plain pictures on the home tab's grid (same width, rows,
 * gaps and cells, under a top-bar-high margin). The first six are fetched
 * at once at high priority, the rest lazily; `shown` covers are drawn.
 */
function leastPage(shown: number): string {
  const plan = earlyPlan('')
  const feed = FIRST_CALLS[HOME_PAGE]![0]!
  const form = new URLSearchParams(Object.entries(feed.fields ?? {}).map(([name, value]) => [name, String(value)])).toString()
  const unit = (value: number): string => `calc(var(--rpx) * ${value})`
  const cells = MOSAIC_CELLS.map((cell, position) => `.block img:nth-child(${position + 1}){grid-row:${cell.row} / span ${cell.rowSpan};grid-column:${cell.column} / span ${cell.columnSpan}}`).join('\n')
  const script = `(function(){
var token='';try{var saved=JSON.parse(localStorage.getItem(${JSON.stringify(plan.sessionKey)})||'null');if(saved&&typeof saved.${plan.tokenField}==='string')token=saved.${plan.tokenField}}catch(e){}
var headers=${JSON.stringify(plan.headers)};headers[${JSON.stringify(plan.tokenHeader)}]=token;
var answer=fetch(${JSON.stringify(plan.apiPath + feed.path)},{method:'POST',headers:headers,body:${JSON.stringify(form)},priority:'high'}).then(function(r){return r.json()});
function draw(list){var main=document.querySelector('main'),block;for(var i=0;i<Math.min(list.length,${shown === Number.POSITIVE_INFINITY ? 'Infinity' : shown});i++){if(i%${MOSAIC_BLOCK_SIZE}===0){block=document.createElement('div');block.className='block';main.appendChild(block)}var img=document.createElement('img');img.alt='';if(i<${FIRST_COVERS_AHEAD}){img.loading='eager';img.fetchPriority='high'}else img.loading='lazy';img.src=list[i].thumb;block.appendChild(img)}}
answer.then(function(a){var list=a.data.data;if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',function(){draw(list)});else draw(list)});
})()`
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
${cells}
</style>
<script>${script}</script>
</head>
<body><main></main></body>
</html>
`
}

// ---- measuring in the page ----------------------------------------------------------

/**
 * Runs in every document before its own scripts: checks in each animation
 * frame whether the content is on screen; the frame after the one that
 * first shows it is when it has been painted.
 */
function watchFirstScreen(ready: Ready): void {
  interface Watch { ready?: number }
  const watch: Watch = {}
  ;(window as unknown as { __firstScreen: Watch }).__firstScreen = watch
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

/** The line for the profile: everything (web), or only the service's API and media (package). */
async function throttle(cdp: CDPSession, served: Served): Promise<void> {
  await cdp.send('Network.enable')
  if (served.profile === 'web') {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINE })
  }
  else {
    // The first rule a request matches holds: the app's own files (its page at any address, its code and
    // packaged images) come at once, and everything else of the service's shares one line, as on the phone.
    const local = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        ...['/', '/pages/*', '/assets/*', '/static/*'].map(path => ({ urlPattern: `${served.base}${path}`, ...local })),
        { urlPattern: `${served.base}/*`, ...LINE },
      ],
    } as never)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

interface Traffic {
  bytes: number
  pageStatus: number
  codeFetched: number
  lines: Array<{ start: number, end: number, url: string }>
}

/** Counts what comes over the network for one page: bytes, the page's own status, code files not taken from the cache. */
function recordTraffic(cdp: CDPSession, served: Served): Traffic {
  const traffic: Traffic = { bytes: 0, pageStatus: 0, codeFetched: 0, lines: [] }
  const requests = new Map<string, { url: string, start: number }>()
  let page: string | undefined
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    requests.set(requestId, { url: request.url.replace(served.base, ''), start: timestamp })
    if (type === 'Document')
      page ??= requestId
  })
  // Only what came over the network reports the headers it received; an answer from the cache does not.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    if (requestId === page)
      traffic.pageStatus = statusCode
    if (requests.get(requestId)?.url.startsWith('/assets/'))
      traffic.codeFetched++
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    traffic.bytes += encodedDataLength
    const request = requests.get(requestId)
    if (request)
      traffic.lines.push({ start: request.start, end: timestamp, url: request.url })
  })
  return traffic
}

async function launch(page: Page, served: Served, url: string, label: string, printRequests: boolean): Promise<Launch> {
  const cdp = await page.context().newCDPSession(page)
  await throttle(cdp, served)
  const traffic = recordTraffic(cdp, served)
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  const started = Date.now() / 1000
  await page.goto(`${served.base}${url}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: { ready?: number } }).__firstScreen?.ready !== undefined, undefined, { timeout: 90_000, polling: 100 })
    .catch((error: Error) => {
      throw new Error(`${label}: no content on screen within 90 s${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`, { cause: error })
    })
  const ready = await page.evaluate(() => (window as unknown as { __firstScreen: { ready: number } }).__firstScreen.ready)
  // What the screen still fetches once it is in place (the next covers, a late chunk) counts too.
  await page.waitForTimeout(1000)
  if (printRequests) {
    const origin = Math.min(started, ...traffic.lines.map(line => line.start))
    console.log(`  ${label}: request start → end, ms after navigation`)
    for (const line of traffic.lines.sort((a, b) => a.start - b.start))
      console.log(`    ${String(Math.round((line.start - origin) * 1000)).padStart(5)} → ${String(Math.round((line.end - origin) * 1000)).padStart(5)}  ${line.url.slice(0, 100)}`)
  }
  await cdp.detach()
  return { ready, bytes: traffic.bytes, pageStatus: traffic.pageStatus, codeFetched: traffic.codeFetched }
}

/** A screen in a fresh browser profile, then launched again in the same one; and its least page in a fresh profile. */
async function measure(browser: Browser, served: Served, screen: Screen, printRequests: boolean): Promise<Sample> {
  const open = async (): Promise<ReturnType<Browser['newContext']>> => {
    const context = await browser.newContext({ ...profiles.android, locale: 'zh-CN' })
    // tsx names the script's inner functions through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await context.addInitScript(watchFirstScreen, screen.ready)
    if (screen.member)
      await context.addInitScript({ content: `localStorage.setItem('USER_INFO', ${JSON.stringify(served.session)})` })
    return context
  }
  const sample: Partial<Sample> = {}
  if (screen.least) {
    for (const [name, url] of [['least', LEAST_PAGE], ['sixOnly', SIX_ONLY_PAGE]] as const) {
      const context = await open()
      try {
        sample[name] = await launch(await context.newPage(), served, url, `${served.profile} ${screen.name}, ${name === 'least' ? 'least page' : 'least page, six covers only'}`, printRequests)
      }
      finally {
        await context.close()
      }
    }
  }
  const context = await open()
  try {
    const first = await context.newPage()
    sample.first = await launch(first, served, screen.url, `${served.profile} ${screen.name}`, printRequests)
    await first.close()
    sample.repeat = await launch(await context.newPage(), served, screen.url, `${served.profile} ${screen.name}, again`, printRequests)
  }
  finally {
    await context.close()
  }
  return sample as Sample
}

// ---- the runs -----------------------------------------------------------------------

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`
const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

const served = [await serve('web'), await serve('package')]
const samples = new Map<string, Sample[]>()
const key = (profile: ProfileName, screen: Screen): string => `${profile}: ${screen.name}`
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--ignore-certificate-errors-spki-list=${trustedKey}`],
})
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const server of served) {
      for (const screen of screens) {
        const sample = await measure(browser, server, screen, WATERFALL && run === 1)
        samples.set(key(server.profile, screen), [...(samples.get(key(server.profile, screen)) ?? []), sample])
        const least = sample.least ? `, least page ${seconds(sample.least.ready)}` : ''
        console.log(`run ${run} ${key(server.profile, screen)}: ready ${seconds(sample.first.ready)}${least}; again ${seconds(sample.repeat!.ready)}`)
      }
    }
  }
}
finally {
  await browser.close()
}

let withinBudget = true
console.log(`\nFirst screens, median of ${RUNS} run(s), on the line (562.5 ms, 1.47 Mbit/s down, 675 kbit/s up, CPU ${CPU_SLOWDOWN}×), HTTPS with HTTP/2:`)
for (const server of served) {
  console.log(server.profile === 'web' ? '\nweb (every request over the line):' : '\npackage (the app\'s files local, the service\'s /api/ and /media/ over the line):')
  for (const screen of screens) {
    const own = samples.get(key(server.profile, screen))!
    const ready = median(own.map(sample => sample.first.ready))
    let line = `  ${screen.name}: ${seconds(ready)}`
    if (screen.least) {
      // Each run against the least page of the same run, then the median of those ratios.
      const ratio = median(own.map(sample => sample.first.ready / sample.least!.ready))
      const budget = BUDGETS[server.profile]
      withinBudget &&= ratio <= budget
      line += ` = ${ratio.toFixed(2)}× the least page's ${seconds(median(own.map(sample => sample.least!.ready)))} (budget ${budget.toFixed(2)}×) ${ratio <= budget ? 'within budget' : 'OVER BUDGET'}`
      const floor = median(own.map(sample => sample.first.ready / sample.sixOnly!.ready))
      line += `\n    beside it, not a budget: ${floor.toFixed(2)}× the same page drawing only its first six covers (${seconds(median(own.map(sample => sample.sixOnly!.ready)))})`
    }
    console.log(line)
    const revalidated = own.every(sample => sample.repeat!.pageStatus === 304)
    const noCode = own.every(sample => sample.repeat!.codeFetched === 0)
    withinBudget &&= revalidated && noCode
    const least = screen.least ? `; least page ${kilobytes(median(own.map(sample => sample.least!.bytes)))}` : ''
    console.log(`    bytes per launch: first ${kilobytes(median(own.map(sample => sample.first.bytes)))}, again ${kilobytes(median(own.map(sample => sample.repeat!.bytes)))}${least}`)
    console.log(`    again: ${seconds(median(own.map(sample => sample.repeat!.ready)))}, page ${revalidated ? 'revalidated (304)' : `NOT REVALIDATED (${own.map(sample => sample.repeat!.pageStatus).join(', ')})`}, ${noCode ? 'no code file fetched again' : `CODE FETCHED AGAIN (${own.map(sample => sample.repeat!.codeFetched).join(', ')} files)`}`)
  }
}
const { total } = homeFirstLoad(served[0]!.dist)
withinBudget &&= total <= FIRST_LOAD_BUDGET
console.log(`\n${firstLoadLine(total)}`)
console.log(withinBudget ? 'Every figure within budget.' : 'Some figures are over budget.')

for (const server of served)
  await server.simulator.app.close()
