import type { Page, Request } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, profiles, topPage } from './browser'
import { api, devSwitch, logIn, registerUser } from './simulator'

/**
 * A phone whose store holds half-written, foreign or oversized values under
 * every key the app reads, booted on the home tab and on launch links: the
 * app starts and shows the page's own content, a session that cannot be read
 * (or whose token cannot travel in a header) counts as logged out and one
 * that can keeps the user logged in, and nothing throws. The suite prints
 * what it booted and what held.
 */

const HOME = '/pages/tabBar/index/index'
const MEMBER = '/pages/dlzc/member/member'
const PLAYER = '/pages/video/index/index'
const STORED_LIST_PLAYER = '/pages/video/previewVideo/infoVideo/infoVideo'
const MB = 1024 * 1024

interface Boot {
  name: string
  search: string
  path: string
  /** what shows that the page has drawn its own content */
  content: string
}

const BOOTS: Record<'home' | 'member' | 'player' | 'storedList', Boot> = {
  home: { name: 'home tab', search: '/', path: HOME, content: '[data-test="cover"]' },
  member: { name: 'membership link', search: `/?path=${MEMBER}`, path: MEMBER, content: '[data-test="plan"]' },
  player: { name: 'video player link', search: `/?path=${PLAYER}`, path: PLAYER, content: '[data-test="player"]' },
  storedList: { name: 'stored-list link', search: `/?path=${STORED_LIST_PLAYER}`, path: STORED_LIST_PLAYER, content: '[data-test="player"]' },
}

interface Damage {
  key: string
  name: string
  /** the stored text, given the token of a real session; null: nothing under the key */
  value: (token: string) => string | null
  /** whether the user must still be logged in afterwards (the session itself is sound or untouched) */
  loggedIn: boolean
  boots: Array<keyof typeof BOOTS>
  /** how many pictures the comment writer's history must show on the video player, when the damage lies there */
  pictures?: number
}

const session = (token: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ id: 1, user_token: token, user_vip: 0, user_vip_last_time: 0, user_nickname: '用户', ...extra })
const nested = (depth: number, inner: string): string => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`

const SESSION_BOOTS: Damage['boots'] = ['home', 'member', 'player']
const VIDEO_BOOTS: Damage['boots'] = ['home', 'player', 'storedList']

/** Under "USER_INFO": whatever cannot be read as a session with a sendable token leaves the user logged out. */
const SESSION_DAMAGE: Damage[] = ([
  { name: 'a sound session (for comparison)', value: token => JSON.stringify(session(token)), loggedIn: true },
  { name: 'nothing stored (for comparison)', value: () => null, loggedIn: false },
  { name: 'half-written JSON', value: token => JSON.stringify(session(token)).slice(0, 30), loggedIn: false },
  { name: 'not JSON at all', value: () => 'undefined', loggedIn: false },
  { name: 'the empty text', value: () => '', loggedIn: false },
  { name: 'a number', value: () => '42', loggedIn: false },
  { name: 'an array holding a session', value: token => JSON.stringify([session(token)]), loggedIn: false },
  { name: 'a string', value: token => JSON.stringify(token), loggedIn: false },
  { name: 'null', value: () => 'null', loggedIn: false },
  { name: 'true', value: () => 'true', loggedIn: false },
  { name: 'an object without a token', value: () => JSON.stringify({ id: 5, user_nickname: '用户' }), loggedIn: false },
  { name: 'an empty token', value: () => JSON.stringify(session('')), loggedIn: false },
  { name: 'a token that is a number', value: () => JSON.stringify(session('x', { user_token: 12345 })), loggedIn: false },
  { name: 'a token that is null', value: () => JSON.stringify(session('x', { user_token: null })), loggedIn: false },
  { name: 'a token that is an object', value: token => JSON.stringify(session('x', { user_token: { token } })), loggedIn: false },
  { name: 'a token with a line break', value: token => JSON.stringify(session(`${token}\nX`)), loggedIn: false },
  { name: 'a token carrying a second header', value: token => JSON.stringify(session(`${token}\r\nX-Evil: 1`)), loggedIn: false },
  { name: 'a token with a NUL character', value: token => JSON.stringify(session(`${token}\u0000`)), loggedIn: false },
  { name: 'a token beyond Latin-1', value: () => JSON.stringify(session('令牌')), loggedIn: false },
  { name: 'a token with an emoji', value: token => JSON.stringify(session(`${token}😀`)), loggedIn: false },
  { name: 'a token of 1 MB', value: () => JSON.stringify(session('a'.repeat(MB))), loggedIn: false },
  { name: 'a token of 20 KB, too long for any header', value: () => JSON.stringify(session('a'.repeat(20 * 1024))), loggedIn: false },
  { name: '2 MB that are not JSON', value: () => `{"user_token":"${'x'.repeat(2 * MB)}`, loggedIn: false },
  { name: 'a sound session padded to 3 MB', value: token => JSON.stringify(session(token, { padding: 'p'.repeat(3 * MB) })), loggedIn: true },
  { name: 'a sound session nested 50,000 levels deep', value: token => `{"user_token":${JSON.stringify(token)},"id":1,"deep":${nested(50000, '1')}}`, loggedIn: true },
  { name: 'a sound session nested 2,000,000 levels deep (4 MB)', value: token => `{"user_token":${JSON.stringify(token)},"deep":${nested(2_000_000, '1')}}`, loggedIn: true },
  { name: 'a session under a prototype key', value: token => `{"__proto__":{"user_token":${JSON.stringify(token)}}}`, loggedIn: false },
  { name: 'a sound token with fields of the wrong types', value: token => JSON.stringify(session(token, { id: { x: 1 }, user_vip: 'yes', user_vip_last_time: [1], head_img: 5, user_nickname: null })), loggedIn: true },
] satisfies Array<Pick<Damage, 'name' | 'value' | 'loggedIn'>>).map(damage => ({ ...damage, key: 'USER_INFO', boots: SESSION_BOOTS }))

