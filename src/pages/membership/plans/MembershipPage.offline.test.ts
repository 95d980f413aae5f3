import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'
import { watchUnhandledRejections } from '@/test-support/unhandled'

// The benefits' own file cannot be fetched: the connection went between the page's code and it.
vi.mock('@/components/rich-text/RichText.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const PLANS = [{ aid: 1, name: '月度会员', shop_price: '30.00', market_price: '', content: '<p>月度权益</p>', iospay_id: 'vq.month', days: 30 }]

let app: AppHarness
const rejections = watchUnhandledRejections()
afterEach(() => app?.unmount())

describe('membership page without the benefits\' file', () => {
  it('shows its plans and buy button, and nothing goes unhandled', async () => {
    app = await mountApp({ answers: { [endpoints.plans]: ok(PLANS), [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }) } })
    // The text's own failed load goes to the app's error handler, as a built app logs it; what is left is the page's.
    const logged: unknown[] = []
    app.wrapper.vm.$.appContext.config.errorHandler = error => logged.push(error)
    await app.open('/pages/dlzc/member/member')
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(app.top().querySelectorAll('[data-test="plan"]')).toHaveLength(1)
    expect(app.text()).toContain('立即购买')
    expect(logged).toHaveLength(1)
    expect(rejections()).toEqual([])
  })
})
