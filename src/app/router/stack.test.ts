/*
 * Runs the page stack's operations against the real route table and compares the resulting pages,
 * lifecycle calls and flags with written-out expectations. A case builds a starting state with
 * `stackOf` or by hand, turns its target into an address with `to`, and passes both through `run`,
 * which reduces the result to paths and short texts such as "hide 1". The later cases call
 * `applyOperation` directly, because they follow ids, query texts or the identity of the state
 * object over several operations. Nothing is shared between cases but constants and helpers.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routes'
import { applyOperation } from './stack'
import type { StackEntry, StackOperation, StackState } from './stack'
import { resolveAddress } from './url'

/**
 * HOME, MINE and MESSAGE are tabs in the route table and the four others are not. The expectations
 * rest on that split, since push and redirect refuse a tab page while a tab switch accepts nothing
 * else.
 */
const HOME = '/pages/tabBar/index/index'
const MINE = '/pages/tabBar/oneself/oneself'
const MESSAGE = '/pages/tabBar/message/message'
/**
 * Despite the tabBar folder in its path, the table does not flag this page as a tab, so a redirect
 * may replace it.
 */
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const PAY = '/pages/dlzc/immediatelyPay/immediatelyPay'
const SYSTEM = '/pages/xtsz/system/system'

/**
 * The tab flag is read from the route table, so a hand-made entry agrees with what the operation
 * looks up. A path the table lacks counts as no tab.
 */
function entry(id: number, path: string): StackEntry {
  return { id, path, query: {}, search: '', isTabBar: !!findRoute(path)?.isTabBar }
}

/** A stack written as paths, bottom first; ids are 1, 2, 3, ... and the first tab is mounted. */
function stackOf(...paths: string[]): StackState {
  // `stackOf(MINE, SYSTEM, PAY)` gives ids 1, 2 and 3, with MINE alone in `tabs`. A state with a
  // hidden tab has to be written by hand, because here a tab is mounted only if it is also in the
  // stack.
  const stack = paths.map((path, index) => entry(index + 1, path))
  return { stack, tabs: stack.filter(e => e.isTabBar) }
}

/**
 * Hooks are kept as texts in call order, so a comparison with `toEqual` fails on a wrong order as
 * well as on a wrong hook.
 */
function run(state: StackState, operation: StackOperation) {
  // The counter restarts for each run and is raised before use, so the first page created gets id
  // 101 and cannot be confused with the small ids of the starting stack.
  let id = 100
  const result = applyOperation(state, operation, findRoute, () => ++id)
  return {
    stack: result.state.stack.map(e => e.path),
    calls: result.calls.map(call => `${call.hook} ${call.id}`),
    exit: result.exit,
    ignored: result.ignored,
  }
}

/**
 * No current page is given, so the addresses used here start with "/" or are read from the root.
 */
const to = (url: string) => resolveAddress(url, undefined)