/** Under the video pages' keys, with a sound session beside them: the damage costs nothing else. */
const VIDEO_DAMAGE: Damage[] = [
  ...['videoID', 'pubuserID'].flatMap(key => [
    { key, name: 'half-written JSON', value: () => '{"aid":' },
    { key, name: 'an object', value: () => JSON.stringify({ aid: 1, path: '/x' }) },
    { key, name: 'an array', value: () => JSON.stringify([1, 2, 3]) },
    { key, name: 'null', value: () => 'null' },
    { key, name: 'a string of 2 MB', value: () => JSON.stringify('9'.repeat(2 * MB)) },
  ]),
  { key: 'dataList', name: 'half-written JSON', value: () => '[{"aid":1,"video":{"path":' },
  { key: 'dataList', name: 'an object', value: () => JSON.stringify({ aid: 1 }) },
  { key: 'dataList', name: 'a string', value: () => JSON.stringify('list') },
  { key: 'dataList', name: 'a number', value: () => '7' },
  { key: 'dataList', name: 'rows of every type', value: () => JSON.stringify([null, 1, 'x', {}, [], true]) },
  { key: 'dataList', name: 'rows without their video', value: () => JSON.stringify([{ aid: 1 }, { aid: { x: 1 }, video: null }, { aid: 2, video: { path: 123 } }]) },
  { key: 'dataList', name: 'an array of 1 MB', value: () => JSON.stringify(Array.from({ length: 40000 }, (_, index) => ({ aid: index, title: 't'.repeat(10) }))) },
  { key: 'commentPictureHistory', name: 'half-written JSON', value: () => '["/upload/a.png",', pictures: 0 },
  { key: 'commentPictureHistory', name: 'an object', value: () => JSON.stringify({ 0: '/upload/a.png', length: 1 }), pictures: 0 },
  { key: 'commentPictureHistory', name: 'entries of every type', value: () => JSON.stringify([1, null, {}, ['x'], '', '/upload/a.png', '/upload/a.png', 'javascript:alert(1)']), pictures: 1 },
  { key: 'commentPictureHistory', name: 'an array of 2 MB', value: () => JSON.stringify(Array.from({ length: 2000 }, (_, index) => `/upload/${index}-${'p'.repeat(1000)}.png`)), pictures: 24 },
].map(damage => ({ ...damage, loggedIn: true, boots: VIDEO_BOOTS }))

const ALL_DAMAGE = [...SESSION_DAMAGE, ...VIDEO_DAMAGE]

interface Outcome {
  key: string
  damage: string
  boot: string
  problems: string[]
  /** how long the boot took, storing the value included */
  seconds: number
}

let token = ''
let member: Record<string, unknown> = {}

beforeAll(async () => {
  const { mobile } = await registerUser('abc123')
  // A member may list the videos; the session saved on the phone says so as the login gives it.
  await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + 30 * 86400 })
  const user = await logIn(mobile, 'abc123')
  token = String(user.user_token)
  member = user as unknown as Record<string, unknown>
  // The player opened by a link plays the user's liked videos: one liked video gives it a cell to comment on.
  const videos = await api(endpoints.videoList, { page: 1, list_rows: 15, aid: '', category_id: '' }, token)
  const first = videos.data?.data?.[0]
  if (videos.code !== 1 || !first)
    throw new Error(`no video to like: ${videos.msg}`)
  const liked = await api(endpoints.like, { design_id: first.aid }, token)
  if (liked.code !== 1)
    throw new Error(`like refused: ${liked.msg}`)
})

/** The token each call the app made carried, from the inline early calls and the app alike. */
function tokenOf(request: Request): string | undefined {
  const path = new URL(request.url()).pathname
  if (!path.startsWith('/api/') && !path.startsWith('/demo/'))
    return undefined
  return request.headers()['user-token'] ?? ''
}

