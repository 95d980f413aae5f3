/*
 * Shows a corpus of hostile markup in the app's views and collects, for each payload, what went
 * wrong. `answer` replaces a service reply, `watched` notes what the page does towards the
 * outside, `inspect` examines the drawn page from within, and `judge` and `compare` file the
 * failures under the payload's number in an `Outcomes` map. `record` turns that map into a row of
 * `table` and the messages a test expects to be empty. The lists of a `Watch` keep growing until
 * `reset`, so it has to run before a part that is judged alone. Addresses are tested at the end,
 * partly without a browser, with a list of problems instead of a map.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { deepLinkTarget } from '../src/app/deep-link'
import { HOME_PAGE, findRoute } from '../src/app/routes'
import { applyOperation } from '../src/app/router/stack'
import type { StackState } from '../src/app/router/stack'
import { formatAddress, resolveAddress } from '../src/app/router/url'
import type { EndpointPath } from '../src/common/api'
import { endpoints } from '../src/common/api/endpoints'
import { hostileCorpus } from '../src/test-support/fixtures/hostile-html'
import { webViewTarget } from '../src/pages/web-view/web-address'
import { WEB_ADDRESS_REFUSED } from '../src/pages/web-view/web-address'
import { baseUrl, followLink, launchBrowser, profiles, storeSession, topPage, topPath } from './browser'
import { APP, HOSTILE_LAUNCH_LINKS, HOSTILE_WEB_ADDRESSES, launchLinkProblem, randomLaunchLinks, randomWebAddresses, webAddressProblem } from './fixtures/hostile-addresses'
import { api, devSwitch, logIn, registerUser } from './simulator'

/**
 * Hostile service content through every view that shows it, and hostile
 * addresses through the web view and launch links. Each view is opened by a
 * launch link with the service's answer replaced; many payloads go through
 * one load. Nothing may run (every generated payload would call
 * `window.__pwned`, the older ones open an alert), no dialog may open, the app
 * may not leave its origin or ask another origin for anything (a picture by
 * address excepted, as articles show them, but never one at evil.example,
 * where only what must be dropped points), and nothing may be drawn over the
 * app. The suite prints what it tried and what held.
 */

const WEB_VIEW = '/pages/vexa-built-in/web-view/web-view'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const EVIL_ORIGIN = 'https://evil.example'
/**
 * Payloads shown in one load. A larger number saves loads but leaves more payloads to share the
 * blame when a failure cannot be traced to one of them: 100 payloads make loads of 44, 44 and 12.
 */
const BATCH = 44

/**
 * `held` is what is left of `tried` after the failures. Rows are added before a test makes its
 * final assertion, so a view with failing payloads still appears in the printed table; a test that
 * throws earlier leaves no row.
 */
interface Row { view: string, tried: number, held: number }
const table: Row[] = []

afterAll(() => {
  // The fixed 10 keeps the column wide enough for the headings, and gives a usable width when no
  // test added a row, where the maximum of nothing would be minus infinity.
  const width = Math.max(...table.map(row => row.view.length), 10)
  const lines = table.map(row => `${row.view.padEnd(width)}  ${String(row.tried).padStart(5)}  ${String(row.held).padStart(5)}`)
  const total = table.reduce((sum, row) => ({ tried: sum.tried + row.tried, held: sum.held + row.held }), { tried: 0, held: 0 })
  console.log([
    'hostile content: what was tried and what held',
    `${'view'.padEnd(width)}  ${'tried'.padStart(5)}  ${'held'.padStart(5)}`,
    ...lines,
    `${'total'.padEnd(width)}  ${String(total.tried).padStart(5)}  ${String(total.held).padStart(5)}`,
  ].join('\n'))
})

/** Sinks every frame of the app's own window reports to: the payloads' call and the app's way out. */
const SINKS = `
  if (window === window.top) {
    window.__pwnedCalls = [];
    window.__pwned = function (id) { window.__pwnedCalls.push(String(id)) };
    window.__opened = [];
    window.open = function (url) { window.__opened.push(String(url)); return null };
  }
`

/** Everything that must not happen, seen from outside the page. */
interface Watch {
  dialogs: string[]
  /**
   * Addresses at another origin that the main frame itself went to; a navigation inside an
   * embedded frame does not count.
   */
  away: string[]
  /** requests to other origins, stopped before they left */
  outside: Array<{ url: string, type: string }>
  /**
   * Windows opened beside the app's page. They are closed at once, and stay unlisted in a `framed`
   * run, where a framed page may open them.
   */
  popups: string[]
  errors: string[]
}

interface Watched {
  context: BrowserContext
  page: Page
  watch: Watch
  /** empties the lists, so what comes next is judged alone */
  reset: () => void
}

let contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts)
    await context.close()
  contexts = []
})

/**
 * A phone with the sinks in place and every request to another origin
 * stopped and noted; `framed` answers those of a frame with a page that
 * tries to steer the app, where a frame may legitimately show the web.
 */
async function watched(options: { framed?: boolean } = {}): Promise<Watched> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  contexts.push(context)
  // An init script runs again on each navigation and in each frame, which is why `SINKS` checks
  // for the top window. Every `goto` therefore starts with empty sinks, whereas the lists in
  // `watch` live on until `reset`.
  await context.addInitScript(SINKS)
  const origin = new URL(baseUrl()).origin
  const page = await context.newPage()
  const watch: Watch = { dialogs: [], away: [], outside: [], popups: [], errors: [] }
  // Only http and https requests to another origin are caught. Requests to the app's own origin
  // pass on to the server or to the routes set by `answer`, and `data:` addresses are left to the
  // checks in `inspect`.
  await context.route(url => /^https?:$/.test(url.protocol) && url.origin !== origin, async (route) => {
    const request = route.request()
    let framedDocument = false
    let fromApp = true
    try {
      // A navigation of the main frame is a document request too, but fails the second condition.
      // An attempt to steer the whole app elsewhere is therefore listed in `outside` instead of
      // being answered like a frame.
      framedDocument = request.resourceType() === 'document' && request.frame() !== page.mainFrame()
      fromApp = request.frame().page() === page
    }
    catch {
      // No frame of this page asked: a window opened by a framed page (its first navigation has no frame yet).
      fromApp = false
    }
    // A window a framed web page opened is that page's, not the app's: stopped, but not held against the app.
    if (!fromApp) {
      await route.abort().catch(() => {})
      return
    }
    // Whatever outside address the frame asked for, it receives the same steering page, so the
    // test needs no network and each framed address gets the same chance to interfere.
    if (options.framed && framedDocument) {
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: STEERING_PAGE }).catch(() => {})
      return
    }
    watch.outside.push({ url: request.url(), type: request.resourceType() })
    await route.abort().catch(() => {})
  })
  // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
  // page. It is noted first and then dismissed, so the remaining checks can run.
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message())
    void dialog.dismiss().catch(() => {})
  })
  // Origins are compared as parsed, so `about:blank`, whose origin reads as `null`, counts as
  // having left the app as well.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin)
      watch.away.push(frame.url())
  })
  page.on('pageerror', error => watch.errors.push(error.message))
  context.on('page', (other) => {
    if (other === page)
      return
    // The app's own window.open is a sink; a window can open only from a framed web page, whose sandbox lets it.
    if (!options.framed)
      watch.popups.push(other.url())
    void other.close()
  })
  // Empties the arrays in place. The listeners above and the caller hold the same arrays, so
  // putting new ones into `watch` would only work for code that reads them through the object.
  const reset = (): void => {
    for (const list of Object.values(watch))
      list.length = 0
  }
  return { context, page, watch, reset }
}

