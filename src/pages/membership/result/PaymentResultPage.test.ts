import { afterEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

let app: AppHarness
afterEach(() => app?.unmount())

describe('payment result', () => {
  it.each([
    ['1', '回到首页'],
    ['2', '查看会员'],
    ['3', '查看'],
  ])('pagePath %s offers "%s"', async (pagePath, label) => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: '2026-12-23 10:00:00' }) } })
    await app.open(`/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=${pagePath}`)
    expect(app.text()).toContain('支付成功')
    expect(app.text()).toContain('支付宝')
    expect(app.text()).toContain('2026-12-23 10:00:00')
    expect(byText(app.top(), label, 'button')).toBeDefined()
    expect(app.sent.at(-1)).toMatchObject({ path: endpoints.orderPaymentDetails, fields: { order_sn: 'SN1' } })
  })

  it('any other pagePath shows no button, and a refusal leaves the lines empty', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: refused('订单不存在') } })
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=7')
    expect(app.top().querySelectorAll('button')).toHaveLength(0)
    expect(app.toasts()).toEqual(['订单不存在'])
    expect(app.text()).toContain('支付成功')
  })

  it('"查看会员" goes back one page, to the membership page, which fetches the user record again', async () => {
    app = await mountApp({
      answers: {
        [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: 'x' }),
        [endpoints.plans]: ok([]),
        [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }),
      },
    })
    await app.open('/pages/dlzc/member/member?pagePath=2')
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=2')
    app.answers.set(endpoints.userInfo, ok({ user_vip: 1, user_vip_last_time: Math.round(Date.now() / 1000) + 86400, user_name: '张三', head_img: '' }))
    await tap(byText(app.top(), '查看会员', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    expect(app.top().querySelector('[data-test="member-card"]')).not.toBeNull()
  })

  it('"回到首页" switches to the home tab', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: 'x' }) } })
    await app.open('/pages/xtsz/system/system')
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=1')
    await tap(byText(app.top(), '回到首页', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
