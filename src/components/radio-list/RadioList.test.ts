import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import RadioList from './RadioList.vue'

interface Method { aid: string, name: string, isSelected: boolean }

const methods = (): Method[] => [
  { aid: 'alipay', name: '支付宝', isSelected: true },
  { aid: 'wechat', name: '微信', isSelected: false },
  { aid: 'apple', name: 'Apple Pay', isSelected: false },
]

function mountPage(template: string, items: object[] = methods(), initial: string | number = 'alipay') {
  const Page = defineComponent({
    components: { RadioList },
    setup: () => ({ list: ref(items), chosen: ref<string | number>(initial) }),
    template: `${template}<span class="value">{{ chosen }}</span>`,
  })
  const page = mount(Page)
  const rows = () => page.findAll('[data-test="method"]')
  const state = () => rows().map(row => ({
    aid: row.attributes('data-aid'),
    checked: row.attributes('aria-checked'),
    selectedLook: row.classes('pay__row--selected'),
  }))
  return { page, rows, state, value: () => page.find('.value').text() }
}

const plain = `<RadioList v-model="chosen" v-model:items="list" value-key="aid" label-key="name" row-class="pay__row" data-test="method" />`

describe('the rows of a radio list', () => {
  it('draws one radio row per item with its value, label and the chosen look', () => {
    const { rows, state } = mountPage(plain)
    expect(rows().map(row => [row.element.tagName, row.attributes('role'), row.text()])).toEqual([
      ['DIV', 'radio', '支付宝'],
      ['DIV', 'radio', '微信'],
      ['DIV', 'radio', 'Apple Pay'],
    ])
    expect(state()).toEqual([
      { aid: 'alipay', checked: 'true', selectedLook: true },
      { aid: 'wechat', checked: 'false', selectedLook: false },
      { aid: 'apple', checked: 'false', selectedLook: false },
    ])
  })

  it('draws the page\'s own row content and element in place of the label', () => {
    const { rows } = mountPage(`
      <RadioList v-model="chosen" v-model:items="list" value-key="aid" row-class="pay__row" row-tag="span" data-test="method">
        <template #row="{ item, index }"><b class="mine">{{ index }}:{{ item.name }}</b></template>
      </RadioList>`)
    expect(rows().map(row => row.element.tagName)).toEqual(['SPAN', 'SPAN', 'SPAN'])
    expect(rows().map(row => row.find('.mine').text())).toEqual(['0:支付宝', '1:微信', '2:Apple Pay'])
  })
})

describe('choosing in a radio list', () => {
  it.each([
    { tap: 1, value: 'wechat', checked: ['false', 'true', 'false'] },
    { tap: 2, value: 'apple', checked: ['false', 'false', 'true'] },
    // a tap on the chosen row keeps it: a radio choice is never cleared
    { tap: 0, value: 'alipay', checked: ['true', 'false', 'false'] },
  ])('a tap on row $tap leaves $value chosen', async ({ tap, value: expected, checked }) => {
    const { rows, state, value } = mountPage(plain)
    await rows()[tap]!.trigger('click')
    expect(state().map(row => row.checked)).toEqual(checked)
    expect(state().map(row => row.selectedLook)).toEqual(checked.map(flag => flag === 'true'))
    expect(value()).toBe(expected)
  })

  it('writes the field named by value-key, by default `id`', async () => {
    const { rows, value } = mountPage(
      `<RadioList v-model="chosen" v-model:items="list" row-class="row" data-test="method" />`,
      [{ id: 7, title: '违规内容', isSelected: true }, { id: 9, title: '其他', isSelected: false }],
      7,
    )
    expect(rows().map(row => [row.attributes('data-id'), row.text()])).toEqual([['7', '违规内容'], ['9', '其他']])
    await rows()[1]!.trigger('click')
    expect(value()).toBe('9')
  })
})
