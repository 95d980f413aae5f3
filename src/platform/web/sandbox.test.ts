/*
 * Drives the sandbox payment and in-app purchase channels through the real cashier sheet, with a
 * fake gateway in place of HTTP. A test starts a request without awaiting it, waits for the sheet
 * to render, taps a button or aborts, and then checks both the reported outcome and what the
 * gateway was sent. The last group replaces the sheet's loader with one that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpFacility, HttpRequest } from '../types'
import { createSandboxIap, createSandboxPayment } from './sandbox'

/**
 * Gives the same answer to every request and records each one, so a test can check that nothing
 * was sent as well as what was. The default body carries a receipt for purchases; the payment test
 * passes its own, without one.
 */
function gateway(answer: { status: number, body: string } = { status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: { receipt: 'r-1' } }) }) {
  const requests: HttpRequest[] = []
  const http = {
    request: async (request: HttpRequest) => {
      requests.push(request)
      return answer
    },
  } as unknown as HttpFacility
  return { http, requests }
}

const sheet = () => document.querySelector('.sandbox-cashier')
/**
 * Matches on the trimmed label and looks only inside the cashier, returning undefined while the
 * sheet has not been rendered.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.sandbox-cashier button')].find(element => element.textContent?.trim() === label)

async function sheetShown(): Promise<void> {
  // The sheet's code is loaded asynchronously, so it is not in the document yet when
  // `requestPayment` or `buy` returns its promise.
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox cashier', () => {
  it('confirming tells the sandbox gateway, as the provider would, and reports success', async () => {
    const { http, requests } = gateway({ status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: null }) })
    // Not awaited here: the promise settles only after a button is tapped, so awaiting it before
    // the click would hang the test.
    const outcome = createSandboxPayment(http).requestPayment({ provider: 'alipay', orderInfo: { order_sn: 'SN1' }, amount: '30.00' })
    await sheetShown()
    expect(document.querySelector('[data-test="cashier-amount"]')!.textContent).toBe('¥30.00')
    button('确认支付')!.click()
    expect(await outcome).toBe('success')
    // The request body is `orderInfo` as JSON and nothing more; the amount is shown on the sheet
    // but not sent.
    expect(requests.map(request => [request.url, request.body])).toEqual([['/sandbox/alipay/notify', '{"order_sn":"SN1"}']])
  })

  it.each([
    ['取消', 'cancel'],
    ['支付失败', 'fail'],
  ] as const)('"%s" reports %s and tells the gateway nothing', async (label, expected) => {
    const { http, requests } = gateway()
    const outcome = createSandboxPayment(http).requestPayment({ provider: 'wxpay', orderInfo: {}, amount: '1.00' })
    await sheetShown()
    button(label)!.click()
    expect(await outcome).toBe(expected)
    // `cancel` and `fail` are both returned before the HTTP call, so the record must stay empty.
    expect(requests).toEqual([])
  })

  it('closes when its opener aborts, reported as cancelled, and leaves nothing on screen', async () => {
    const { http, requests } = gateway()
    const controller = new AbortController()
    const outcome = createSandboxPayment(http).requestPayment({ provider: 'wxpay', orderInfo: {}, amount: '1.00', signal: controller.signal })
    await sheetShown()
    controller.abort()
    // An abort closes the sheet with a null choice, which `requestPayment` treats like a tap on
    // "取消".
    expect(await outcome).toBe('cancel')
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(requests).toEqual([])
  })

  it('never opens for an opener that has already gone', async () => {
    const controller = new AbortController()
    controller.abort()
    // `openCashier` checks the signal before it creates its host element, so an already aborted
    // one answers null with nothing rendered.
    expect(await createSandboxPayment(gateway().http).requestPayment({ provider: 'wxpay', orderInfo: {}, amount: '1.00', signal: controller.signal })).toBe('cancel')
    expect(sheet()).toBeNull()
  })
})

describe('sandbox App Store sheet', () => {
  it('buying answers the receipt the gateway issued', async () => {
    const { http, requests } = gateway()
    const result = createSandboxIap(http).buy('vq.month', 'SN1')
    await sheetShown()
    button('购买')!.click()
    // Only these two fields are compared, because the result also has a `transactionId` key,
    // undefined here since the gateway's data holds only a receipt.
    expect(await result).toMatchObject({ code: 1, receipt: 'r-1' })
    expect(JSON.parse(requests[0]!.body!)).toEqual({ product_id: 'vq.month', order_sn: 'SN1' })
  })

  it('closes when its opener aborts, answered as not bought', async () => {
    const { http, requests } = gateway()
    const controller = new AbortController()
    const result = createSandboxIap(http).buy('vq.month', 'SN1', { signal: controller.signal })
    await sheetShown()
    controller.abort()
    // Code 1 is the only answer that carries a receipt; an abort is answered with code 2, the same
    // as a tap on "取消".
    expect((await result).code).not.toBe(1)
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(requests).toEqual([])
  })
})

describe('a cashier whose code cannot be fetched (no network)', () => {
  // Passed as the loader argument, it makes `cashierOf` catch the rejection and return undefined,
  // so the channel answers before any sheet or request exists.
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

  it('a payment reports a failure and tells the gateway nothing', async () => {
    const { http, requests } = gateway()
    expect(await createSandboxPayment(http, offline).requestPayment({ provider: 'wxpay', orderInfo: {}, amount: '1.00' })).toBe('fail')
    expect(requests).toEqual([])
  })

  it('an App Store purchase reports it did not complete, and nothing is asked of the store', async () => {
    const { http, requests } = gateway()
    expect(await createSandboxIap(http, offline).buy('vip_month', 'SN1')).toEqual({ code: 3, message: '购买失败' })
    expect(requests).toEqual([])
  })
})
