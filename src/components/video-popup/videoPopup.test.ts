/*
 * Opens and closes the popup through its exposed methods and checks visibility, placement and the
 * events it reports. It starts closed, so each test calls `open` first and flushes pending updates
 * before looking at the DOM. The wrapper is shared with the clean-up that unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import videoPopup from './videoPopup.vue'
import type { VideoPopupExpose } from './types'

let wrapper: VueWrapper | undefined

function mountPopup(props: Record<string, unknown> = {}) {
  wrapper = mount(videoPopup, { props, slots: { default: '<div class="panel">共3条评论</div>' }, attachTo: document.body })
  return { popup: wrapper, exposed: wrapper.vm as unknown as VideoPopupExpose }
}

/**
 * Checks existence first, since `isVisible` throws on a wrapper that found nothing; a missing
 * popup and a hidden one both count as not shown.
 */
const shown = (popup: VueWrapper) => popup.find('.van-popup').exists() && popup.find('.van-popup').isVisible()

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('opening and closing', () => {
  // An argument to `open` wins over the `type` prop: 'bottom' beats 'center' in the second row.
  it.each([
    [undefined, 'center', 'van-popup--center'],
    ['bottom', 'center', 'van-popup--bottom'],
    [undefined, 'bottom', 'van-popup--bottom'],
  ] as const)('open(%s) with type %s slides in as %s and reports the change', async (openType, type, positionClass) => {
    const { popup, exposed } = mountPopup({ type })
    exposed.open(openType)
    await flushPromises()
    expect(shown(popup)).toBe(true)
    expect(popup.find('.van-popup').classes()).toContain(positionClass)
    exposed.close()
    await flushPromises()
    expect(shown(popup)).toBe(false)
    expect(popup.emitted('change')?.map(([change]) => (change as { show: boolean }).show)).toEqual([true, false])
  })
})

describe('the backdrop', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap with isMaskClick %s reports maskClick and leaves it shown: %s', async (isMaskClick, stays) => {
    const { popup, exposed } = mountPopup({ isMaskClick })
    exposed.open()
    await flushPromises()
    await popup.find('.van-overlay').trigger('click')
    expect(popup.emitted('maskClick')).toHaveLength(1)
    expect(shown(popup)).toBe(stays)
  })
})

describe('touch moves', () => {
  it('are reported and kept from the list underneath', async () => {
    let reachedList = 0
    const list = document.createElement('div')
    // The popup is mounted inside this element, so a touch move that bubbled out of it would raise
    // the counter to 1.
    list.addEventListener('touchmove', () => { reachedList += 1 })
    document.body.appendChild(list)
    wrapper = mount(videoPopup, { slots: { default: '<div class="panel">评论</div>' }, attachTo: list })
    ;(wrapper.vm as unknown as VideoPopupExpose).open('bottom')
    await flushPromises()
    await wrapper.find('.panel').trigger('touchmove')
    expect(wrapper.emitted('touchmove')).toHaveLength(1)
    expect(reachedList).toBe(0)
    // Appended by hand, so unmounting the popup would not remove it.
    list.remove()
  })
})
