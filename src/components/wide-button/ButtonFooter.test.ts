/*
 * Mounts the footer bar alone and checks the height of the spacer it leaves at the end of a page,
 * and on which element the page's own attributes land.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ButtonFooter from './ButtonFooter.vue'

describe('the footer button bar', () => {
  it.each<[string, number | undefined, string]>([
    ['the button alone', undefined, 'calc(calc(138 * var(--rpx)) + env(safe-area-inset-bottom))'],
    ['a taller bar', 240, 'calc(calc(240 * var(--rpx)) + env(safe-area-inset-bottom))'],
  ])('keeps room of the bar\'s height at the end of the page: %s', (_case, height, room) => {
    // Without a height the prop is left out, so the first row checks the component's default of
    // 138.
    const footer = mount(ButtonFooter, { props: height === undefined ? {} : { height }, slots: { default: '<button>确认</button>' } })
    expect(footer.find('.button-footer__space').attributes('style')).toContain(`height: ${room}`)
  })

  it('puts the page\'s class and data attributes on the bar, not on the room', () => {
    const footer = mount(ButtonFooter, { attrs: { 'class': 'checkout__footer', 'data-test': 'footer' }, slots: { default: '<button>立即支付</button>' } })
    const bar = footer.find('[data-test="footer"]')
    // The whole class list is compared in order: the bar's own class comes first, and an extra
    // class on either element fails the test.
    expect(bar.classes()).toEqual(['button-footer', 'checkout__footer'])
    expect(bar.text()).toBe('立即支付')
    expect(footer.find('.button-footer__space').classes()).toEqual(['button-footer__space'])
  })
})
