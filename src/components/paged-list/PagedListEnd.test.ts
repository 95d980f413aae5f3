import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedListEnd from './PagedListEnd.vue'

describe('the end of a paged list, read from its loader', () => {
  it.each([
    { case: 'before the first answer', loader: { isLoadInit: false, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 0 }, shown: '' },
    { case: 'an empty list', loader: { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, shown: '暂无数据' },
    { case: 'more pages to come', loader: { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 10 }, shown: '' },
    { case: 'every page loaded', loader: { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: true, listDataLength: 13 }, shown: '没有更多数据了' },
  ])('shows "$shown" for $case', ({ loader, shown }) => {
    expect(mount(PagedListEnd, { props: { loader } }).text()).toBe(shown)
  })

  it('passes the page\'s own texts on', () => {
    const loader = { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }
    expect(mount(PagedListEnd, { props: { loader, emptyText: '还没有回复' } }).text()).toBe('还没有回复')
  })
})
