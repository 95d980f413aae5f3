import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PromptCard from './PromptCard.vue'

const mountCard = (props: Record<string, unknown> = {}) => mount(PromptCard, { props: { text: '确定购买该作品吗？', ...props }, attrs: { 'data-test': 'buy-confirm' } })

describe('the confirm card', () => {
  it('asks its question under "提示", "取消" before "确定", its own marks on the card', () => {
    const card = mountCard({ tests: { text: 'buy-confirm-text', cancel: 'buy-cancel', confirm: 'buy-ok' } })
    expect(card.attributes('data-test')).toBe('buy-confirm')
    expect(card.find('.prompt-card__title').text()).toBe('提示')
    expect(card.find('[data-test="buy-confirm-text"]').text()).toBe('确定购买该作品吗？')
    expect(card.findAll('button').map(button => [button.text(), button.attributes('data-test')])).toEqual([['取消', 'buy-cancel'], ['确定', 'buy-ok']])
  })

  it.each<[string, 0 | 1, 'cancel' | 'confirm']>([
    ['取消', 0, 'cancel'],
    ['确定', 1, 'confirm'],
  ])('a tap on "%s" reports only %s', async (_label, at, event) => {
    const card = mountCard()
    await card.findAll('button')[at]!.trigger('click')
    expect(Object.keys(card.emitted()).filter(name => name === 'cancel' || name === 'confirm')).toEqual([event])
    expect(card.emitted(event)).toHaveLength(1)
  })
})
