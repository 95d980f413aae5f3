/*
 * Checks that the loading widget, mounted without props, draws a spinner and that its whole text
 * is 加载中....
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fuLoading from './fuLoading.vue'

describe('the loading widget', () => {
  it('shows a spinner with "加载中..."', () => {
    const loading = mount(fuLoading)
    expect(loading.find('.van-loading__spinner').exists()).toBe(true)
    expect(loading.text()).toBe('加载中...')
  })
})
