/*
 * Drives the mounted check box with clicks and key presses and reads the outcome from the picture
 * drawn, the attributes of its root element and the `modelValue` prop. The mounting helper plays
 * the parent's part by writing an emitted update back as a prop, so the assertions see the state
 * after a full round trip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vexaFlexSwitchNew from './vexaFlexSwitchNew.vue'

function mountBox(props: Record<string, unknown>) {
  // The handler reads `mounted` when an update is emitted, so the constant must be set by then; an
  // update during the mount itself would fail. Spreading `props` last lets a test override the
  // handler.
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
    // `find` returns the first image, so its class tells which slot is drawn.
    expect(box.find('img').classes()).toEqual([before])
    await box.trigger('click')
    expect(box.find('img').classes()).toEqual([after])
    expect(box.props('modelValue')).toBe(value)
  })
})

describe('the check box for assistive technology', () => {
  it('is a check box named by its label, stating whether it is checked', async () => {
    const box = mountBox({ modelValue: false, label: '已阅读并同意《会员协议》' })
    expect(box.attributes()).toMatchObject({ 'role': 'checkbox', 'aria-label': '已阅读并同意《会员协议》', 'aria-checked': 'false', 'tabindex': '0' })
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('turns over with %s from the keyboard', async (_, key) => {
    const box = mountBox({ modelValue: false })
    await box.trigger('keydown', { key })
    expect(box.props('modelValue')).toBe(true)
  })

  it('disabled, takes no focus and no key', async () => {
    const box = mountBox({ modelValue: false, disabled: true })
    expect(box.attributes('tabindex')).toBe('-1')
    // The key goes straight to the element, focused or not, so the refusal has to come from the
    // key handling and not from the `tabindex` of -1.
    await box.trigger('keydown', { key: ' ' })
    expect(box.props('modelValue')).toBe(false)
  })
})
