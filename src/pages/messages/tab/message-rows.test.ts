/*
 * Checks the plain functions that turn a category answer into rows, without mounting an app.
 * Tables of inputs pin down the cut of the time, the choice of page and the fallback text; whole
 * answers then go through toRows. Much of the input is irregular on purpose, since a bad field
 * must not cost the other rows.
 */
import { describe, expect, it } from 'vitest'
import { ANNOUNCEMENTS_PAGE, categoryPage, latestText, REPLIES_PAGE, shortTime, toRows } from './message-rows'

describe('the time of the latest message', () => {
  // The cut is slice(11, 16): 2026-12-18 13:45:10 gives 13:45, while the date with only a trailing
  // space has eleven characters and gives nothing.
  it.each([
    ['2026-12-18 13:45:10', '13:45'],
    ['2026-01-02 00:00:59', '00:00'],
    ['2026-12-18 09:05', '09:05'],
    // characters 12 to 16 whatever stands there
    ['2026/2/8 7:30:00', '30:00'],
    ['2026-12-18 1', '1'],
    // a time shorter than twelve characters has nothing there
    ['2026-12-18 ', ''],
    ['2026-12-18', ''],
    ['13:45', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (msgTime, shown) => {
    expect(shortTime(msgTime)).toBe(shown)
  })
})

describe('the page a category opens', () => {
  // The match is strict. Under a loose comparison ' 1', '01' and true would all equal 1 and open
  // the wrong page; 1.0 is simply the same number as 1.
  it.each([
    [1, ANNOUNCEMENTS_PAGE],
    ['1', ANNOUNCEMENTS_PAGE],
    [1.0, ANNOUNCEMENTS_PAGE],
    [2, REPLIES_PAGE],
    ['2', REPLIES_PAGE],
    [0, REPLIES_PAGE],
    ['0', REPLIES_PAGE],
    [' 1', REPLIES_PAGE],
    ['01', REPLIES_PAGE],
    [11, REPLIES_PAGE],
    [true, REPLIES_PAGE],
    ['', REPLIES_PAGE],
    [null, REPLIES_PAGE],
    [undefined, REPLIES_PAGE],
  ])('id %j opens %s', (id, page) => {
    expect(categoryPage(id)).toBe(page)
  })
})

describe('the second line of a row', () => {
  // Zero is shown as a text because only null, undefined and the empty text count as no message; a
  // plain truthiness check would lose it.
  it.each([
    ['新版本已发布', '新版本已发布'],
    ['', '暂无最新消息'],
    [null, '暂无最新消息'],
    [undefined, '暂无最新消息'],
    // a text of blanks is still a message
    [' ', ' '],
    [0, '0'],
  ])('%j shows %j', (newMsg, shown) => {
    expect(latestText(newMsg)).toBe(shown)
  })
})

describe('the rows of an answer', () => {
  it('keeps the service\'s order and cuts every time, a missing one included', () => {
    const rows = toRows([
      { id: 2, name: '收到的回复', thumb: 'http://x/r.svg', num: 3, msg_time: '2026-12-20 11:30:00', new_msg: '合集已在筹备中' },
      { id: '1', name: '平台公告', thumb: 'http://x/a.svg', num: '0', new_msg: null },
      { id: 7, name: '活动', msg_time: '2026-12' },
    ])
    // A count of '0' stays a text, since only a null or missing count becomes 0. The missing
    // message stays empty here, because the fallback wording belongs to latestText.
    expect(rows).toEqual([
      { id: 2, name: '收到的回复', thumb: 'http://x/r.svg', num: 3, msg_time: '11:30', new_msg: '合集已在筹备中' },
      { id: '1', name: '平台公告', thumb: 'http://x/a.svg', num: '0', msg_time: '', new_msg: '' },
      { id: 7, name: '活动', thumb: '', num: 0, msg_time: '', new_msg: '' },
    ])
  })

  // The outer brackets of each entry hold the arguments, so [[]] passes an empty list. The text
  // 'list' has a length but is no array, and gives no rows either.
  it.each([[[]], [null], [undefined], [{}], ['list']])('an answer of %j gives no rows', (data) => {
    expect(toRows(data)).toEqual([])
  })

  it('a hole in the list becomes an empty row rather than stopping the rest', () => {
    const rows = toRows([null, { id: 1, name: '平台公告', msg_time: '2026-12-18 10:00:00' }])
    expect(rows.map(row => [row.name, row.msg_time])).toEqual([['', ''], ['平台公告', '10:00']])
  })
})
