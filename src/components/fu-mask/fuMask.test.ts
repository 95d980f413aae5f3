/*
 * Checks that the cover and its slot content appear and vanish together with show, and that the
 * page's colour reaches the background style. With show false the slot is not rendered at all, so
 * a button inside cannot be found, let alone tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fuMask from './fuMask.vue'

describe('the page cover', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with show %s covers the page: %s', (show, covers) => {
    const mask = mount(fuMask, { props: { show, color: 'rgba(0, 0, 0, 0.8)' }, slots: { default: '<button class="pay">付费查看</button>' } })
    expect(mask.find('.fu-mask').exists()).toBe(covers)
    expect(mask.find('.pay').exists()).toBe(covers)
  })

  it('takes the colour the page sets', () => {
    const mask = mount(fuMask, { props: { show: true, color: 'rgba(0, 0, 0, 0.8)' } })
    // Spaces are stripped because a DOM may write the colour back with different spacing than the
    // prop had.
    expect((mask.find('.fu-mask').element as HTMLElement).style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.8)')
  })
})
