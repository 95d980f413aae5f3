/*
 * Checks the decision behind the result page without mounting it: resultView takes whether the
 * channel reported the payment and the envelope of the order call, and returns what to show. The
 * table pairs four answers with both values of the report.
 */
import { describe, expect, it } from 'vitest'
import { failureEnvelope } from '@/common/api/client'
import { ok, refused } from '@/test-support/app-harness'
import { resultView } from './result-view'

const PAID = ok({ order_sn: 'SN1', pay_type: '支付宝', pay_time: '2026-12-23 10:00:00' })

describe('whether the result page shows a payment as made', () => {
  // The report changes the outcome only when the answer is not a paid one: it turns "unconfirmed"
  // into "paid" with empty lines, and the refusal's message is dropped.
  it.each([
    // what the order call answered, reported by the payment channel, what the page shows
    ['the order paid', PAID, true, { kind: 'paid', payType: '支付宝', payTime: '2026-12-23 10:00:00' }],
    ['the order paid', PAID, false, { kind: 'paid', payType: '支付宝', payTime: '2026-12-23 10:00:00' }],
    ['the order unpaid', refused('订单尚未支付'), true, { kind: 'paid', payType: '', payTime: '' }],
    ['the order unpaid', refused('订单尚未支付'), false, { kind: 'unconfirmed', message: '订单尚未支付' }],
    ['no order at all', refused('缺少参数order_sn'), true, { kind: 'paid', payType: '', payTime: '' }],
    ['no order at all', refused('缺少参数order_sn'), false, { kind: 'unconfirmed', message: '缺少参数order_sn' }],
    ['no answer from the service', failureEnvelope(), true, { kind: 'paid', payType: '', payTime: '' }],
    ['no answer from the service', failureEnvelope(), false, { kind: 'unconfirmed', message: '网络连接失败，请检查网络后重试' }],
  ] as const)('%s, reported by the channel: %s', (_, answer, reported, shown) => {
    expect(resultView(reported, answer)).toEqual(shown)
  })

  it('a paid answer without the two fields shows empty lines, not "undefined"', () => {
    // ok({}) has code 1 but neither field. Turning a missing field straight into text would give
    // "undefined", so it must fall back to '' first.
    expect(resultView(false, ok({}))).toEqual({ kind: 'paid', payType: '', payTime: '' })
  })
})
