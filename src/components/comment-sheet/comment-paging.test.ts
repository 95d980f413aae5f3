import { describe, expect, it } from 'vitest'
import type { Envelope, Paged } from '@/common/api'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { afterCommentPage, COMMENT_PAGE_SIZE, useCommentPaging } from './comment-paging'

const comments = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ aid: from + i }))
const answer = (count: number, from = 1): Envelope<Paged<{ aid: number }>> => ({ code: 1, msg: '', data: { data: comments(count, from), total: 999, last_page: 99 } })

describe('the end of a comment list', () => {
  it.each([
    [0, 'noMore', 1],
    [3, 'noMore', 1],
    [9, 'noMore', 1],
    [10, 'more', 2],
    [12, 'more', 2],
  ] as const)('a first answer of %i comments leaves status %s and asks page %i next', (count, status, nextPage) => {
    const next = afterCommentPage({ page: 1, status: 'more', list: comments(4, 100) }, comments(count))
    expect(next.status).toBe(status)
    expect(next.page).toBe(nextPage)
    expect(next.list).toHaveLength(count)
  })

  it('a later page is appended to the list in order', () => {
    const next = afterCommentPage({ page: 2, status: 'more', list: comments(10) }, comments(3, 11))
    expect(next.list.map(c => c.aid)).toEqual(comments(13).map(c => c.aid))
    expect(next).toMatchObject({ page: 2, status: 'noMore' })
  })

  it('decides by the answer, whatever total the service claims', () => {
    expect(COMMENT_PAGE_SIZE).toBe(10)
    expect(afterCommentPage({ page: 1, status: 'more', list: [] }, comments(10)).status).toBe('more')
  })
})

describe('comment paging', () => {
  function pagingOver(script: (page: number) => Envelope<Paged<{ aid: number }> | null> | Promise<Envelope<Paged<{ aid: number }> | null>>) {
    const platform = createFakePlatform()
    installPlatform(platform)
    const asked: Array<[number, number]> = []
    const paging = useCommentPaging<{ aid: number }>(async (page, listRows) => {
      asked.push([page, listRows])
      return script(page)
    })
    return { paging, asked, platform }
  }

  it('an answer of exactly 10 costs one more request; an empty one ends the list and later scrolls send nothing', async () => {
    const { paging, asked } = pagingOver(page => answer(page === 1 ? 10 : 0, page * 100))
    await paging.reload()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.status.value).toBe('noMore')
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([[1, 10], [2, 10]])
    expect(paging.comments.value).toHaveLength(10)
  })

  it('a refused page shows its message, keeps the list and still marks the first answer as arrived', async () => {
    const { paging, platform } = pagingOver(() => ({ code: 0, msg: '评论加载失败', data: null }))
    await paging.reload()
    expect(paging.isInit.value).toBe(true)
    expect(paging.comments.value).toEqual([])
    expect(paging.status.value).toBe('more')
    expect(platform.calls.toasts.map(t => t.title)).toEqual(['评论加载失败'])
  })

  it('a scroll to the end while a page is on its way sends nothing', async () => {
    const pending: Array<() => void> = []
    const { paging, asked } = pagingOver(page => new Promise((resolve) => { pending.push(() => resolve(answer(10, page * 100))) }))
    const first = paging.reload()
    void paging.loadMore()
    pending.shift()!()
    await first
    expect(asked).toEqual([[1, 10]])
  })

  it('a reload starts again from page 1 and drops the answer of a page asked before it', async () => {
    const pending = new Map<number, Array<() => void>>()
    const { paging, asked } = pagingOver(page => new Promise((resolve) => {
      const list = pending.get(page) ?? []
      list.push(() => resolve(answer(page === 1 ? 10 : 5, page * 100)))
      pending.set(page, list)
    }))
    const first = paging.reload()
    pending.get(1)!.shift()!()
    await first
    const second = paging.loadMore()
    const restarted = paging.reload()
    pending.get(1)!.shift()!()
    await restarted
    pending.get(2)!.shift()!()
    await second
    expect(asked).toEqual([[1, 10], [2, 10], [1, 10]])
    expect(paging.comments.value.map(c => c.aid)).toEqual(comments(10, 100).map(c => c.aid))
    expect(paging.page.value).toBe(2)
  })
})
