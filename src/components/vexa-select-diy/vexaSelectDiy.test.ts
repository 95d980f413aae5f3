/*
 * Drives the selection widget through its exposed `tapHandle` and reads the outcome from the two
 * events it emits, `update:items` for the marked list and `update:modelValue` for the chosen
 * field. Most cases mount the widget alone with no write-back, so the emitted values are inspected
 * directly. The last case mounts a small page that binds both values two-way and draws the rows in
 * the slot, which proves that successive taps build on each other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import vexaSelectDiy from './vexaSelectDiy.vue'
import type { VexaSelectDiyExpose } from './types'

interface Reason { aid: string, id: number, name: string, title: string, isSelected?: boolean }

/**
 * Builds a fresh list on each call, so no test sees another's marks. Index 1 gives aid 'a2' and id
 * 11. Without `selected` the comparison is with undefined, so no row is marked.
 */
function reasons(selected?: number): Reason[] {
  return ['不想用了', '账号不安全', '其他'].map((name, index) => ({
    aid: `a${index + 1}`,
    id: index + 10,
    name,
    title: name,
    isSelected: index === selected,
  }))
}

function mountSelect(props: Record<string, unknown>) {
  const wrapper = mount(vexaSelectDiy, { props: { items: reasons(), defaultType: 'aid', defaultLabel: 'name', ...props } })
  const tapHandle = (index: number) => (wrapper.vm as unknown as VexaSelectDiyExpose).tapHandle(index)
  // Stays undefined until a list has been reported.
  const lastItems = () => (wrapper.emitted('update:items')?.at(-1)?.[0] as Reason[] | undefined)
  // The two-way value as the page holds it: the last value written, else the one it passed.
  const lastValue = () => wrapper.emitted('update:modelValue')?.at(-1)?.[0] ?? wrapper.props('modelValue')
  return { wrapper, tapHandle, lastItems, lastValue }
}

const chosen = (items: Reason[] | undefined) => items?.map(item => item.isSelected)

describe('choosing an item with tapHandle', () => {
  it.each([
    { defaultType: 'aid', index: 1, value: 'a2' },
    { defaultType: 'id', index: 2, value: 12 },
  ])('marks item $index alone and writes its $defaultType', ({ defaultType, index, value }) => {
    // Row 0 starts marked, so the tap must also clear it. For `id`, index 2 gives 2 + 10 = 12, and
    // `toBe` requires it to stay a number.
    const { tapHandle, lastItems, lastValue } = mountSelect({ defaultType, items: reasons(0) })
    tapHandle(index)
    expect(chosen(lastItems())).toEqual([0, 1, 2].map(i => i === index))
    expect(lastValue()).toBe(value)
  })

  it('leaves the page\'s list itself untouched and reports a new one', () => {
    const items = reasons()
    const { tapHandle, lastItems } = mountSelect({ items })
    tapHandle(0)
    expect(items.map(item => item.isSelected)).toEqual([false, false, false])
    expect(lastItems()).not.toBe(items)
    expect(lastItems()?.[0]).toMatchObject({ aid: 'a1', name: '不想用了', isSelected: true })
  })
})

describe('tapping the chosen item again', () => {
  it.each([
    { allowCancel: false, selected: [true, false, false], value: 'a1' },
    { allowCancel: true, selected: [false, false, false], value: '' },
  ])('with allow-cancel $allowCancel leaves it chosen: $selected', ({ allowCancel, selected, value }) => {
    // Row 0 is already marked and `modelValue` agrees with it, which makes this tap a repeated
    // one.
    const { tapHandle, lastItems, lastValue } = mountSelect({ allowCancel, items: reasons(0), modelValue: 'a1' })
    tapHandle(0)
    expect(chosen(lastItems())).toEqual(selected)
    expect(lastValue()).toBe(value)
  })
})

describe('taps that change nothing', () => {
  it.each([
    ['a disabled list', { disabled: true }, 1],
    ['an index past the end', {}, 3],
    ['a negative index', {}, -1],
  ])('%s reports nothing', (_, props, index) => {
    // All rows start unmarked. Index 1 is valid, so in the first case only `disabled` can hold the
    // report back; 3 is one past the last of three rows.
    const { wrapper, tapHandle } = mountSelect(props)
    tapHandle(index)
    expect(wrapper.emitted('update:items')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('a page that draws the rows itself', () => {
  it('shows the chosen look after a tap through the slot and keeps the value bound two-way', async () => {
    // The string template is compiled at run time, so this test needs a Vue build that includes
    // the template compiler.
    const Page = defineComponent({
      components: { vexaSelectDiy },
      setup: () => ({ list: ref(reasons()), cancelType: ref('') }),
      template: `
        <vexa-select-diy v-model="cancelType" v-model:items="list" default-type="aid" default-label="name" :allow-cancel="false">
          <template #default="{ items, tapHandle }">
            <div v-for="(item, index) in items" :key="item.aid" class="row" :class="{ on: item.isSelected }" @click="tapHandle(index)">{{ item.name }}</div>
          </template>
        </vexa-select-diy>
        <span class="value">{{ cancelType }}</span>`,
    })
    const page = mount(Page)
    await page.findAll('.row')[2]!.trigger('click')
    expect(page.findAll('.row.on').map(row => row.text())).toEqual(['其他'])
    expect(page.find('.value').text()).toBe('a3')
    // This second tap works on the list written back by the first, so row 2 must lose its mark as
    // row 1 gains it.
    await page.findAll('.row')[1]!.trigger('click')
    expect(page.findAll('.row.on').map(row => row.text())).toEqual(['账号不安全'])
    expect(page.find('.value').text()).toBe('a2')
  })
})
