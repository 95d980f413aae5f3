/*
 * Mounts an open picker, presses the buttons of a header drawn through its `picker-header` slot,
 * and compares the emitted events with the expected choice. `openPicker` writes each update event
 * back into the props, as a page with two-way binding would, so both events and resulting props
 * can be checked. The clock is frozen because the date cases use today as a fallback and as the
 * upper bound. The mounted picker is kept in `wrapper`, from which the clean-up after each test
 * removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import vexaPicker from './vexaPicker.vue'
import type { VexaPickerExpose } from './picker-values'

/**
 * Order matters: the fallback cases expect '1', the value of the first entry.
 */
const SEX_OPTIONS = [{ name: '男', value: '1' }, { name: '女', value: '2' }, { name: '保密', value: '0' }]

let wrapper: VueWrapper | undefined

async function openPicker(props: Record<string, unknown>) {
  // The update handlers read `mounted`, which is set only once `mount` has returned, so they work
  // for updates emitted after mounting. The explicit type is needed because the initializer refers
  // to its own variable.
  const mounted: VueWrapper = mount(vexaPicker, {
    props: {
      visible: true,
      'onUpdate:visible': (visible: boolean) => mounted.setProps({ visible }),
      'onUpdate:value': (value: string | number) => mounted.setProps({ value }),
      ...props,
    },
    slots: {
      'picker-header': `<template #picker-header="{ cancel, pickerConfirm }">
        <div class="header"><span class="cancel" @click="cancel">取消</span><span class="title">选择</span><span class="ok" @click="pickerConfirm">确认</span></div>
      </template>`,
    },
    attachTo: document.body,
  })
  wrapper = mounted
  await flushPromises()
  return mounted
}

const confirmed = (picker: VueWrapper) => picker.emitted('confirm')?.map(([value]) => value)
const columnTexts = (picker: VueWrapper, column: number) => picker.findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item').map(item => item.text())

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May and today is 2024-05-20 in local time.
  vi.setSystemTime(new Date(2024, 4, 20, 15, 30))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('one list', () => {
  it.each([
    ['the current value', '2', '2'],
    ['the first option without a value', '', '1'],
    ['the first option for a value outside the list', '7', '1'],
  ])('opens on %s and reports it on confirm', async (_, value, reported) => {
    const picker = await openPicker({ mode: 'selector', options: SEX_OPTIONS, defaultType: 'value', defaultProps: { label: 'name', value: 'value' }, value })
    expect(columnTexts(picker, 0)).toEqual(['男', '女', '保密'])
    await picker.find('.ok').trigger('click')
    expect(confirmed(picker)).toEqual([reported])
    expect((picker.props() as Record<string, unknown>).value).toBe(reported)
    expect(picker.emitted('update:visible')).toEqual([[false]])
  })

  it('cancel closes without a choice', async () => {
    const picker = await openPicker({ mode: 'selector', options: SEX_OPTIONS, value: '2' })
    await picker.find('.cancel').trigger('click')
    expect(confirmed(picker)).toBeUndefined()
    expect(picker.emitted('update:visible')).toEqual([[false]])
    expect(picker.emitted('cancel')).toHaveLength(1)
  })

  it('the exposed operations do what the header buttons do', async () => {
    const picker = await openPicker({ mode: 'selector', options: SEX_OPTIONS, value: '0' })
    ;(picker.vm as unknown as VexaPickerExpose).pickerConfirm()
    await flushPromises()
    expect(confirmed(picker)).toEqual(['0'])
  })
})

describe('a date to the day', () => {
  // The start is a full date, so it bounds month and day too: 1500-06-01 becomes 1690-01-01, not
  // 1690-06-01.
  const birthday = { mode: 'date', fields: 'day', startYear: '1690-01-01', endYear: '现在', current: true }

  it.each([
    ['today without a value', '', '2024-05-20'],
    ['the current birthday', '1990-02-03', '1990-02-03'],
    ['today for a day after it', '2030-01-01', '2024-05-20'],
    ['the first day for a day before it', '1500-06-01', '1690-01-01'],
    ['today for a text that is no date', '1990-02-30', '2024-05-20'],
  ])('opens on %s and reports it as text', async (_, value, reported) => {
    const picker = await openPicker({ ...birthday, value })
    await picker.find('.ok').trigger('click')
    expect(confirmed(picker)).toEqual([reported])
  })

  it('offers the years from the start to the current one, "现在" being today', async () => {
    const picker = await openPicker({ ...birthday, value: '2024-01-01' })
    const years = columnTexts(picker, 0)
    // Both ends count: 2024 - 1690 + 1 = 335 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['1690', '2024', 2024 - 1690 + 1])
    // The value lies in 2024, the last year offered, so its months stop at the frozen month, May.
    expect(columnTexts(picker, 1).at(-1)).toBe('05')
  })
})
