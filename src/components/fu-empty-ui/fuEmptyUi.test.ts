/*
 * Mounts the empty-state component without and with a text of its own: the picture must be there
 * both times, and 暂无数据 gives way to the text passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fuEmptyUi from './fuEmptyUi.vue'

describe('the empty-state picture', () => {
  it.each([
    [{}, '暂无数据'],
    [{ pagingListNoListDataText: '暂无视频' }, '暂无视频'],
  ])('with %j shows a picture and %s', (props, text) => {
    const empty = mount(fuEmptyUi, { props })
    expect(empty.find('.van-empty__image').exists()).toBe(true)
    expect(empty.find('.van-empty__description').text()).toBe(text)
  })
})
