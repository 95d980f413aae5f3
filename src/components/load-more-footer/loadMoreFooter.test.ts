/*
 * Checks the footer's text, spinner and tap for each of its three statuses. Only more reacts to a
 * tap: while loading a second request would overlap the first, and after noMore there is nothing
 * left to fetch.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMoreFooter from './loadMoreFooter.vue'

describe('the load-more footer', () => {
  it.each([
    { status: 'more', text: '上拉显示更多', spinner: false },
    { status: 'loading', text: '正在加载...', spinner: true },
    { status: 'noMore', text: '没有更多数据了', spinner: false },
  ] as const)('for $status shows $text', ({ status, text, spinner }) => {
    const footer = mount(loadMoreFooter, { props: { status } })
    expect(footer.find('.load-more-footer__text').text()).toBe(text)
    expect(footer.find('.van-loading').exists()).toBe(spinner)
  })

  it.each([
    ['more', 1],
    ['loading', 0],
    ['noMore', 0],
  ] as const)('a tap while %s asks for more %i time(s)', async (status, times) => {
    const footer = mount(loadMoreFooter, { props: { status } })
    await footer.trigger('click')
    // emitted gives undefined for an event that never fired, so the empty array lets the zero rows
    // compare a length.
    expect(footer.emitted('clickLoadMore') ?? []).toHaveLength(times)
  })
})
