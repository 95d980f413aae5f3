/*
 * Mounts the badge with different counts and colours and reads back its text and inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vexaMessageNum from './vexaMessageNum.vue'

describe('the unread badge', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [-3, ''],
    ['', ''],
    [5, '5'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('for %j shows %j', (messageNum, shown) => {
    const badge = mount(vexaMessageNum, { props: { messageNum, size: '20', color: '#fff', backgroundColor: 'red' } })
    expect(badge.text()).toBe(shown)
    // For zero, negative and empty counts the badge element must be absent, not merely blank.
    expect(badge.find('.van-badge').exists()).toBe(shown !== '')
  })

  it('takes the colours it is given', () => {
    const badge = mount(vexaMessageNum, { props: { messageNum: 3, color: '#fff', backgroundColor: 'red' } })
    const style = (badge.find('.van-badge').element as HTMLElement).style
    // Accepts the colour from either the shorthand or the longhand property.
    expect([style.color, style.background || style.backgroundColor]).toEqual(['#fff', 'red'])
  })
})