/** Opens the comment writer of the current video and counts the pictures its history shows. */
async function pictureHistoryProblems(page: Page, expected: number): Promise<string[]> {
  try {
    // The player hangs its comment popup in a moment after it starts; a tap before that finds none, as a user's would.
    await expect.poll(async () => {
      await topPage(page).locator('[data-test="comments"]').first().click({ timeout: 2000 })
      return topPage(page).locator('[data-test="comment-panel"]').isVisible()
    // A busy machine may take many seconds to start the player: the poll ends as soon as the panel shows.
    }, { timeout: 30000, interval: 250 }).toBe(true)
    await topPage(page).locator('[data-test="comment-input"]').click({ timeout: 5000 })
    await expect.poll(() => topPage(page).locator('[data-test="history-picture"], [data-test="history-empty"]').count()).toBeGreaterThan(0)
    const shown = await topPage(page).locator('[data-test="history-picture"]').count()
    return shown === expected ? [] : [`the picture history shows ${shown} pictures, not ${expected}`]
  }
  catch (error) {
    return [`the comment writer did not open (${String(error).split('\n')[0]})`]
  }
}

async function bootWith(damage: Damage, boot: Boot): Promise<Outcome> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  const problems: string[] = []
  const started = Date.now()
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    // A built Vue app reports an error thrown while drawing a page on the console instead of throwing it.
    page.on('console', (message) => {
      if (message.type() === 'error' && !/^Failed to load resource/.test(message.text()))
        errors.push(`console: ${message.text().slice(0, 200)}`)
    })
    // A page of the app's origin that is not the app, to write the store before the app first reads it.
    await page.goto('/static/logo.png')
    const stored = await page.evaluate(([entries]) => {
      try {
        for (const [key, value] of entries)
          localStorage.setItem(key, value)
        return true
      }
      catch {
        return false
      }
    }, [[
      ...damage.key === 'USER_INFO' ? [] : [['USER_INFO', JSON.stringify({ ...member, user_token: token })]],
      ...[[damage.key, damage.value(token)]].filter(entry => entry[1] !== null),
    ]] as [Array<[string, string]>])
    if (!stored)
      problems.push('the browser would not store the value')
    const tokens: string[] = []
    page.on('request', (request) => {
      const sent = tokenOf(request)
      if (sent !== undefined)
        tokens.push(sent)
    })
    await page.goto(boot.search)
    try {
      await expect.poll(() => topPage(page).getAttribute('data-page', { timeout: 1000 }).catch(() => null), { timeout: 15000 }).toBe(boot.path)
      try {
        await expect.poll(() => topPage(page).locator(boot.content).count(), { timeout: 15000 }).toBeGreaterThan(0)
      }
      catch {
        problems.push(`the page did not show its content (${boot.content})`)
      }
    }
    catch {
      problems.push(`the app did not start on ${boot.path} (the top page is ${await topPage(page).getAttribute('data-page', { timeout: 1000 }).catch(() => 'none')})`)
    }
    if (damage.pictures !== undefined && boot === BOOTS.player)
      problems.push(...await pictureHistoryProblems(page, damage.pictures))
    await page.waitForTimeout(300)
    const others = [...new Set(tokens.filter(sent => sent !== '' && sent !== token))]
    if (others.length)
      problems.push(`calls went out with a token not the session's (${others.map(sent => `${sent.slice(0, 12)}… ${sent.length} characters`).join(', ')})`)
    if (damage.loggedIn && !tokens.includes(token))
      problems.push('the sound session was lost: no call carried its token')
    if (!damage.loggedIn && tokens.some(sent => sent !== ''))
      problems.push('the user is still logged in')
    if (!tokens.length)
      problems.push('the page made no call at all')
    problems.push(...errors.map(error => `uncaught error: ${error}`))
  }
  finally {
    await context.close()
  }
  return { key: damage.key, damage: damage.name, boot: boot.name, problems, seconds: (Date.now() - started) / 1000 }
}

/** Runs `work` over `items`, a few at a time. */
async function inTurns<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = Array.from({ length: items.length })
  let next = 0
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) {
      const index = next++
      results[index] = await work(items[index]!)
    }
  }))
  return results
}

describe('a damaged phone store', () => {
  it('starts the app on every corrupted value of every key it reads, logged out exactly where the session cannot be read', async () => {
    const runs = ALL_DAMAGE.flatMap(damage => damage.boots.map(boot => ({ damage, boot: BOOTS[boot] })))
    const outcomes = await inTurns(runs, 6, ({ damage, boot }) => bootWith(damage, boot))
    const width = Math.max(...outcomes.map(outcome => `${outcome.key}: ${outcome.damage}`.length))
    console.log([
      'damaged store: what was booted and what held',
      `${'key: value'.padEnd(width)}  ${'boot'.padEnd(18)}  ${'seconds'.padStart(7)}  outcome`,
      ...outcomes.map(outcome => `${`${outcome.key}: ${outcome.damage}`.padEnd(width)}  ${outcome.boot.padEnd(18)}  ${outcome.seconds.toFixed(1).padStart(7)}  ${outcome.problems.length ? outcome.problems.join('; ') : 'held'}`),
      `booted ${outcomes.length}, held ${outcomes.filter(outcome => !outcome.problems.length).length}`,
    ].join('\n'))
    expect(outcomes.filter(outcome => outcome.problems.length).map(outcome => `${outcome.key}: ${outcome.damage} (${outcome.boot}): ${outcome.problems.join('; ')}`)).toEqual([])
  }, 240000)
})
