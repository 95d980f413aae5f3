/*
 * Taps the check box and verifies that the picture shown and the bound value change together, or
 * not at all when disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vexaFlexSwitchNew from './vexaFlexSwitchNew.vue'

function mountBox(props: Record<string, unknown>) {
  // Writes each reported value back into the prop, so a disabled box that still reported a change
  // would flip and fail its row.
  const mounted = mount(vexaFlexSwitchNew, {
    props: { 'onUpdate:modelValue': (value: boolean) => mounted.setProps({ modelValue: value }), ...props },
    slots: { checked: '<img class="ticked" src="/static/images/24.png">', unchecked: '<img class="empty" src="/static/images/26.png">' },
  })
  return mounted
}

describe('the agreement check box', () => {
  it.each([
    { modelValue: false, disabled: false, before: 'empty', after: 'ticked', value: true },
    { modelValue: true, disabled: false, before: 'ticked', after: 'empty', value: false },
    { modelValue: false, disabled: true, before: 'empty', after: 'empty', value: false },
  ])('starting $modelValue (disabled $disabled) turns to $value on a tap', async ({ modelValue, disabled, before, after, value }) => {
    const box = mountBox({ modelValue, disabled })
    expect(box.find('img').classes()).toEqual([before])
    // The trigger resolves after the re-render, so the new picture can be read at once.
    await box.trigger('click')
    expect(box.find('img').classes()).toEqual([after])
    expect(box.props('modelValue')).toBe(value)
  })
})
