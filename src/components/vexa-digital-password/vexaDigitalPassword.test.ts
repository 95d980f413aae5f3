/*
 * Drives the code entry through its real input and reads the result from boxes drawn by a test
 * slot. The mount helper plays the parent: what the component emits comes back as its
 * `modelValue`, so one `setValue` runs the whole loop from typing to redrawn boxes. The last
 * mounted entry is shared with `afterEach`, which unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import vexaDigitalPassword from './vexaDigitalPassword.vue'

let wrapper: VueWrapper | undefined

function mountEntry(props: Record<string, unknown> = {}): VueWrapper {
  // The callback refers to `mounted` before the assignment is complete, which works only because
  // it runs on a later update, not during mounting. `...props` comes last so that a test can
  // override any default.
  const mounted: VueWrapper = mount(vexaDigitalPassword, {
    props: { boxNum: 4, mode: 'password', modelValue: '', 'onUpdate:modelValue': (code: string) => mounted.setProps({ modelValue: code }), ...props },
    slots: {
      default: `<template #default="{ content, active, index }">
        <div class="box" :class="{ active }" :data-index="index">{{ content }}</div>
      </template>`,
    },
    attachTo: document.body,
  })
  wrapper = mounted
  return mounted
}

const boxes = (entry: VueWrapper) => entry.findAll('.box').map(box => box.text())
const activeBoxes = (entry: VueWrapper) => entry.findAll('.box.active').map(box => box.attributes('data-index'))

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('typing a code', () => {
  it.each([
    { typed: '12', mode: 'password', code: '12', shown: ['●', '●', '', ''] },
    { typed: '12', mode: 'text', code: '12', shown: ['1', '2', '', ''] },
    { typed: '1a2-3', mode: 'text', code: '123', shown: ['1', '2', '3', ''] },
    { typed: '123456', mode: 'text', code: '1234', shown: ['1', '2', '3', '4'] },
  ])('$typed in $mode mode gives $code', async ({ typed, mode, code, shown }) => {
    const entry = mountEntry({ mode })
    // Setting the value from code is not held back by `maxlength`, so the cut from `123456` to
    // `1234` has to come from the component.
    await entry.find('input').setValue(typed)
    expect((entry.props() as Record<string, unknown>).modelValue).toBe(code)
    expect(boxes(entry)).toEqual(shown)
  })

  it('reports finish once every box is filled', async () => {
    const entry = mountEntry()
    await entry.find('input').setValue('123')
    // Three digits in four boxes must not report yet.
    expect(entry.emitted('finish')).toBeUndefined()
    await entry.find('input').setValue('1234')
    // The list of emissions is compared whole, so a second `finish` for the same code would fail.
    expect(entry.emitted('finish')).toEqual([['1234']])
  })

  it('offers the number keyboard', () => {
    const entry = mountEntry()
    expect(entry.find('input').attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '4' })
  })
})

describe('the active box', () => {
  it.each([
    { code: '', focused: true, active: ['0'] },
    { code: '12', focused: true, active: ['2'] },
    { code: '1234', focused: true, active: ['3'] },
    { code: '12', focused: false, active: [] },
  ])('with $code typed and focus $focused is $active', async ({ code, focused, active }) => {
    const entry = mountEntry({ modelValue: code })
    if (focused)
      await entry.find('input').trigger('focus')
    // With four boxes, `1234` keeps box 3 active because the index stops at the last box: min(4,
    // 3) = 3. Without focus no box is active.
    expect(activeBoxes(entry)).toEqual(active)
  })

  it('gives the slot each box with its index', () => {
    const entry = mountEntry({ boxNum: 6 })
    expect(entry.findAll('.box').map(box => box.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4', '5'])
  })
})

