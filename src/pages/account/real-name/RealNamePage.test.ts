/*
 * Tests the real-name page in its two modes: a first submission that moves on to the membership
 * page, and `edit=1`, which loads the stored values and goes back after saving. The tests share
 * `app`, which has to be mounted before `nameInput`, `idInput` or `callsTo` is used. They type
 * through the inputs, tap the button and then compare messages, recorded requests and the page
 * stack. Others pin how typed text is filtered and clipped, including during input-method
 * composition.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

const REAL_NAME = '/pages/dlzc/Realnameauthentication/Realnameauthentication'
const USER_INFO = endpoints.userInfo
const PROFILE_EDIT = endpoints.editProfile

let app: AppHarness
afterEach(() => app?.unmount())

async function openPage(address: string, answers: Answers = {}): Promise<void> {
  app = await mountApp({ answers })
  await app.open(address)
}

/**
 * Looked up on each call because the top page changes with navigation; the cast hides a null, so
 * call it only while the real-name page is on top.
 */
const nameInput = () => app.top().querySelector('input[name="name"]') as HTMLInputElement
const idInput = () => app.top().querySelector('input[name="idCard"]') as HTMLInputElement
const callsTo = (path: string) => app.sent.filter(call => call.path === path)

describe('real-name authentication', () => {
  // The second row has a valid number but no name, proving that the name is checked first. The
  // last row differs from the valid number only in its final character: the weighted sum of the 17
  // digits is 167, 167 mod 11 is 2, and that remainder calls for X, not 1.
  it.each<[{ name?: string, id?: string }, string]>([
    [{}, '姓名不能为空'],
    [{ id: '11010519491231002X' }, '姓名不能为空'],
    [{ name: '张三' }, '身份证号不能为空'],
    [{ name: '张三', id: '110105194912310021' }, '身份证号格式不正确'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await openPage(REAL_NAME)
    if (values.name)
      await typeInto(nameInput(), values.name)
    if (values.id)
      await typeInto(idInput(), values.id)
    await tap(byText(app.top(), '去开通会员', 'button'))
    expect(app.toasts()).toEqual([message])
    expect(callsTo(PROFILE_EDIT)).toEqual([])
  })

  it('admits at most 18 characters of number, digits and X only', async () => {
    await openPage(REAL_NAME)
    expect(idInput().getAttribute('maxlength')).toBe('18')
    // Filtering has to come before the cut. Without the hyphen 20 characters remain, and the first
    // 18 end in the x, which is raised to X. Cutting the raw text at 18 first would keep the
    // hyphen and lose the X.
    await typeInto(idInput(), '1101-0519491231002x99')
    expect(idInput().value).toBe('11010519491231002X')
  })

  // "𠮷" takes two UTF-16 units, so a limit based on string length would keep five of them instead
  // of ten. In the mixed row, ten units would be one for "张", four whole pairs and half of a
  // fifth, leaving a broken character.
  it.each([
    ['ten characters of the basic plane', '欧阳娜娜木木夕夕子子多', '欧阳娜娜木木夕夕子子'],
    ['characters outside the basic plane, each counted once', '𠮷'.repeat(11), '𠮷'.repeat(10)],
    ['a mix of both', `张${'𠮷'.repeat(10)}`, `张${'𠮷'.repeat(9)}`],
  ])('the name admits 10 characters: %s', async (_, typed, kept) => {
    await openPage(REAL_NAME, { [PROFILE_EDIT]: ok(null), [endpoints.plans]: ok([]), [USER_INFO]: ok({}) })
    await typeInto(nameInput(), typed)
    expect(nameInput().value).toBe(kept)
    await typeInto(idInput(), '11010519491231002X')
    await tap(byText(app.top(), '去开通会员', 'button'))
    await app.settle()
    // The request must carry the clipped name, the same text the input shows, not what was typed.
    expect(callsTo(PROFILE_EDIT).map(call => call.fields.user_name)).toEqual([kept])
  })

  it('leaves the text of an input method alone until it is composed, then clips it', async () => {
    await openPage(REAL_NAME)
    const input = nameInput()
    input.value = 'ouyangnanamumuxixi'
    // These 18 Latin letters are over the limit of 10, but clipping them mid-composition would
    // destroy the syllables the input method is still converting.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    expect(input.value).toBe('ouyangnanamumuxixi')
    input.value = '𠮷'.repeat(12)
    // Assigning `value` from script fires no event, so the end of composition alone has to trigger
    // the clipping here, from 12 characters to 10.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    expect(input.value).toBe('𠮷'.repeat(10))
  })

  it('starts empty without edit, asks for no user record, and replaces itself with the membership page', async () => {
    await openPage(REAL_NAME, { [PROFILE_EDIT]: ok(null), [endpoints.plans]: ok([]), [USER_INFO]: ok({}) })
    // Checked before submitting, so that requests made after leaving this page cannot blur the
    // result.
    expect(callsTo(USER_INFO)).toEqual([])
    expect([nameInput().value, idInput().value]).toEqual(['', ''])
    await typeInto(nameInput(), '张三')
    await typeInto(idInput(), '11010519491231002x')
    await tap(byText(app.top(), '去开通会员', 'button'))
    await app.settle()
    expect(callsTo(PROFILE_EDIT).map(call => call.fields)).toEqual([{ ID_card: '11010519491231002X', user_name: '张三' }])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'replace', address: '/pages/dlzc/member/member?pagePath=1' })
  })

  it('in edit mode starts with the stored values and returns after "修改成功"', async () => {
    await openPage(`${REAL_NAME}?edit=1`, {
      [USER_INFO]: ok({ user_name: '李四', ID_card: '11010519491231002X' }),
      [PROFILE_EDIT]: ok(null),
    })
    // One list entry with empty fields means that exactly one request was made and that it carried
    // no parameters.
    expect(callsTo(USER_INFO).map(call => call.fields)).toEqual([{}])
    expect([nameInput().value, idInput().value]).toEqual(['李四', '11010519491231002X'])
    await tap(byText(app.top(), '确认修改', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('in edit mode an answer that arrives after the user left closes nothing', async () => {
    let answer!: () => void
    app = await mountApp({ answers: {
      [USER_INFO]: ok({ user_name: '李四', ID_card: '11010519491231002X' }),
      // Holds the edit request open until the test calls `answer`, which is assigned only once the
      // request has been made.
      [PROFILE_EDIT]: () => new Promise((resolve) => { answer = () => resolve(ok(null)) }),
    } })
    // Serves as the witness: if the late success still went back a page, this one would disappear
    // from the stack.
    await app.open('/pages/xtsz/system/system')
    await app.open(`${REAL_NAME}?edit=1`)
    await tap(byText(app.top(), '确认修改', 'button'))
    app.platform.pressBack()
    // Lets the back navigation finish before the answer is released, so the success really arrives
    // on a page that has been left.
    await app.settle()
    answer()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system'])
  })

  it('in edit mode a refused user record shows its message and leaves both inputs empty', async () => {
    await openPage(`${REAL_NAME}?edit=1`, { [USER_INFO]: refused('请先登录') })
    expect(app.toasts()).toEqual(['请先登录'])
    expect([nameInput().value, idInput().value]).toEqual(['', ''])
  })

  it('a refused submission shows its message and keeps the page and its inputs', async () => {
    await openPage(REAL_NAME, { [PROFILE_EDIT]: refused('身份证号已被使用') })
    await typeInto(nameInput(), '张三')
    await typeInto(idInput(), '11010519491231002X')
    await tap(byText(app.top(), '去开通会员', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['身份证号已被使用'])
    expect(app.paths().at(-1)).toBe(REAL_NAME)
    expect(nameInput().value).toBe('张三')
  })
})
