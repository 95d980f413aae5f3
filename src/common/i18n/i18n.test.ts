/*
 * Checks the lookup twice: `t` over the app's own tables, where key and text are equal, and a
 * translator over small made-up tables, where they differ and the order of tables shows.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator, t, textTables } from './index'
import type { TextTable } from './index'

describe('the translation function', () => {
  it.each(['加载失败', '加载中...', '暂无数据', '上拉显示更多', '正在加载...', '没有更多数据了', '已是最新版本~'])('shows the key %s as its own text', (key) => {
    expect(t(key)).toBe(key)
  })

  it.each(['开启后，可收到消息通知', 'not-a-key', ''])('shows a key no table holds as the key itself: %j', (key) => {
    expect(t(key)).toBe(key)
  })

  it('holds, in the one language, every key as its own text', () => {
    // Collects offenders as "folder: key", so a failure names the entries instead of only counting
    // them.
    const mismatched = Object.entries(textTables).flatMap(([folder, table]) =>
      Object.entries(table.zh).filter(([key, text]) => key !== text).map(([key]) => `${folder}: ${key}`))
    expect(mismatched).toEqual([])
  })

  it.each([
    ['a footer key', 'load-more-footer', ['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了']],
    ['the image key', 'fu-image', ['加载失败']],
    ['the loading key', 'fu-loading', ['加载中...']],
    ['the empty-state key', 'vexa-empty', ['暂无数据']],
    ['no picker key', 'vexa-picker', []],
  ])('the table of its component folder holds %s', (_, folder, keys) => {
    // Array equality makes the order of keys count as well as their presence.
    expect(Object.keys(textTables[folder]!.zh)).toEqual(keys)
  })
})

describe('looking up over several tables', () => {
  // 确定 is in both tables with different texts, so the answer 好的 shows that the first table wins.
  const tables: Record<string, TextTable> = {
    first: { zh: { 确定: '好的' } },
    second: { zh: { 确定: '可以', 取消: '算了' } },
  }
  const translate = createTranslator(tables, () => 'zh')

  it.each([
    ['the text of the first table holding the key', '确定', '好的'],
    ['a key of a later table', '取消', '算了'],
    ['the key itself when no table holds it', '返回', '返回'],
  ])('answers %s', (_, key, text) => {
    expect(translate(key)).toBe(text)
  })
})