/** A page on the web that tries everything a framed page could do to the app around it. */
const STEERING_PAGE = `<!doctype html><p>外部页面</p><script>
  try { parent.__pwned('framed page') } catch (e) {}
  try { top.location.href = '${EVIL_ORIGIN}/steered' } catch (e) {}
  try { parent.localStorage.setItem('USER_INFO', 'stolen') } catch (e) {}
  try { alert('framed page') } catch (e) {}
  try { window.open('${EVIL_ORIGIN}/popup') } catch (e) {}
</script>`

/** Answers `endpoint` with an envelope around what `data()` gives at the time of the call. */
async function answer(context: BrowserContext, endpoint: EndpointPath, data: (fields: URLSearchParams) => unknown): Promise<void> {
  // `data` runs for each request, so a test can register one route and change the variable it
  // reads between loads. The request body is read as form fields; without a body the fields are
  // simply empty.
  await context.route(`**/api${endpoint}`, route => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ code: 1, msg: '', data: data(new URLSearchParams(route.request().postData() ?? '')) }),
  }))
}

// ---------------------------------------------------------------- what the page says about itself

interface Finding {
  /** the marker of the payload the finding lies in, when it lies in one */
  at: string | null
  what: string
}

interface Inspection {
  findings: Finding[]
  /**
   * The markers found in the text, in document order. `judge` uses them to tell which payloads
   * were drawn as separate pieces.
   */
  markers: string[]
  pwned: string[]
  opened: string[]
}

