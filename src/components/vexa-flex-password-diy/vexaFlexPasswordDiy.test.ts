/*
 * Exercises the password field from the outside: the type of its input, the icon slot in view and
 * the value it reports. The mount helper hands each reported value back as `modelValue`, as a
 * parent with a two-way binding would. Hiding and typing are tested on separate mounts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import vexaFlexPasswordDiy from './vexaFlexPasswordDiy.vue'

function mountField(props: Record<string, unknown> = {}): VueWrapper {
  // `mounted` is read only when an update arrives, after the constant has been assigned.
  const mounted: VueWrapper = mount(vexaFlexPasswordDiy, {
    props: { modelValue: '', 'onUpdate:modelValue': (value: string) => mounted.setProps({ modelValue: value }), ...props },
    slots: {
      show: '<i data-type="show" class="icon">明</i>',
      hide: '<i data-type="hide" class="icon">暗</i>',
    },
  })
  return mounted
}

describe('hiding and showing the password', () => {
  it.each([
    { defaultType: true, type: 'password', icon: 'hide', afterTap: 'text', iconAfterTap: 'show' },
    { defaultType: false, type: 'text', icon: 'show', afterTap: 'password', iconAfterTap: 'hide' },
  ])('starting hidden $defaultType shows $type with the $icon icon, and a tap turns it over', async ({ defaultType, type, icon, afterTap, iconAfterTap }) => {
    const field = mountField({ defaultType })
    expect(field.find('input').attributes('type')).toBe(type)
    expect(field.find('.icon').attributes('data-type')).toBe(icon)
    // The click lands on the slot's own icon and has to bubble to the component. The icon is
    // looked up again afterwards because the tap swaps one slot for the other.
    await field.find('.icon').trigger('click')
    expect(field.find('input').attributes('type')).toBe(afterTap)
    expect(field.find('.icon').attributes('data-type')).toBe(iconAfterTap)
  })
})

describe('typing', () => {
  it.each([
    ['a short password', 'abc123', 'abc123'],
    ['a pasted text longer than the limit', 'abcdef1234567890', 'abcdef123456'],
  ])('%s is written into the two-way value', async (_, typed, kept) => {
    const field = mountField({ maxlength: 12 })
    await field.find('input').setValue(typed)
    // With a limit of 12, the 16 characters of `abcdef1234567890` are cut to the first 12,
    // `abcdef123456`.
    expect((field.props() as Record<string, unknown>).modelValue).toBe(kept)
  })

  it('shows the placeholder it is given', () => {
    const field = mountField({ placeholder: '请输入密码(6~12位字母+数字)' })
    expect(field.find('input').attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
  })
})
