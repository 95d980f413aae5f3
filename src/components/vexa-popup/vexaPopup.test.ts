/*
 * Checks how the popup closes, where it is placed and when it draws a backdrop. `mountPopup`
 * starts it open and feeds `update:modelValue` back into the prop, so a close request really
 * changes the state, as under `v-model`. The wrapper is shared with `afterEach`, which unmounts it
 * to leave the document empty for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import vexaPopup from './vexaPopup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountPopup(props: Record<string, unknown>): VueWrapper {
  const mounted: VueWrapper = mount(vexaPopup, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (value: boolean) => mounted.setProps({ modelValue: value }),
      ...props,
    },
    slots: { default: '<div class="content">确定退出当前账号？</div>' },
    attachTo: document.body,
  })
  wrapper = mounted
  return mounted
}

describe('closing by the backdrop', () => {
  it.each([
    { maskCloseAble: true, closes: true },
    { maskCloseAble: false, closes: false },
  ])('a backdrop tap with mask-close-able $maskCloseAble closes it: $closes', async ({ maskCloseAble, closes }) => {
    const popup = mountPopup({ maskCloseAble })
    await nextTick()
    await popup.find('.van-overlay').trigger('click')
    // The tap is reported in both cases; `maskCloseAble` decides only whether a close request
    // follows.
    expect(popup.emitted('maskClick')).toHaveLength(1)
    expect(popup.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
    expect((popup.props() as Record<string, unknown>).modelValue).toBe(!closes)
  })

  it('the page closes it by writing false', async () => {
    const popup = mountPopup({ maskCloseAble: false })
    await nextTick()
    expect(popup.find('.content').isVisible()).toBe(true)
    await popup.setProps({ modelValue: false })
    // A closed popup stays in the DOM and is hidden by its style, so the test reads `display:
    // none` instead of expecting the element to be gone.
    expect(popup.find('.van-popup').attributes('style')).toContain('display: none')
  })
})

describe('placement', () => {
  it.each([
    ['center', 'van-popup--center'],
    ['bottom', 'van-popup--bottom'],
    ['right', 'van-popup--right'],
  ])('mode %s slides in as %s', async (mode, positionClass) => {
    const popup = mountPopup({ mode })
    await nextTick()
    expect(popup.find('.van-popup').classes()).toContain(positionClass)
  })

  it('renders inside its page, not moved to the document body', async () => {
    const popup = mountPopup({})
    await nextTick()
    expect(popup.element.parentElement?.querySelector('.content')).not.toBeNull()
    // `:scope >` matches direct children of the body only, so a popup nested in the mount
    // container passes and one moved to the body would be found.
    expect(document.body.querySelector(':scope > .van-popup')).toBeNull()
  })

  it('draws no backdrop without mask', async () => {
    const popup = mountPopup({ mask: false })
    await nextTick()
    expect(popup.find('.van-overlay').exists()).toBe(false)
  })
})
