/*
 * Feeds the component the paging flags of a list at four stages and compares its whole text, so
 * the empty state and the end note can never show together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fuEmpty from './fuEmpty.vue'

describe('the empty state and end note of a paged list', () => {
  // Before the first load the other flags already read as empty and complete, so isLoadInit alone
  // must keep the component silent. On an empty list both flags are set again, and the empty state
  // wins over the end note.
  it.each([
    { case: 'before the first load', isLoadInit: false, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0, shown: '' },
    { case: 'an empty list', isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0, shown: '暂无数据' },
    { case: 'a list with more pages', isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 10, shown: '' },
    { case: 'a complete list', isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: true, listDataLength: 7, shown: '没有更多数据了' },
  ])('shows $shown for $case', ({ case: _, shown, ...props }) => {
    const empty = mount(fuEmpty, { props })
    expect(empty.text()).toBe(shown)
    expect(empty.find('.van-empty__image').exists()).toBe(shown === '暂无数据')
  })
})
