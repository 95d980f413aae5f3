/*
 * Taps the Vant switch inside the component and checks the bound value, the on class, the colour
 * and the accessible name. Updates are written back as props, as a parent with `v-model` would do,
 * so value and appearance are compared after the round trip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vexaSwitch from './vexaSwitch.vue'

function mountSwitch(props: Record<string, unknown>) {
  // The defaults give the two states different colours; `props` comes last and can replace any of
  // them.
  const mounted = mount(vexaSwitch, {
    props: { 'onUpdate:modelValue': (value: boolean) => mounted.setProps({ modelValue: value }), defaultColor: '#dcdfe6', color: 'rgba(8, 81, 191, 1)', size: '96', ...props },
  })
  return mounted
}

describe('the on/off switch', () => {
  // The last two rows start off and must stay off: without `auto`, or when disabled, a tap must
  // not change the bound value, since the helper would write the change back.
  it.each([
    { start: false, auto: true, disabled: false, end: true },
    { start: true, auto: true, disabled: false, end: false },
    { start: false, auto: false, disabled: false, end: false },
    { start: false, auto: true, disabled: true, end: false },
  ])('from $start with auto $auto and disabled $disabled a tap leaves it $end', async ({ start, auto, disabled, end }) => {
    const toggle = mountSwitch({ modelValue: start, auto, disabled })
    await toggle.find('.van-switch').trigger('click')
    expect(toggle.props('modelValue')).toBe(end)
    expect(toggle.find('.van-switch').classes().includes('van-switch--on')).toBe(end)
  })

  it.each([
    [false, '#dcdfe6'],
    [true, 'rgba(8, 81, 191, 1)'],
  ])('on %s shows its colour %s', (on, colour) => {
    const toggle = mountSwitch({ modelValue: on })
    // Whitespace is removed on both sides because the DOM may write `rgba(8, 81, 191, 1)` with
    // other spacing than the prop.
    expect((toggle.find('.van-switch').element as HTMLElement).style.backgroundColor.replace(/\s/g, '')).toBe(colour.replace(/\s/g, ''))
  })
})

describe('the switch for assistive technology', () => {
  it('is named by its label', () => {
    const toggle = mountSwitch({ modelValue: false, label: '新消息通知' })
    expect(toggle.find('.van-switch').attributes()).toMatchObject({ 'role': 'switch', 'aria-label': '新消息通知' })
  })
})
