/*
 * Taps the send button with the network scripted and the clock faked, then checks the requests,
 * toasts, button text, events and pending timers. A tap goes through a number check, one request
 * and, on success, a countdown; the groups below follow that order and end with failures. The
 * pending timer count shows whether a countdown is running, including after the button has been
 * removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { NETWORK_FAILURE_MSG } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import vexaSendVerificationCode from './vexaSendVerificationCode.vue'

let platform: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * Builds a service reply whose HTTP status is 200 either way; the outcome lies in the body's
 * `code`, 1 for success and 0 for a refusal in these tests.
 */
function answer(code: number, msg: string): HttpResponse {
  return { status: 200, body: JSON.stringify({ code, msg, data: null }) }
}

/**
 * Later `props` override the defaults, so a test names only what it varies. The wrapper is also
 * stored for `afterEach` to unmount.
 */
function mountButton(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(vexaSendVerificationCode, {
    props: { phone: '13800000001', type: '3', beforeText: '获取验证码', afterText: '后重新获取', ...props },
  })
  return wrapper
}

/**
 * Decodes the recorded request bodies as URL-encoded forms, in the order they were sent.
 */
function sentForms(): URLSearchParams[] {
  return platform.calls.requests.map(request => new URLSearchParams(request.body))
}

beforeEach(() => {
  // Must come before the button starts a countdown, so that its timer lands on the fake clock,
  // which moves only when a test advances it.
  vi.useFakeTimers()
  platform = createFakePlatform()
  // A successful send is the default; a test may replace `respond` later, even between two taps.
  platform.script.respond = () => answer(1, '发送成功')
  installPlatform(platform)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a running countdown is cleared on the same
  // fake clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('refusing a number before sending', () => {
  // Separators do not count towards the length: `138 0000 000` leaves ten digits and `+86 138 0000
  // 0001` leaves thirteen, so both are refused although their written forms are longer than or
  // contain a valid number.
  it.each([
    ['an empty number', ''],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000012'],
    ['a second digit of 2', '12800000000'],
    ['a first digit other than 1', '23800000000'],
    ['a letter among the digits', '1380000000a'],
    ['ten digits behind a space', '138 0000 000'],
    ['a country code before the number', '+86 138 0000 0001'],
  ])('refuses %s with a message and sends nothing', async (_, phone) => {
    const button = mountButton({ phone })
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
    expect(platform.calls.requests).toHaveLength(0)
    expect(button.text()).toBe('获取验证码')
  })
})

describe('sending a code', () => {
  it('asks the SMS endpoint once for the number and the purpose', async () => {
    const button = mountButton({ phone: '13912345678', type: '6' })
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(1)
    const url = platform.calls.requests[0]!.url
    // Only the tail is compared, which leaves the test independent of whatever base address
    // precedes the endpoint.
    expect(url.slice(-endpoints.sendCode.length)).toBe(endpoints.sendCode)
    // Comparing the whole form also proves that no further field is sent.
    expect(Object.fromEntries(sentForms()[0]!)).toEqual({ mobile: '13912345678', type: '6' })
    expect(button.emitted('sent')).toHaveLength(1)
  })

  it.each([
    ['spaces', '138 0000 0001'],
    ['dashes', '138-0000-0001'],
    ['a number prop', 13800000001],
  ])('sends a number given with %s as its 11 digits', async (_, phone) => {
    const button = mountButton({ phone })
    await button.trigger('click')
    await flushPromises()
    expect(sentForms().map(form => form.get('mobile'))).toEqual(['13800000001'])
    expect(platform.calls.toasts).toEqual([])
  })

  it('a second tap while the first send is unanswered sends nothing more', async () => {
    let release!: (response: HttpResponse) => void
    // The request stays pending until the test calls `release`, which is assigned when the first
    // tap runs this responder. Both taps therefore fall inside the unanswered send.
    platform.script.respond = () => new Promise<HttpResponse>((resolve) => { release = resolve })
    const button = mountButton()
    await button.trigger('click')
    await button.trigger('click')
    release(answer(1, 'ok'))
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(1)
  })

  it('counts down sixty seconds behind after-text and can then send again', async () => {
    const button = mountButton()
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('60后重新获取')
    // The steps add up to the full minute: 1 second gives 59, another 58 give 1, and the last one
    // brings `before-text` back and emits `end`. The tap at 59 must add no request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('59后重新获取')
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button.text()).toBe('1后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('获取验证码')
    expect(button.emitted('end')).toHaveLength(1)
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(2)
  })

  it('stops its timer when it is removed during the countdown', async () => {
    const button = mountButton()
    await button.trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    button.unmount()
    // Already unmounted, so the variable is cleared to keep `afterEach` from unmounting it a
    // second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when it is removed before the send is answered', async () => {
    let release!: (response: HttpResponse) => void
    platform.script.respond = () => new Promise<HttpResponse>((resolve) => { release = resolve })
    const button = mountButton()
    await button.trigger('click')
    button.unmount()
    wrapper = undefined
    // The answer arrives after the removal, so the code behind the awaited send must notice that
    // the button is gone before it emits `sent` or starts a timer.
    release(answer(1, 'ok'))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(button.emitted('sent')).toBeUndefined()
  })
})

describe('a send that fails', () => {
  // The first row is an answer with `code` 0, whose own message is shown. In the second the
  // request throws, and the toast carries the general network message instead of the error's text
  // `offline`.
  it.each([
    ['a refusal shows the service message', () => answer(0, '发送过于频繁，请稍后再试'), '发送过于频繁，请稍后再试'],
    ['no answer shows the network message', () => { throw new Error('offline') }, NETWORK_FAILURE_MSG],
  ])('%s and lets the user try again at once', async (_, respond, message) => {
    platform.script.respond = respond
    const button = mountButton()
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(button.text()).toBe('获取验证码')
    // With no timer pending the button is not waiting, so the next tap can send at once and start
    // a full countdown.
    expect(vi.getTimerCount()).toBe(0)
    platform.script.respond = () => answer(1, 'ok')
    await button.trigger('click')
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(2)
    expect(button.text()).toBe('60后重新获取')
  })
})
