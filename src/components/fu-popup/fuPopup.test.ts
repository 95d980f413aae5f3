/*
 * Mounts the bottom sheet in the document body and checks how it closes and how it is styled. The
 * component does not own its shown state: it emits update:modelValue, and the test plays the
 * parent by writing the value back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import fuPopup from './fuPopup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the bottom sheet', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap on the dimmed area with mask-close-able %s leaves it shown: %s', async (maskCloseAble, stays) => {
    // The handler refers to sheet inside its own initialiser, which works because it runs only
    // after mount has returned; the explicit type is needed because TypeScript cannot infer it
    // from such a self-reference.
    const sheet: VueWrapper = mount(fuPopup, {
      props: { modelValue: true, 'onUpdate:modelValue': (value: boolean) => sheet.setProps({ modelValue: value }), mode: 'bottom', maskCloseAble, borderRadius: '24' },
      slots: { default: '<div class="title">分享到</div>' },
      attachTo: document.body,
    })
    wrapper = sheet
    await flushPromises()
    await sheet.find('.van-overlay').trigger('click')
    // With maskCloseAble true the tap sends false through the handler and the prop follows; with
    // false nothing is emitted and it stays true.
    expect((sheet.props() as Record<string, unknown>).modelValue).toBe(stays)
  })

  it('rounds only its top corners and leaves the bottom safe area free', async () => {
    wrapper = mount(fuPopup, { props: { modelValue: true, borderRadius: '24', safeAreaInsetBottom: true }, attachTo: document.body })
    await flushPromises()
    const sheet = wrapper.find('.van-popup')
    expect(sheet.classes()).toContain('van-safe-area-bottom')
    expect(sheet.classes()).toContain('fu-popup--bottom')
    // The radius arrives as the string 24 and must come out as calc(24 * var(--rpx)), so it scales
    // with the screen unit.
    expect((sheet.element as HTMLElement).style.getPropertyValue('--fu-popup-radius')).toBe('calc(24 * var(--rpx))')
  })
})
