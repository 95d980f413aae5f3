/*
 * Follows a cancellation from the reason page to the final request: a reason is chosen, a text
 * typed, both travel in the risk page's address and are then posted. `openReasons` mounts and
 * opens the page, `next` moves to the risk page and `confirmCancellation` goes through its dialog,
 * so they are called in that order. The tests compare the text at each stop, because length limits
 * and address encoding could each alter it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'
import { REASON_MAX_LENGTH } from './reasons'

const HOME = '/pages/tabBar/index/index'
const REASON = '/pages/xtsz/logOutReason/logOutReason'
const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const REASONS = [{ aid: 11, name: '不想用了' }, { aid: 12, name: '价格太高' }, { aid: 13, name: '其他原因' }]

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * `answers` is spread last, so a test can replace any default. The cancellation itself is refused
 * by default: the request is still recorded, but the account is not cancelled.
 */
async function openReasons(answers: Answers = {}): Promise<void> {
  app = await mountApp({
    session: { id: 7, user_token: 'tok-7' },
    answers: { [endpoints.userInfo]: ok({ id: 7 }), [endpoints.cancelReasons]: ok(REASONS), [endpoints.cancelAccount]: refused('暂不能注销'), ...answers },
  })
  await app.open(REASON)
}

const rows = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="reason"]')]
/**
 * Reads the choice from `aria-checked`, while `marks` reads it from the icons, so the two can be
 * checked against each other.
 */
const chosen = () => rows().filter(row => row.getAttribute('aria-checked') === 'true').map(row => row.textContent!.trim())
const marks = () => rows().map(row => row.querySelector('img')!.getAttribute('src'))
const textArea = () => app.top().querySelector<HTMLTextAreaElement>('textarea[name="cancel_reason"]')!
const next = async () => {
  await tap(byText(app.top(), '下一步', 'button'))
  await app.settle()
}
/**
 * Works only on the risk page, after `next`. The continue button brings up the dialog, and "确定" is
 * searched for inside that dialog alone.
 */
const confirmCancellation = async () => {
  await tap(app.top().querySelector('[data-test="risk-continue"]'))
  await tap(byText(app.top().querySelector('[data-test="cancel-confirm"]')!, '确定', 'button'))
  await app.settle()
}
const cancellations = () => app.sent.filter(call => call.path === endpoints.cancelAccount).map(call => call.fields)

describe('the reasons', () => {
  it('lists the service\'s reasons in its order, the first one chosen, and a tap chooses one alone', async () => {
    await openReasons()
    expect(app.sent.map(call => call.path)).toEqual([endpoints.cancelReasons])
    expect(rows().map(row => row.textContent!.trim())).toEqual(['不想用了', '价格太高', '其他原因'])
    expect(chosen()).toEqual(['不想用了'])
    expect(marks()).toEqual(['/static/images/51.png', '/static/images/83.png', '/static/images/83.png'])
    // The same row is tapped twice on purpose: a second tap keeps the choice and does not clear
    // it.
    await tap(rows()[2])
    await tap(rows()[2])
    expect(chosen()).toEqual(['其他原因'])
    await next()
    // The reason travels as its `aid`, turned into a string by the address: 13 arrives as '13'.
    // The untouched text is still handed on as an empty string.
    expect(PageRouter.top!.query).toEqual({ cancel_type: '13', cancel_reason: '' })
  })

  // A missing list must not block the way. Both fields reach the risk page as empty strings and
  // are posted that way.
  it.each([
    ['an empty list', ok([])],
    ['a refusal', refused('原因加载失败')],
  ])('with %s shows no rows, chooses nothing and hands an empty reason on', async (_case, answer) => {
    await openReasons({ [endpoints.cancelReasons]: answer })
    expect(rows()).toEqual([])
    await next()
    expect(app.paths()).toEqual([HOME, REASON, RISK])
    expect(PageRouter.top!.query).toEqual({ cancel_type: '', cancel_reason: '' })
    await confirmCancellation()
    expect(cancellations()).toEqual([{ reason: '', unset_reason: '' }])
  })

  it('a refused list shows its message', async () => {
    await openReasons({ [endpoints.cancelReasons]: refused('原因加载失败') })
    expect(app.toasts()).toEqual(['原因加载失败'])
  })
})