describe('page stack operations', () => {
  // The back cases pin down how the delta is limited. From three pages, a delta of 2 closes ids 3
  // and 2 and shows 1; from two pages, a delta of 5 is cut to 1, so the root stays. In the
  // relaunch case, id 2 is both in the stack and among the tabs, yet it is unloaded once.
  it.each([
    {
      name: 'push puts the page on top: the old top hides, then the new one loads and shows',
      from: stackOf(HOME),
      op: { kind: 'navigateTo', address: to(SYSTEM) } as StackOperation,
      stack: [HOME, SYSTEM],
      calls: ['hide 1', 'load 101', 'show 101'],
    },
    {
      name: 'replace closes the current page and opens the new one in its place',
      from: stackOf(HOME, LOGIN),
      op: { kind: 'redirectTo', address: to(`${MEMBER}?pagePath=1`) } as StackOperation,
      stack: [HOME, MEMBER],
      calls: ['hide 2', 'unload 2', 'load 101', 'show 101'],
    },
    {
      name: 'switching tab from a page above a tab closes every page above the tabs',
      from: stackOf(MINE, SYSTEM, PAY),
      op: { kind: 'switchTab', address: to(HOME) } as StackOperation,
      stack: [HOME],
      calls: ['hide 3', 'unload 3', 'unload 2', 'load 101', 'show 101'],
    },
    {
      name: 'switching back to a tab opened before shows it again without loading it',
      from: { stack: [entry(2, MESSAGE)], tabs: [entry(1, HOME), entry(2, MESSAGE)] },
      op: { kind: 'switchTab', address: to('pages/tabBar/index/index') } as StackOperation,
      stack: [HOME],
      calls: ['hide 2', 'show 1'],
    },
    {
      name: 'relaunch closes every page, the hidden tabs too, and leaves one',
      from: { stack: [entry(2, MINE), entry(3, SYSTEM)], tabs: [entry(1, HOME), entry(2, MINE)] },
      op: { kind: 'reLaunch', address: to(LOGIN) } as StackOperation,
      stack: [LOGIN],
      calls: ['hide 3', 'unload 3', 'unload 2', 'unload 1', 'load 101', 'show 101'],
    },
    {
      name: 'back by 1 closes the top page and shows the one under it',
      from: stackOf(HOME, MEMBER, PAY),
      op: { kind: 'navigateBack', delta: 1 } as StackOperation,
      stack: [HOME, MEMBER],
      calls: ['hide 3', 'unload 3', 'show 2'],
    },
    {
      name: 'back by 2 closes two pages, top first',
      from: stackOf(HOME, MEMBER, PAY),
      op: { kind: 'navigateBack', delta: 2 } as StackOperation,
      stack: [HOME],
      calls: ['hide 3', 'unload 3', 'unload 2', 'show 1'],
    },
    {
      name: 'back further than the stack stops at the root page',
      from: stackOf(HOME, MEMBER),
      op: { kind: 'navigateBack', delta: 5 } as StackOperation,
      stack: [HOME],
      calls: ['hide 2', 'unload 2', 'show 1'],
    },
  ])('$name', ({ from, op, stack, calls }) => {
    const result = run(from, op)
    expect(result.stack).toEqual(stack)
    expect(result.calls).toEqual(calls)
    // An ignored operation also returns a valid state, so the flag is checked apart from the
    // stack.
    expect(result.ignored).toBe(false)
  })

  // The login page has no quit flag, so the second case shows that being the sole page is enough
  // to leave the app.
  it.each([
    ['the system back key on a tab page', stackOf(HOME)],
    ['the system back key on the only page after a relaunch', stackOf(LOGIN)],
  ])('%s leaves the app', (_, from) => {
    const result = run(from, { kind: 'systemBack' })
    expect(result.exit).toBe(true)
    // Leaving the app closes no page: the state comes back as it was and no hook runs.
    expect(result.stack).toEqual(from.stack.map(e => e.path))
    expect(result.calls).toEqual([])
  })

  it('the system back key above the root goes back one page', () => {
    // The member page has no quit flag and is not alone, so the key is handled as a back by 1.
    const result = run(stackOf(HOME, MEMBER), { kind: 'systemBack' })
    expect(result.exit).toBe(false)
    expect(result.stack).toEqual([HOME])
  })

  // Two cases fail the route lookup, two have the wrong kind of page for the operation, and the
  // last has no page below to return to.
  it.each([
    ['a push of a path the table lacks', { kind: 'navigateTo', address: to('/pages/video/new_index/new_index') }],
    ['a push of a tab page', { kind: 'navigateTo', address: to(MINE) }],
    ['a switch to a page that is not a tab', { kind: 'switchTab', address: to(SYSTEM) }],
    ['a relaunch of an unknown path', { kind: 'reLaunch', address: to('/pages/nowhere/nowhere') }],
    ['back on the root page', { kind: 'navigateBack', delta: 1 }],
  ] as Array<[string, StackOperation]>)('%s leaves everything as it was', (_, op) => {
    const from = stackOf(HOME)
    const result = run(from, op)
    expect(result.ignored).toBe(true)
    expect(result.stack).toEqual([HOME])
    expect(result.calls).toEqual([])
  })

  // The ids come from `stackOf`: the top page of a two-page stack is 2. A `replaces` of 7 does not
  // match it, so the redirect is carried out as a push, while 2 matches and the login page is
  // replaced.
  it.each([
    ['over a tab page', stackOf(HOME), undefined, [HOME, MEMBER]],
    ['made for a page that is no longer on top', stackOf(HOME, SYSTEM), 7, [HOME, SYSTEM, MEMBER]],
    ['made for the page on top', stackOf(HOME, LOGIN), 2, [HOME, MEMBER]],
  ])('a redirect %s leaves %j', (_, from, replaces, stack) => {
    const result = run(from, { kind: 'redirectTo', address: to(MEMBER), replaces })
    expect(result.stack).toEqual(stack)
    expect(result.ignored).toBe(false)
  })

  it('a redirect over a tab page leaves the tab mounted and hides it, as a push does', () => {
    const result = run(stackOf(HOME), { kind: 'redirectTo', address: to(MEMBER) })
    expect(result.calls).toEqual(['hide 1', 'load 101', 'show 101'])
  })

  it('the same page may stand twice in the stack, with another page or another query between', () => {
    // Fixed id functions replace the counter here, so each opened page can be told apart by its
    // number even where the path repeats.
    const once = applyOperation(stackOf(HOME), { kind: 'navigateTo', address: to(SYSTEM) }, findRoute, () => 10)
    const other = applyOperation(once.state, { kind: 'navigateTo', address: to(MEMBER) }, findRoute, () => 11)
    const twice = applyOperation(other.state, { kind: 'navigateTo', address: to(SYSTEM) }, findRoute, () => 12)
    expect(twice.state.stack.map(e => e.id)).toEqual([1, 10, 11, 12])
    const details = '/pages/index/artDetails/artDetails'
    const first = applyOperation(stackOf(HOME), { kind: 'navigateTo', address: to(`${details}?aid=1`) }, findRoute, () => 20)
    const second = applyOperation(first.state, { kind: 'navigateTo', address: to(`${details}?aid=2`) }, findRoute, () => 21)
    // The tab page has an empty search, which leaves the trailing space in "1 ".
    expect(second.state.stack.map(e => `${e.id} ${e.search}`)).toEqual(['1 ', '20 aid=1', '21 aid=2'])
  })

  it.each([
    ['the same path', SYSTEM, SYSTEM],
    ['the same path and query', `${PAY}?order_sn=A1&pagePath=2`, `${PAY}?order_sn=A1&pagePath=2`],
    ['the same query written in another order', `${PAY}?order_sn=A1&pagePath=2`, `${PAY}?pagePath=2&order_sn=A1`],
  ])('a push of the page on top with %s opens no second page and runs no hook', (_, first, second) => {
    const once = applyOperation(stackOf(HOME), { kind: 'navigateTo', address: to(first) }, findRoute, () => 10)
    const again = applyOperation(once.state, { kind: 'navigateTo', address: to(second) }, findRoute, () => 11)
    // Identity is checked, not equality: the very same state object must come back.
    expect(again.state).toBe(once.state)
    expect(again.calls).toEqual([])
    expect(again.repeated).toBe(true)
    // A repeated push is not an ignored one. The page asked for is on top, so the result names it
    // in `opened`, with its old id 10 and not 11.
    expect(again.ignored).toBe(false)
    expect(again.opened?.id).toBe(10)
  })

  // For the query with one key more, each key of the first query has an equal value in the second,
  // so it is the comparison of key counts, 1 against 2, that tells them apart.
  it.each([
    ['another query', `${PAY}?order_sn=A1`, `${PAY}?order_sn=A2`],
    ['a query with one key more', `${PAY}?order_sn=A1`, `${PAY}?order_sn=A1&pagePath=2`],
    ['a query with one key less', `${PAY}?order_sn=A1&pagePath=2`, `${PAY}?order_sn=A1`],
  ])('a push of the page on top with %s opens it again', (_, first, second) => {
    const once = applyOperation(stackOf(HOME), { kind: 'navigateTo', address: to(first) }, findRoute, () => 10)
    const again = applyOperation(once.state, { kind: 'navigateTo', address: to(second) }, findRoute, () => 11)
    expect(again.state.stack.map(e => e.id)).toEqual([1, 10, 11])
    expect(again.repeated).toBeUndefined()
  })
})