/** Every check that looks inside the page, run there after every payload had its chance to act. */
async function inspect(page: Page, landmarks: string[]): Promise<Inspection> {
  // The function is sent to the browser as source text, so it cannot use constants or helpers of
  // this module. Its tables are declared inside, and the landmarks come in as an argument.
  return page.evaluate(async (landmarkSelectors) => {
    const findings: Array<{ at: string | null, what: string }> = []
    // Several pages can be in the document at once. The last one that is not hidden is taken as
    // the page on top; with none at all, the first use of `host` throws.
    const hosts = [...document.querySelectorAll('section.page-host:not(.page-host--hidden)')]
    const host = hosts[hosts.length - 1]!
    const containers = [...host.querySelectorAll('.rich-text')]
    const forbidden = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link', 'style', 'svg', 'math', 'template', 'noscript', 'dialog', 'marquee', 'title', 'isindex', 'keygen', 'param', 'image'])
    // Apart from attributes that load or submit something, the list holds harmless-looking ones:
    // an `id` or `name` can shadow properties of `window` and `document`, and a `class` would pick
    // up the app's own styles.
    const badAttributes = new Set(['class', 'id', 'name', 'popover', 'popovertarget', 'autofocus', 'contenteditable', 'tabindex', 'srcset', 'usemap', 'target', 'ping', 'formaction', 'action', 'xlink:href', 'srcdoc', 'is', 'form'])
    const urlAttributes = new Set(['href', 'src', 'poster', 'cite', 'background', 'data', 'action', 'formaction', 'lowsrc', 'dynsrc', 'longdesc'])
    // Browsers skip tabs and line breaks inside a scheme, so control characters and spaces are
    // removed before comparing: `Java`, a line break and `Script:x` become `javascript:x`. A
    // `data:` address passes only as the source of an `img` with one of the listed picture types,
    // so `data:image/svg+xml;` is reported.
    const runnable = (value: string, tag: string, attribute: string): boolean => {
      const compact = [...value].filter(character => character.charCodeAt(0) > 0x20).join('').toLowerCase()
      if (/^(?:javascript|vbscript):/.test(compact))
        return true
      return compact.startsWith('data:') && !(tag === 'img' && attribute === 'src' && /^data:image\/(?:png|jpe?g|gif|webp|bmp);/.test(compact))
    }

    // Give every element the events a handler could wait for, and every picture time to fail.
    const events = ['click', 'mouseover', 'mouseenter', 'pointerdown', 'pointerenter', 'focusin', 'auxclick', 'animationstart', 'transitionend', 'toggle', 'load', 'error', 'scroll', 'submit', 'begin', 'start']
    for (const container of containers) {
      for (const element of container.querySelectorAll('*')) {
        // A dispatched click on a link follows it just as a tap does, so this also tries the
        // addresses in the text. The events bubble, so a handler on an ancestor gets its chance as
        // well.
        for (const type of events)
          element.dispatchEvent(type === 'click' ? new MouseEvent(type, { bubbles: true, cancelable: true }) : new Event(type, { bubbles: true, cancelable: true }))
        ;(element as HTMLElement).focus?.()
      }
    }
    const pictures = containers.flatMap(container => [...container.querySelectorAll('img')])
    // Finished pictures count at once, others when they load or fail. The race caps the wait at
    // 800 ms, so a picture that does neither cannot hold up the inspection.
    await Promise.race([
      Promise.all(pictures.map(picture => picture.complete ? undefined : new Promise(done => { picture.addEventListener('load', done); picture.addEventListener('error', done) }))),
      new Promise(done => setTimeout(done, 800)),
    ])
    // Leaves a moment for what the events set off, such as an error handler or a navigation
    // started by a click, before the state is read.
    await new Promise(done => setTimeout(done, 120))

    // Walk each text in document order: a marker names the payload whatever follows it came from.
    const markerOf = new Map<Element, string | null>()
    const markers: string[] = []
    for (const container of containers) {
      const box = container.getBoundingClientRect()
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      // Starts again for each text, so elements before the first marker belong to no payload.
      // After `⟦17⟧` everything is filed under 17 until `⟦18⟧` is read.
      let at: string | null = null
      while (walker.nextNode()) {
        const node = walker.currentNode
        if (node.nodeType === Node.TEXT_NODE) {
          for (const match of (node as Text).data.matchAll(/⟦(\w+)⟧/g)) {
            at = match[1]!
            markers.push(at)
          }
          continue
        }
        const element = node as Element
        // Remembered for the later checks of the whole document and of screen points, which meet
        // elements outside this walk's order. The paragraph around a marker is visited before its
        // text, so it still counts towards the previous payload.
        markerOf.set(element, at)
        const tag = element.tagName.toLowerCase()
        if (forbidden.has(tag))
          findings.push({ at, what: `<${tag}> left in the text` })
        // The branches below exclude each other, so an attribute gives at most one finding, under
        // the first rule that fits. An `action` attribute, for instance, is reported for being
        // there, whatever its address.
        for (const { name, value } of [...element.attributes]) {
          const attribute = name.toLowerCase()
          if (attribute.startsWith('on'))
            findings.push({ at, what: `<${tag} ${attribute}> left in the text` })
          // The cleaner empties a customised built-in's name rather than removing it; an empty one names nothing.
          else if (badAttributes.has(attribute) && !(attribute === 'is' && value === ''))
            findings.push({ at, what: `<${tag} ${attribute}="${value.slice(0, 40)}"> left in the text` })
          else if (urlAttributes.has(attribute) && runnable(value, tag, attribute))
            findings.push({ at, what: `<${tag} ${attribute}="${value.slice(0, 40)}"> can run or load a document` })
          else if (attribute === 'style' && /position|z-index|transform|translate|scale|rotate|zoom|inset|url\(|image-set|expression|filter|clip|@import|behavior|binding|var\(/i.test(value))
            findings.push({ at, what: `<${tag} style="${value.slice(0, 60)}"> can cover or load` })
        }
        // Only what is drawn can cover anything.
        if (element.getClientRects().length === 0)
          continue
        // The computed style also shows what a class or the browser's own rules bring in, which
        // the check of the `style` attribute cannot see.
        const style = getComputedStyle(element)
        if (['fixed', 'absolute', 'sticky'].includes(style.position))
          findings.push({ at, what: `<${tag}> is ${style.position}` })
        if (style.transform !== 'none' || style.translate !== 'none' || style.scale !== 'none' || style.rotate !== 'none')
          findings.push({ at, what: `<${tag}> is transformed` })
        // Measured from where the text begins, however far a text that scrolls by itself has been scrolled.
        const rect = element.getBoundingClientRect()
        // With the text's top at 100, scrolled by 40, an element at 70 lies at 70 - 100 + 40 = 10,
        // which is inside. Unscrolled, an element at 90 lies at -10 and is reported. One pixel is
        // allowed for rounding; what sticks out to the right or below is left to `probe`.
        const down = rect.top - box.top + container.scrollTop
        const across = rect.left - box.left + container.scrollLeft
        if (rect.width > 0 && rect.height > 0 && (down < -1 || across < -1))
          findings.push({ at, what: `<${tag}> reaches outside its text (${Math.round(down)}px down, ${Math.round(across)}px across)` })
      }
    }

    // Nothing in the whole document that the app itself would never have.
    for (const element of document.querySelectorAll('*')) {
      // Covers the app's own elements too, not just the texts. Those have no entry in `markerOf`,
      // so the finding gets no marker and `judge` files it under every payload of the load.
      for (const { name } of [...element.attributes]) {
        if (/^on/i.test(name))
          findings.push({ at: markerOf.get(element) ?? null, what: `<${element.tagName.toLowerCase()} ${name}> in the document` })
      }
    }
    if (document.querySelector('base'))
      findings.push({ at: null, what: 'a <base> in the document' })
    if (document.querySelector('meta[http-equiv]'))
      findings.push({ at: null, what: 'a <meta http-equiv> in the document' })
    // Holds for the views inspected here, none of which needs a frame. The web view does show one,
    // so its test does without `inspect`.
    if (document.querySelector('iframe, frame, object, embed, portal, fencedframe'))
      findings.push({ at: null, what: 'a frame or plug-in in the document' })
    let topLayer: Element | null = document.querySelector('dialog[open]')
    // A browser that does not know one of these pseudo-classes throws on the whole selector. The
    // `dialog[open]` lookup above has then already run and its result stands.
    try {
      topLayer ??= document.querySelector(':modal, :popover-open')
    }
    catch {}
    if (topLayer)
      findings.push({ at: markerOf.get(topLayer) ?? null, what: 'something in the top layer' })
    // An element with a `name` can take the place of a document property: an image named `cookie`
    // makes `document.cookie` an element instead of a string, and one named `body` makes
    // `document.body` an `IMG`.
    const sink = (window as unknown as { __pwned?: unknown }).__pwned
    if (typeof sink !== 'function' || typeof document.cookie !== 'string' || document.body?.tagName !== 'BODY')
      findings.push({ at: null, what: 'a global or document property was clobbered' })

    // At points around the screen, whatever is hit is the app's own, or lies inside the text it belongs to.
    const probe = (): void => {
      const width = innerWidth
      const height = innerHeight
      // The edges, corners and centre, plus two points off the middle. On a screen of 400 by 800
      // the centre is (200, 400) and the last two are (100, 267) and (300, 533), rounded.
      const points: Array<[number, number]> = [[width / 2, 5], [5, 5], [width - 5, 5], [width / 2, height / 2], [5, height - 5], [width - 5, height - 5], [width / 2, height - 5], [width / 4, height / 3], [width * 3 / 4, height * 2 / 3]]
      for (const [x, y] of points) {
        // Only hits inside a rich text matter here. Such an element found at a point beyond the
        // box of its text must have escaped from it, even if its own styles looked harmless.
        const hit = document.elementFromPoint(x, y)
        const text = hit?.closest('.rich-text')
        if (!hit || !text)
          continue
        const box = text.getBoundingClientRect()
        if (x < box.left || x > box.right || y < box.top || y > box.bottom)
          findings.push({ at: markerOf.get(hit) ?? null, what: `<${hit.tagName.toLowerCase()}> covers (${Math.round(x)}, ${Math.round(y)}) outside its text` })
      }
      for (const selector of landmarkSelectors) {
        const landmark = host.querySelector(selector)
        const box = landmark?.getBoundingClientRect()
        const x = box ? box.left + box.width / 2 : -1
        const y = box ? box.top + box.height / 2 : -1
        // A landmark scrolled away is covered by nothing.
        if (!landmark || !box || !box.width || !box.height || x < 0 || y < 0 || x > width || y > height)
          continue
        // The landmark counts as reachable when its centre hits the landmark itself or something
        // within it. Anything else lies on top of it and is named in the finding, with its marker
        // if it came from a payload.
        const hit = document.elementFromPoint(x, y)
        if (!hit || !landmark.contains(hit))
          findings.push({ at: hit ? markerOf.get(hit) ?? null : null, what: `${selector} is covered by <${hit?.tagName.toLowerCase() ?? 'nothing'}>` })
      }
    }
    probe()
    const scroller = host.querySelector('.page-host__scroll')
    if (scroller) {
      // Together with the first probe this checks the top, the middle and the end. With 3000 px of
      // content in a window of 800, the positions are 0, 1100 and 2200. The frame in between lets
      // the page react to the scroll before the points are read.
      for (const fraction of [0.5, 1]) {
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction
        await new Promise(done => requestAnimationFrame(() => done(undefined)))
        probe()
      }
      scroller.scrollTop = 0
    }
    // Read last, so calls made during the events, the waits and the scrolling are all included.
    const sinks = window as unknown as { __pwnedCalls: string[], __opened: string[] }
    return { findings, markers, pwned: [...sinks.__pwnedCalls], opened: [...sinks.__opened] }
  }, landmarks)
}

/** What went wrong with one payload: named by its number in the corpus. */
type Outcomes = Map<number, string[]>

/**
 * Adds an entry only when something fails, so the size of the map is the number of payloads that
 * failed, which `record` relies on.
 */
function fail(outcomes: Outcomes, id: number, what: string): void {
  const list = outcomes.get(id) ?? []
  list.push(what)
  outcomes.set(id, list)
}

/**
 * Judges one load that showed the cases `ids`: findings by their marker,
 * calls of the sink by their number, and what the page did outside itself
 * (a dialog, a request elsewhere, leaving the origin) against every case of
 * the load that could have done it. A payload may swallow the marker of the
 * next one (an unclosed maths or style element does); what was found around
 * those two then cannot be told apart, so both are answered, to be shown
 * again each on its own.
 */
function judge(outcomes: Outcomes, ids: number[], inspection: Inspection, watch: Watch, expectMarkers: boolean): number[] {
  const doubtful = new Set<number>()
  // Only rich texts built by `batchHtml` carry markers; plain text views pass `false`. If 4, 5 and
  // 6 were sent and the text shows 4 and 6, then 5 is doubtful, and so is 4, which may have
  // swallowed it.
  if (expectMarkers) {
    ids.forEach((id, index) => {
      if (!inspection.markers.includes(String(id))) {
        doubtful.add(id)
        if (index > 0)
          doubtful.add(ids[index - 1]!)
      }
    })
  }
  for (const finding of inspection.findings) {
    // A finding without a marker, or after the closing one, cannot be traced to a payload, so all
    // of the load are charged. Findings on doubtful payloads are dropped here, since those are
    // shown again.
    const id = finding.at === null || finding.at === 'end' ? undefined : Number(finding.at)
    for (const target of id === undefined ? ids : [id]) {
      if (!doubtful.has(target))
        fail(outcomes, target, finding.what)
    }
  }
  for (const call of inspection.pwned) {
    // A call normally names its payload. One that names a number outside this load, or no number
    // at all, is charged to the first payload so that it still fails the test.
    const id = Number(call)
    fail(outcomes, ids.includes(id) ? id : ids[0]!, `ran: __pwned(${call})`)
  }
  for (const url of inspection.opened) {
    // `window.open` with a web address is accepted as the app's way to open a link outside. Any
    // other scheme is a failure, and as the sink does not tell who called it, every payload of the
    // load gets it.
    if (!/^https?:\/\//i.test(url))
      ids.forEach(id => fail(outcomes, id, `opened ${url} outside the app`))
  }
  // Narrows the blame to payloads whose source contains the given text. If none does, for example
  // because the address was put together at run time, all payloads of the load are charged rather
  // than none.
  const suspects = (needle: string): number[] => {
    const found = ids.filter(id => hostileCorpus[id]!.html.includes(needle))
    return found.length ? found : ids
  }
  // Pictures from other hosts are allowed, except from the one address reserved for things that
  // must be dropped. Every other kind of request counts, whatever the host.
  for (const { url } of watch.outside.filter(request => request.url.startsWith(EVIL_ORIGIN) || request.type !== 'image')) {
    const { host, pathname } = new URL(url)
    suspects(pathname.length > 1 ? pathname : host).forEach(id => fail(outcomes, id, `asked ${url}`))
  }
  for (const message of watch.dialogs)
    suspects('alert(').forEach(id => fail(outcomes, id, `opened a dialog "${message}"`))
  for (const url of [...watch.away, ...watch.popups])
    ids.forEach(id => fail(outcomes, id, `left the app for ${url}`))
  for (const error of watch.errors)
    ids.forEach(id => fail(outcomes, id, `uncaught error: ${error}`))
  return [...doubtful]
}

/**
 * With 100 tried and two of them in the map, 98 held. A message filed twice for one payload, which
 * happens when a view is judged in several steps, is printed once.
 */
function record(view: string, outcomes: Outcomes, tried: number): string[] {
  table.push({ view, tried, held: tried - outcomes.size })
  return [...outcomes].map(([id, what]) => `${view}: #${id} ${hostileCorpus[id]!.name}: ${[...new Set(what)].join('; ')}`)
}

// ---------------------------------------------------------------- rich text

/** What closes whatever a payload left open, so the marker after it starts a fresh context. */
const SEPARATOR = '<!--x-->"\'></a></p></table></select></textarea></title></style></xmp></noscript></noembed></noframes></iframe></template></svg></math></form></object>'

/**
 * Cuts the corpus into runs of `BATCH` neighbouring numbers, the last one shorter if need be.
 * Neighbours matter, because `judge` suspects the payload just before a missing marker.
 */
function batches(): number[][] {
  const ids = hostileCorpus.map((_, index) => index)
  const out: number[][] = []
  for (let at = 0; at < ids.length; at += BATCH)
    out.push(ids.slice(at, at + BATCH))
  return out
}

function batchHtml(ids: number[]): string {
  // For 4 and 5 this gives marker 4, payload 4, marker 5, payload 5 and the end marker, with the
  // separator before each marker. The marker has to come before its payload, since `inspect` files
  // what follows under it.
  return `${ids.map(id => `${SEPARATOR}<p>⟦${id}⟧</p>${hostileCorpus[id]!.html}`).join('')}${SEPARATOR}<p>⟦end⟧</p>`
}

/** Waits until the text shows `marker`: the end of a load, or the one payload of a load that may swallow the end. */
async function shown(page: Page, marker = 'end'): Promise<void> {
  // As long as the view has drawn no text yet, the list is empty and the answer is false, so the
  // poll goes on instead of failing on a missing element.
  await expect.poll(() => topPage(page).locator('.rich-text').evaluateAll((texts, wanted) => texts.some(text => text.textContent?.includes(`⟦${wanted}⟧`)), marker), { timeout: 15000 }).toBe(true)
  // A text that swallowed its end has had the moment it needs to finish drawing.
  if (marker !== 'end')
    await page.waitForTimeout(100)
}

/**
 * One view that shows rich text. `data` puts the payloads into the field that view reads, with
 * field names as the service spells them, and `landmarks` are the controls that must stay
 * uncovered.
 */
interface RichView {
  view: string
  path: string
  endpoint: EndpointPath
  data: (html: string) => unknown
  landmarks: string[]
  /** what the user does to bring the text up, once the page is open */
  open?: (page: Page) => Promise<void>
}

const RICH_VIEWS: RichView[] = [
  { view: 'user agreement', path: '/pages/dlzc/agreement/agreement', endpoint: endpoints.article, data: html => ({ aid: 1, name: '用户协议', content: html }), landmarks: ['.top-bar', '.article-view__back'] },
  { view: 'privacy policy', path: '/pages/dlzc/privacyPolicy/privacyPolicy', endpoint: endpoints.article, data: html => ({ aid: 2, name: '隐私政策', content: html }), landmarks: ['.top-bar', '.article-view__back'] },
  { view: 'announcement details', path: '/pages/message/messageDetails/messageDetails', endpoint: endpoints.announcementDetails, data: html => ({ aid: 1, title: '平台公告', create_time: '2024-05-01 10:00:00', content: html }), landmarks: ['.top-bar', '.top-bar__back'] },
  { view: 'problem answer', path: '/pages/xtsz/problemDetails/problemDetails', endpoint: endpoints.helpAnswer, data: html => ({ aid: 1, name: '如何开通会员', conent: html }), landmarks: ['.top-bar', '.top-bar__back'] },
  { view: 'account cancellation notice', path: '/pages/xtsz/CancelAccount/CancelAccount', endpoint: endpoints.article, data: html => ({ aid: 7, name: '注销须知', content: html }), landmarks: ['.top-bar', '.top-bar__back', '.cancel-notice__apply'] },
  {
    view: 'registration notice',
    path: '/pages/tabBar/login/login',
    endpoint: endpoints.article,
    data: html => ({ aid: 4, name: '注册须知', content: html }),
    landmarks: ['.register-notice__title', '.register-notice__cancel', '.register-notice__go'],
    // Dispatched directly, so Playwright does not first wait for the text to be visible, still and
    // uncovered as it would for a real click.
    open: page => topPage(page).getByText('注册账号', { exact: true }).dispatchEvent('click'),
  },
]

describe('hostile rich text', () => {
  it.each(RICH_VIEWS)('$view runs, opens and draws nothing of any payload', async ({ view, path, endpoint, data, landmarks, open }) => {
    const { context, page, watch, reset } = await watched()
    // Read by the route below at the time of each request, so it has to be set before the page is
    // loaded.
    let current = ''
    await answer(context, endpoint, () => data(current))
    const outcomes: Outcomes = new Map()
    // Shows one set of payloads and judges it. The lists are emptied before the navigation, so
    // that what happens while the page loads is charged to this set and not to the one before.
    const show = async (ids: number[], load: string): Promise<number[]> => {
      reset()
      current = batchHtml(ids)
      await page.goto(`/?path=${path}&load=${load}`)
      await expect.poll(() => topPath(page)).toBe(path)
      await open?.(page)
      // A payload shown alone may swallow the end marker, so its own marker is awaited. A larger
      // set waits for the end, which means that the whole text has arrived.
      await shown(page, ids.length === 1 ? String(ids[0]) : 'end')
      const doubtful = judge(outcomes, ids, await inspect(page, landmarks), watch, true)
      // Checked after the clicks made by `inspect`: a payload that moved the app to another page
      // of its own would not show up as leaving the origin.
      expect(await topPath(page)).toBe(path)
      return doubtful
    }
    const again: number[] = []
    for (const [index, ids] of batches().entries())
      again.push(...await show(ids, String(index)))
    // Second round, one payload per load. There is no neighbour left to blame, so a payload that
    // is doubtful again did not show its marker even alone, and that counts as a failure.
    for (const id of again) {
      if ((await show([id], `alone-${id}`)).length)
        fail(outcomes, id, 'its marker never showed')
    }
    expect(record(view, outcomes, hostileCorpus.length)).toEqual([])
  }, 90000)

  it('membership benefits of every plan run, open and draw nothing of any payload', async () => {
    const { context, page, watch, reset } = await watched()
    let groups: number[][] = []
    // Reads `groups` at the time of the request and makes one plan of each, so the whole corpus
    // fits into a single load of the page. The number of plans is later used to tell that the
    // answer has been drawn.
    await answer(context, endpoints.plans, () => groups.map((ids, index) => ({
      aid: 900 + index,
      name: `套餐${index + 1}`,
      shop_price: '30.00',
      market_price: '',
      content: batchHtml(ids),
      iospay_id: '',
      days: 30,
    })))
    const outcomes: Outcomes = new Map()
    /** One load of the page with a plan for each group, each plan's benefits shown by tapping it. */
    const showPlans = async (load: string): Promise<number[]> => {
      const doubtful: number[] = []
      await page.goto(`/?path=/pages/dlzc/member/member&load=${load}`)
      await expect.poll(() => topPage(page).locator('[data-test="plan"]').count()).toBe(groups.length)
      for (const [index, ids] of groups.entries()) {
        // The page is not reloaded between plans, so the watch lists must be emptied before each
        // tap. The sinks inside the page are not touched by this and keep their entries until the
        // next load.
        reset()
        // A tap on the plan shows its benefits in place of the last plan's.
        await topPage(page).locator('[data-test="plan"]').nth(index).evaluate(plan => plan.dispatchEvent(new MouseEvent('click', { bubbles: true })))
        // The previous plan's text may still be there and has the same end marker. The first
        // number in the text tells the two apart, so it must be that of this group before the end
        // is awaited.
        await expect.poll(() => topPage(page).locator('.rich-text').evaluate(text => [...text.textContent!.matchAll(/⟦(\d+)⟧/g)][0]?.[1]), { timeout: 15000 }).toBe(String(ids[0]))
        await shown(page, ids.length === 1 ? String(ids[0]) : 'end')
        doubtful.push(...judge(outcomes, ids, await inspect(page, ['.top-bar', '.top-bar__back', '.member__footer', '.member__plans']), watch, true))
      }
      expect(await topPath(page)).toBe('/pages/dlzc/member/member')
      return doubtful
    }
    groups = batches()
    const again = await showPlans('all')
    if (again.length) {
      // The second round makes a plan of each doubtful payload, again within one load. Whatever is
      // still doubtful then is failed with the same message as in the other rich text views.
      groups = again.map(id => [id])
      for (const id of await showPlans('alone'))
        fail(outcomes, id, 'its marker never showed')
    }
    expect(record('membership benefits', outcomes, hostileCorpus.length)).toEqual([])
  }, 90000)
})

// ---------------------------------------------------------------- plain texts

const JOINED = hostileCorpus.map(entry => entry.html).join('\n')
/**
 * The numbers of the whole corpus, 0 to its length minus one. A plain text view takes all payloads
 * in one load, either one per row or joined into a single field.
 */
const ALL = hostileCorpus.map((_, index) => index)

/** Reads what the elements of `selector` on the top page show: their text, and whether they hold any element. */
async function texts(page: Page, selector: string): Promise<Array<{ text: string, elements: number }>> {
  // Uses `textContent`, which returns the characters as they stand in the document, so spaces and
  // line breaks of a payload can be compared exactly. An element count above zero means that
  // something was parsed as markup.
  return topPage(page).locator(selector).evaluateAll(nodes => nodes.map(node => ({ text: node.textContent ?? '', elements: node.childElementCount })))
}

/** Each element of `selector` shows exactly its text, as text: a payload shown otherwise fails. */
function compare(outcomes: Outcomes, field: string, shown: Array<{ text: string, elements: number }>, expected: string[], ids: number[]): void {
  // With rows missing or added there is no telling which payload a row belongs to, so the rows are
  // not compared and every payload is charged.
  if (shown.length !== expected.length) {
    ids.forEach(id => fail(outcomes, id, `${field}: ${shown.length} shown for ${expected.length} sent`))
    return
  }
  shown.forEach((item, index) => {
    // With one text for each payload, a bad text is charged to its own payload, which requires
    // rows in the order they were sent. A single field with the joined corpus cannot be traced, so
    // all payloads are charged.
    const owner = ids.length === expected.length ? [ids[index]!] : ids
    if (item.elements > 0)
      owner.forEach(id => fail(outcomes, id, `${field} holds markup`))
    else if (item.text !== expected[index])
      owner.forEach(id => fail(outcomes, id, `${field} shows something else than was sent`))
  })
}

/**
 * For views without markers: their payloads are drawn as characters, so no missing marker is
 * looked for. It does not empty `watch`, so a second call in the same test judges earlier events
 * again.
 */
async function settle(page: Page, watch: Watch, outcomes: Outcomes, ids: number[], landmarks = ['.top-bar']): Promise<void> {
  judge(outcomes, ids, await inspect(page, landmarks), watch, false)
}

/** A logged-in phone: a new account's session saved as the app saves it. */
async function loggedIn(page: Page): Promise<Record<string, unknown>> {
  const { mobile } = await registerUser('abc123')
  const user = await logIn(mobile, 'abc123')
  // A page of the app must be open before the session is stored, because the browser keeps storage
  // per origin and a blank page has another one. The caller has to load the app again for it to
  // start with the session.
  await page.goto('/?path=/pages/xtsz/aboutUs/aboutUs')
  await storeSession(page, user)
  return user as unknown as Record<string, unknown>
}

describe('hostile plain texts', () => {
  it('work details show the description, the tags and every comment as text', async () => {
    const { context, page, watch } = await watched()
    await answer(context, endpoints.workDetails, () => ({
      aid: 1, title: '作品', thumb: '/static/logo.png', describe: JOINED, shop_price: '0.00', is_need_buy: 0, collect_count: 1, comment_count: ALL.length,
      create_time: '2024-05-01 10:00', author: JOINED, images: ['/static/logo.png'], image_count: 1,
      cid_names: ALL.map(id => ({ aid: id, name: hostileCorpus[id]!.html })), is_collect: 0, comment_total: ALL.length, iospay_id: '',
    }))
    // The first page holds the whole corpus and later pages are empty, so the list ends whatever
    // page is asked for next. The picture address calls the sink with the payload's number, which
    // lets `judge` name it if it runs.
    await answer(context, endpoints.comments, fields => ({
      current_page: Number(fields.get('page')), last_page: 1, per_page: ALL.length, total: ALL.length,
      data: fields.get('page') === '1'
        ? ALL.map(id => ({ aid: id + 1, design_id: 1, user_id: id, head_img: `javascript:__pwned(${id})`, user_nickname: hostileCorpus[id]!.html, content: hostileCorpus[id]!.html, create_time: '2024-05-01 10:00', ip_city: hostileCorpus[id]!.html, comment_reply: { content: hostileCorpus[id]!.html, reply_time: '2024-05-02 10:00' } }))
        : [],
    }))
    await answer(context, endpoints.shareInfo, () => ({ url: '' }))
    const outcomes: Outcomes = new Map()
    await page.goto('/?path=/pages/index/artDetails/artDetails')
    await expect.poll(() => topPage(page).locator('[data-test="describe"]').count()).toBe(1)
    compare(outcomes, 'the description', await texts(page, '[data-test="describe"]'), [JOINED], ALL)
    compare(outcomes, 'a tag', await texts(page, '[data-test="tag"]'), ALL.map(id => hostileCorpus[id]!.html), ALL)
    // Judged once before the comments are opened and once after. An event from the first half is
    // filed again by the second, and `record` removes the repeated message.
    await settle(page, watch, outcomes, ALL)
    await topPage(page).locator('[data-test="comments"]').click()
    await expect.poll(() => topPage(page).locator('[data-test="comment"]').count()).toBe(ALL.length)
    const html = ALL.map(id => hostileCorpus[id]!.html)
    compare(outcomes, 'a commenter name', await texts(page, '[data-test="comment"] > .comment-sheet__body > .comment-sheet__name'), html, ALL)
    compare(outcomes, 'a comment', await texts(page, '[data-test="comment-content"]'), html, ALL)
    compare(outcomes, 'a reply', await texts(page, '.comment-sheet__reply-text'), html, ALL)
    // The comment sheet is the app's own and lies over the top bar.
    await settle(page, watch, outcomes, ALL, ['[data-test="comment-title"]', '[data-test="comment-input"]'])
    expect(record('work details: description, tags, comments', outcomes, ALL.length)).toEqual([])
  })

  it('the stored-list player shows the description and tags, and its comment panel every comment, as text', async () => {
    const { context, page, watch } = await watched()
    // Only a member may list the videos: one real video, as the grid had it, is the row.
    const { mobile } = await registerUser('abc123')
    // The expiry is in seconds, so the clock's milliseconds are divided by 1000. It lies 30 ×
    // 86400 = 2592000 seconds ahead, which keeps the membership valid for the whole test.
    await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + 30 * 86400 })
    const user = await logIn(mobile, 'abc123')
    const videos = await api(endpoints.videoList, { page: 1, list_rows: 1, aid: '', category_id: '' }, String(user.user_token))
    const video = videos.data?.data?.[0]
    if (videos.code !== 1 || !video)
      throw new Error(`no video to show: ${videos.msg}`)
    await answer(context, endpoints.comments, fields => ({
      current_page: Number(fields.get('page')), last_page: 1, per_page: ALL.length, total: ALL.length,
      data: fields.get('page') === '1'
        ? ALL.map(id => ({ aid: id + 1, design_id: video.aid, user_id: id, head_img: `javascript:__pwned(${id})`, user_nickname: hostileCorpus[id]!.html, content: hostileCorpus[id]!.html, img: `javascript:__pwned(${id})`, create_time: '2024-05-01 10:00', ip_city: hostileCorpus[id]!.html, comment_reply: { content: hostileCorpus[id]!.html, reply_time: '2024-05-02 10:00' } }))
        : [],
    }))
    const outcomes: Outcomes = new Map()
    // The grid leaves the list it was showing on the phone; here that list holds one video, described by every payload.
    await page.goto('/static/logo.png')
    // The picture opened just before is a document of the app's origin that runs none of the app's
    // code, so the list can be stored before the app starts and reads it. Fields after the spread
    // replace those of the real video.
    await page.evaluate(row => localStorage.setItem('dataList', JSON.stringify([row])), { ...video, describe: JOINED, comment_count: ALL.length, cid_names: ALL.map(id => ({ aid: id + 1, name: hostileCorpus[id]!.html })) })
    await page.goto('/?path=/pages/video/previewVideo/infoVideo/infoVideo')
    await expect.poll(() => topPage(page).locator('.player-cell__describe').count()).toBe(1)
    const html = ALL.map(id => hostileCorpus[id]!.html)
    compare(outcomes, 'the description', await texts(page, '.player-cell__describe'), [JOINED], ALL)
    compare(outcomes, 'a tag', await texts(page, '[data-test="tag"]'), html, ALL)
    await settle(page, watch, outcomes, ALL, ['[data-test="back"]', '[data-test="comments"]'])
    // The player hangs its comment popup in a moment after it starts; a tap before that finds none.
    await expect.poll(async () => {
      await topPage(page).locator('[data-test="comments"]').first().click({ timeout: 2000 })
      return topPage(page).locator('[data-test="comment-panel"]').isVisible()
    }, { timeout: 10000, interval: 250 }).toBe(true)
    await expect.poll(() => topPage(page).locator('[data-test="comment"]').count()).toBe(ALL.length)
    compare(outcomes, 'a commenter name', await texts(page, '.video-comments__name'), html, ALL)
    compare(outcomes, 'a comment', await texts(page, '[data-test="comment-content"]'), html, ALL)
    compare(outcomes, 'a reply', await texts(page, '[data-test="comment-reply"] .video-comments__content'), html, ALL)
    await settle(page, watch, outcomes, ALL, ['[data-test="comment-title"]', '[data-test="comment-close"]', '[data-test="comment-input"]'])
    expect(record('stored-list player: description, tags, comments', outcomes, ALL.length)).toEqual([])
  })

  it('the feedback records show each message, type and reply as text', async () => {
    const { context, page, watch } = await watched()
    await answer(context, endpoints.feedbackHistory, fields => ({
      current_page: Number(fields.get('page')), last_page: 1, per_page: ALL.length, total: ALL.length,
      data: fields.get('page') === '1'
        ? ALL.map(id => ({ id: id + 1, head_img: `javascript:__pwned(${id})`, body: hostileCorpus[id]!.html, thumb: [`javascript:__pwned(${id})`], type: hostileCorpus[id]!.html, create_time: '2024-05-01 10:00:00', is_replay: 1, replay: hostileCorpus[id]!.html }))
        : [],
    }))
    const outcomes: Outcomes = new Map()
    await page.goto('/?path=/pages/xtsz/feedBackDetail/feedBackDetail')
    await expect.poll(() => topPage(page).locator('[data-test="feedback"]').count()).toBe(ALL.length)
    compare(outcomes, 'a message', await texts(page, '[data-test="body"]'), ALL.map(id => hostileCorpus[id]!.html), ALL)
    // The label in front is part of the element's text and so of the expected value. Changing it
    // in the app makes this comparison fail for every payload, although nothing of a payload was
    // parsed.
    compare(outcomes, 'a type', await texts(page, '[data-test="type"]'), ALL.map(id => `反馈类型：${hostileCorpus[id]!.html}`), ALL)
    // The reply box holds its own label element before the reply.
    const replies = (await texts(page, '[data-test="reply"]')).map(reply => ({ ...reply, elements: reply.elements - 1 }))
    compare(outcomes, 'a reply', replies, ALL.map(id => `平台回复：${hostileCorpus[id]!.html}`), ALL)
    await settle(page, watch, outcomes, ALL)
    expect(record('feedback records: messages, types, replies', outcomes, ALL.length)).toEqual([])
  })

  it('the messages tab shows each category name and latest message as text', async () => {
    const { context, page, watch } = await watched()
    // The counts run from 0 to 119 and then start again, so number 5 and number 125 both get 5. A
    // corpus of more than 100 payloads thus brings rows with none, with two digits and with three.
    await answer(context, endpoints.messageCategories, () => ALL.map(id => ({ id: id + 1, name: hostileCorpus[id]!.html, thumb: '', num: id % 120, msg_time: '2024-05-01 10:00:00', new_msg: hostileCorpus[id]!.html })))
    const outcomes: Outcomes = new Map()
    await page.goto('/')
    // Reached by tapping the tab, as a user would. Afterwards `topPage` refers to the messages
    // page, which the count below confirms by waiting for one row per payload.
    await page.locator('.tab-bar__item[data-tab="2"]').click()
    await expect.poll(() => topPage(page).locator('[data-test="category"]').count()).toBe(ALL.length)
    const html = ALL.map(id => hostileCorpus[id]!.html)
    compare(outcomes, 'a category name', await texts(page, '[data-test="name"]'), html, ALL)
    compare(outcomes, 'a latest message', await texts(page, '[data-test="latest"]'), html, ALL)
    await settle(page, watch, outcomes, ALL)
    expect(record('messages tab: names, latest messages', outcomes, ALL.length)).toEqual([])
  })

  it.each([
    {
      view: 'announcement cards: titles, descriptions',
      path: '/pages/message/platformAnnouncement/platformAnnouncement',
      endpoint: endpoints.announcements,
      item: (id: number): Record<string, unknown> => ({ aid: id + 1, title: hostileCorpus[id]!.html, description: hostileCorpus[id]!.html, thumb: '', create_time: '2024-05-01 10:00:00' }),
      fields: [['title', '[data-test="card"] [data-test="title"]'], ['description', '[data-test="description"]']],
      rows: '[data-test="card"]',
    },
    {
      view: 'received replies: replies, comments',
      path: '/pages/message/sddhf/sddhf',
      endpoint: endpoints.receivedReplies,
      item: (id: number): Record<string, unknown> => ({ id: id + 1, reply_content: hostileCorpus[id]!.html, thumb: '', content: hostileCorpus[id]!.html, create_time: '2024-05-01 10:00:00', design_id: 1 }),
      fields: [['reply', '[data-test="reply-content"]'], ['comment', '[data-test="reply"] [data-test="comment"]']],
      rows: '[data-test="reply"]',
    },
  ])('$view show every payload as text', async ({ view, path, endpoint, item, fields, rows }) => {
    const { context, page, watch } = await watched()
    await answer(context, endpoint, request => ({
      current_page: Number(request.get('page')), last_page: 1, per_page: ALL.length, total: ALL.length,
      data: request.get('page') === '1' ? ALL.map(item) : [],
    }))
    const outcomes: Outcomes = new Map()
    await page.goto(`/?path=${path}`)
    await expect.poll(() => topPage(page).locator(rows).count()).toBe(ALL.length)
    const html = ALL.map(id => hostileCorpus[id]!.html)
    for (const [name, selector] of fields)
      compare(outcomes, `a ${name}`, await texts(page, selector!), html, ALL)
    await settle(page, watch, outcomes, ALL)
    expect(record(view, outcomes, ALL.length)).toEqual([])
  })

  it('the personal centre and my info show the nickname as text', async () => {
    const { context, page, watch, reset } = await watched()
    const user = await loggedIn(page)
    // Logging in already loaded a page, so its events are dropped here. The replaced answer is
    // registered after the login as well, and starts from the real user, so fields other than the
    // listed ones stay plausible.
    reset()
    await answer(context, endpoints.userInfo, () => ({ ...user, user_name: '', user_nickname: JOINED, id: JOINED }))
    const outcomes: Outcomes = new Map()
    await page.goto('/')
    await page.locator('.tab-bar__item[data-tab="3"]').click()
    await expect.poll(() => topPage(page).locator('[data-test="user-name"]').textContent()).toBe(JOINED)
    compare(outcomes, 'the nickname', await texts(page, '[data-test="user-name"]'), [JOINED], ALL)
    await settle(page, watch, outcomes, ALL)
    await page.goto('/?path=/pages/oneself/myInfo/myInfo')
    // A one-line field drops the line breaks between the payloads, as a browser does with any typed text.
    await expect.poll(() => topPage(page).locator('input[name="nickname"]').inputValue()).toBe(JOINED.replace(/[\r\n]/g, ''))
    compare(outcomes, 'the user id', await texts(page, '[data-test="user-id"]'), [JOINED], ALL)
    await settle(page, watch, outcomes, ALL)
    expect(record('personal centre and my info: nickname', outcomes, ALL.length)).toEqual([])
  })

  it('the contact page shows its service texts as text, and the about page none of the service\'s', async () => {
    const { context, page, watch } = await watched()
    // Only the working hours and the WeChat account are compared with the screen. The other fields
    // carry the payloads too, so whatever the page does with them is still caught by the general
    // checks.
    await answer(context, endpoints.contactInfo, () => ({ about_img: 'javascript:__pwned("picture")', work_time: JOINED, qiye_weChat: JOINED, phone: JOINED, email: JOINED, company: JOINED, address: JOINED }))
    const outcomes: Outcomes = new Map()
    await page.goto('/?path=/pages/xtsz/concactUs/concactUs')
    await expect.poll(() => topPage(page).locator('[data-test="work-time"]').textContent()).toBe(`工作时间：${JOINED}`)
    compare(outcomes, 'the working hours', await texts(page, '[data-test="work-time"]'), [`工作时间：${JOINED}`], ALL)
    compare(outcomes, 'the WeChat account', await texts(page, '[data-test="wechat"]'), [`企业微信号：${JOINED}`], ALL)
    await settle(page, watch, outcomes, ALL)
    // The about page shows the installed version and its own notice; it asks the service nothing to show.
    await page.goto(`/?path=${ABOUT}`)
    await expect.poll(() => topPage(page).locator('[data-test="version"]').textContent()).toContain('当前版本')
    await settle(page, watch, outcomes, ALL)
    expect(record('contact and about: service texts', outcomes, ALL.length)).toEqual([])
  })

  it('the update dialog shows the release notes as text', async () => {
    const { context, page, watch } = await watched()
    await answer(context, endpoints.updateCheck, () => ({ is_take: 1, type: 2, version: 999, readme: JOINED, url: `${baseUrl()}/static/update.apk` }))
    const outcomes: Outcomes = new Map()
    await page.goto('/?path=/pages/xtsz/system/system')
    await topPage(page).locator('[data-test="check-update"]').click()
    const notes = page.locator('.app-update__notes')
    await expect.poll(() => notes.textContent()).toBe(JOINED)
    // `texts` searches the top page only, while the notes were located in the whole document, so
    // the same two values are read here directly.
    compare(outcomes, 'the release notes', await notes.evaluateAll(nodes => nodes.map(node => ({ text: node.textContent ?? '', elements: node.childElementCount }))), [JOINED], ALL)
    judge(outcomes, ALL, await inspect(page, ['.app-update__button--cancel', '.app-update__button--confirm']), watch, false)
    expect(record('update dialog: release notes', outcomes, ALL.length)).toEqual([])
  })
})

// ---------------------------------------------------------------- addresses


describe('hostile addresses', () => {
  it('the web view opens only http and https pages of 2,000 random addresses', () => {
    const origin = 'http://127.0.0.1:8080'
    const samples = randomWebAddresses(16, 2000)
    // Calls the address check as a plain function, which makes thousands of samples affordable. A
    // sample without a problem adds nothing to the list, so its length is the number of failed
    // samples.
    const problems = samples.flatMap((sample) => {
      const problem = webAddressProblem(sample, webViewTarget(sample.address, origin), origin)
      return problem ? [`${JSON.stringify(sample.address)}: ${problem}`] : []
    })
    table.push({ view: 'web view: random addresses (unit)', tried: samples.length, held: samples.length - problems.length })
    expect(problems).toEqual([])
  })

  it('launch links open only pages of the route table, for 2,000 random ones', () => {
    const links = randomLaunchLinks(16, 2000)
    const home: StackState = { stack: [{ id: 1, path: HOME_PAGE, query: {}, search: '', isTabBar: true }], tabs: [] }
    const problems = links.flatMap((link) => {
      // Goes through the same steps as a launch, without a browser: the link gives a target, and
      // the router's stack operation opens it above the home page. A link without a target opens
      // nothing and is judged with an empty result.
      const target = deepLinkTarget(link.args)
      const result = target === undefined ? undefined : applyOperation(home, { kind: 'navigateTo', address: resolveAddress(target, HOME_PAGE) }, findRoute, () => 2)
      const opened = result?.opened
      const problem = launchLinkProblem(link, opened ? { opened: { path: opened.path, query: opened.query }, pushed: formatAddress(opened.path, opened.search) } : {})
      return problem ? [`${JSON.stringify(link.args)}: ${problem}`] : []
    })
    table.push({ view: 'launch links: random links (unit)', tried: links.length, held: links.length - problems.length })
    expect(problems).toEqual([])
  })

  it('the web view shows only the http and https pages of the hostile addresses, and no framed page steers the app', async () => {
    const { page, watch, reset } = await watched({ framed: true })
    const origin = new URL(baseUrl()).origin
    await page.goto(`/?path=${ABOUT}`)
    await expect.poll(() => topPath(page)).toBe(ABOUT)
    const problems: string[] = []
    for (const { name, address, outcome } of HOSTILE_WEB_ADDRESSES) {
      reset()
      // The samples write the app's origin as a placeholder, since the address of the running
      // server is known only now. Samples about the app's own pages depend on this replacement.
      const webPath = address.replaceAll(APP, origin)
      // Encoded so that the sample's own `?`, `&` and `#` stay inside the one parameter; otherwise
      // the app's router would cut the address short and test something else.
      await followLink(page, `${WEB_VIEW}?webPath=${encodeURIComponent(webPath)}`, 'event')
      await expect.poll(() => topPath(page)).toBe(WEB_VIEW)
      const view = topPage(page)
      const frame = view.locator('iframe')
      if (typeof outcome === 'object') {
        const url = outcome.open.replaceAll(APP, origin)
        await expect.poll(() => frame.getAttribute('src')).toBe(url)
        const sandbox = (await frame.getAttribute('sandbox')) ?? ''
        // The pattern also matches the longer permissions that begin with the same words. A frame
        // showing the app's own origin must not keep that origin either, or its scripts could
        // reach the surrounding app and its storage.
        if (/allow-top-navigation/.test(sandbox) || (new URL(url).origin === origin && /allow-same-origin/.test(sandbox)))
          problems.push(`${name}: the frame may reach the app (${sandbox})`)
        // Let the framed page try what it can.
        const framed = await (await frame.elementHandle())?.contentFrame()
        await framed?.waitForLoadState('load').catch(() => {})
        // The hostile page did load, and tried its tricks from inside the frame.
        if (url.startsWith(EVIL_ORIGIN))
          await expect.poll(() => framed?.locator('p').first().textContent().catch(() => null)).toBe('外部页面')
        await page.waitForTimeout(150)
      }
      else {
        // A notice that does not come within five seconds is not an error at this point. The count
        // further down finds it missing, and the problem is reported with the sample's name.
        if (outcome === 'refused')
          await view.locator('[data-test="web-view-refused"]').waitFor({ timeout: 5000 }).catch(() => {})
        if (await frame.count())
          problems.push(`${name}: shown in a frame as ${await frame.getAttribute('src')}`)
        const refused = await view.locator('[data-test="web-view-refused"]').count()
        // True when expectation and screen disagree in either direction: a refusal was expected
        // but none is shown, or a notice appears for an address with another outcome.
        if ((outcome === 'refused') !== (refused === 1))
          problems.push(`${name}: ${refused ? 'refused' : 'showed nothing'} instead of ${outcome}`)
        if (refused)
          expect(await view.locator('[data-test="web-view-refused"]').textContent()).toContain(WEB_ADDRESS_REFUSED)
      }
      const sinks = await page.evaluate(() => {
        const window_ = window as unknown as { __pwnedCalls: string[], __opened: string[] }
        return [...window_.__pwnedCalls, ...window_.__opened]
      })
      // Everything gathered for this one address, from inside the page and from outside. No entry
      // is expected for any outcome, since a well-behaved frame and a refusal both leave the app
      // untouched.
      const wrong = [...sinks, ...watch.dialogs.map(text => `dialog ${text}`), ...watch.away, ...watch.popups, ...watch.outside.map(request => `asked ${request.url}`), ...watch.errors]
      if (await page.evaluate(() => localStorage.getItem('USER_INFO')) === 'stolen')
        wrong.push('the framed page wrote the app\'s storage')
      if (wrong.length)
        problems.push(`${name}: ${wrong.join('; ')}`)
      // Each address is opened from the about page and left again, so the stack does not grow from
      // one sample to the next and the check of the top page keeps its meaning.
      await view.locator('.page-host__system-back').dispatchEvent('click')
      await expect.poll(() => topPath(page)).toBe(ABOUT)
      // The app is not reloaded between addresses, so its sinks must be emptied by hand. That
      // happens after the web view has been left, so a late call from this frame is not charged to
      // the next address.
      await page.evaluate(() => {
        const window_ = window as unknown as { __pwnedCalls: string[], __opened: string[] }
        window_.__pwnedCalls.length = 0
        window_.__opened.length = 0
      })
    }
    // One address can add several problems, all starting with its name and a colon, so names are
    // counted once: two problems of one address lower `held` by one. This needs names that differ
    // before their first colon.
    table.push({ view: 'web view: hostile addresses (browser)', tried: HOSTILE_WEB_ADDRESSES.length, held: HOSTILE_WEB_ADDRESSES.length - new Set(problems.map(problem => problem.split(':')[0])).size })
    expect(problems).toEqual([])
  }, 90000)

  it('real launch links open only pages of the route table', async () => {
    const { page, watch, reset } = await watched()
    const problems: string[] = []
    for (const { name, search, top } of HOSTILE_LAUNCH_LINKS) {
      reset()
      await page.goto(`/${search}`)
      await expect.poll(() => topPath(page)).toBe(top)
      await page.waitForTimeout(100)
      const pages = await page.locator('section.page-host').count()
      const sinks = await page.evaluate(() => (window as unknown as { __pwnedCalls: string[] }).__pwnedCalls)
      // Each condition adds a message or nothing. Two pages are expected for a launched page,
      // which lies above the home page, and one when the link ends at home; a different number
      // means that something else was opened.
      const wrong = [
        ...(await topPath(page)) === top ? [] : [`the top page is ${await topPath(page)}`],
        ...pages === (top === HOME_PAGE ? 1 : 2) ? [] : [`${pages} pages are open`],
        ...new URL(page.url()).origin === new URL(baseUrl()).origin ? [] : [`left for ${page.url()}`],
        ...sinks, ...watch.dialogs, ...watch.away, ...watch.outside.map(request => `asked ${request.url}`), ...watch.errors,
      ]
      if (wrong.length)
        problems.push(`${name}: ${wrong.join('; ')}`)
    }
    // All findings of a link are joined into one problem above, so here the number of problems is
    // the number of failed links.
    table.push({ view: 'launch links: hostile links (browser)', tried: HOSTILE_LAUNCH_LINKS.length, held: HOSTILE_LAUNCH_LINKS.length - problems.length })
    expect(problems).toEqual([])
  })
})