describe('the free text', () => {
  it(`takes at most ${REASON_MAX_LENGTH} characters`, async () => {
    await openReasons()
    // the text area's own maxlength would count UTF-16 units
    expect(textArea().hasAttribute('maxlength')).toBe(false)
    expect(textArea().placeholder).toBe('请输入~')
    // One character more than the limit is typed, and the last one is dropped.
    await typeInto(textArea(), `${'长'.repeat(REASON_MAX_LENGTH)}多`)
    expect(textArea().value).toBe('长'.repeat(REASON_MAX_LENGTH))
    await next()
    expect(PageRouter.top!.query.cancel_reason).toBe('长'.repeat(REASON_MAX_LENGTH))
  })

  // 𠮷 and 😀 count one character each
  it.each([
    ['𠮷 as the last character is taken', `${'长'.repeat(REASON_MAX_LENGTH - 1)}𠮷`, `${'长'.repeat(REASON_MAX_LENGTH - 1)}𠮷`],
    ['a whole text of 𠮷 is taken', '𠮷'.repeat(REASON_MAX_LENGTH), '𠮷'.repeat(REASON_MAX_LENGTH)],
    ['𠮷 past the limit is left out, never halved', `${'长'.repeat(REASON_MAX_LENGTH)}𠮷`, '长'.repeat(REASON_MAX_LENGTH)],
    ['an emoji past the limit is left out', `${'长'.repeat(REASON_MAX_LENGTH)}😀`, '长'.repeat(REASON_MAX_LENGTH)],
  ])('%s', async (_, typed, kept) => {
    // 𠮷 and 😀 each take two UTF-16 units. One 𠮷 after `REASON_MAX_LENGTH - 1` ordinary characters
    // therefore fills the limit exactly, while its `length` is one over; a cut by `length` would
    // leave half a character.
    await openReasons()
    await typeInto(textArea(), typed)
    expect(textArea().value).toBe(kept)
    await next()
    expect(PageRouter.top!.query.cancel_reason).toBe(kept)
  })

  it('a character typed into the middle of a full text is not taken and pushes none out', async () => {
    await openReasons()
    // The distinct last character shows whether the end of the text survives.
    const full = `${'长'.repeat(REASON_MAX_LENGTH - 1)}尾`
    await typeInto(textArea(), full)
    // This is the full text with "多" inserted after its first character. Cutting the end off would
    // keep "多" and lose "尾"; the expected result is the earlier text, unchanged.
    await typeInto(textArea(), `长多${full.slice(1)}`)
    expect(textArea().value).toBe(full)
  })

  // Each text holds something an address treats specially: "&" and "=" separate fields, "#" starts
  // the fragment and "+" can be read as a space. The literal "%26" would become "&" if decoded
  // twice, and "%E4" alone is not valid encoding, so a second decoding would fail.
  it.each([
    ['"&", "=", "?" and "#"', '换号了&不用了=再见?#1'],
    ['a query of its own', 'a=1&b=2#top?x'],
    ['"+", "%" and spaces', '100% 不满意 + 失望 %26 %E4'],
    ['line breaks', '第一行\n第二行\r\n第三行'],
    ['a lone "?" or "#"', '#'],
  ])('with %s arrives on the risk page and is posted exactly as typed', async (_case, text) => {
    await openReasons()
    await tap(rows()[1])
    await typeInto(textArea(), text)
    await next()
    expect(app.paths()).toEqual([HOME, REASON, RISK])
    expect(PageRouter.top!.query).toEqual({ cancel_type: '12', cancel_reason: text })
    // encoded once on its way through the address, not twice and not left raw
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: `${RISK}?cancel_type=12&cancel_reason=${encodeURIComponent(text)}` })
    await confirmCancellation()
    // The names change on the way: `cancel_reason`, the free text, is posted as `reason`, and
    // `cancel_type`, the chosen id, as `unset_reason`.
    expect(cancellations()).toEqual([{ reason: text, unset_reason: '12' }])
  })

  it('the choice and the text are still in place when the risk page\'s back arrow returns', async () => {
    await openReasons()
    await tap(rows()[1])
    await typeInto(textArea(), '暂时不用')
    await next()
    await tap(app.top().querySelector('.top-bar__back'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, REASON])
    expect(chosen()).toEqual(['价格太高'])
    expect(textArea().value).toBe('暂时不用')
    // The reason page stays in place under the risk page and does not ask again on return. A
    // second request could reset the choice to the first row.
    expect(app.sent.filter(call => call.path === endpoints.cancelReasons)).toHaveLength(1)
  })
})
