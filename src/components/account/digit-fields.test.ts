/*
 * Mounts the mobile-number and SMS-code fields in the document and feeds them raw input events,
 * checking that the element's text and the v-model agree on the digits kept, at most 11 or 4.
 * mountField plays the parent page: it records each emitted value in `model` and hands it back as
 * a prop, while enter delivers text in one event and waits for the update. The fake platform is
 * renewed before each test and records the request the code field sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import CodeField from './CodeField.vue'
import MobileField from './MobileField.vue'

let platform: FakePlatform
let wrapper: VueWrapper | undefined

beforeEach(() => {
  platform = createFakePlatform()
  platform.script.respond = () => ({ status: 200, body: JSON.stringify({ code: 1, msg: '发送成功', data: null }) })
  installPlatform(platform)
})

// The fields are attached to document.body, so one left mounted would still be there in the next
// test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The value the page holds, as its v-model last set it. */
let model = ''

/** Mounts a field with its v-model wired, as a page binds it. */
function mountField(field: typeof MobileField | typeof CodeField, props: Record<string, unknown> = {}): VueWrapper {
  // Starts from the given value, so nothing is carried over from the previous test.
  model = String(props.modelValue ?? '')
  const mounted: VueWrapper = mount(field as typeof MobileField, {
    props: {
      'modelValue': model,
      'onUpdate:modelValue': (value: string) => {
        model = value
        // Not awaited here; the tests flush promises before they read the element.
        void mounted.setProps({ modelValue: value })
      },
      ...props,
    },
    attachTo: document.body,
  })
  wrapper = mounted
  return mounted
}

/** What arrives in one input event: a paste, the keyboard's clipboard chip or a hardware key. */
async function enter(field: VueWrapper, text: string): Promise<HTMLInputElement> {
  const input = field.find('input').element as HTMLInputElement
  // Setting `value` from script fires no event, so the input event is dispatched by hand.
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
  return input
}

describe('the mobile-number field', () => {
  it.each([
    ['a pasted number with spaces', '138 0000 0001', '13800000001'],
    ['a number with dashes', '138-0000-0001', '13800000001'],
    ['letters from a hardware keyboard', '138a0000b0001', '13800000001'],
    ['a letter alone', 'a', ''],
    ['more than 11 digits', '1380000000123', '13800000001'],
    ['11 digits and a space more', '138 0000 0001 2', '13800000001'],
  ])('keeps the digits of %s', async (_case, text, kept) => {
    const field = mountField(MobileField)
    const input = await enter(field, text)
    expect(input.value).toBe(kept)
    expect(model).toBe(kept)
  })

  // '138 0000 0001' is 13 characters long: a maxlength of 11 would leave '138 0000 00', only 9
  // digits.
  it('leaves the limit to the stripping, so the browser never cuts a paste before its spaces are dropped', () => {
    const input = mountField(MobileField).find('input')
    expect(input.attributes('maxlength')).toBeUndefined()
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', name: 'mobile', placeholder: '请输入手机号' })
  })

  it('keeps the caret after the digit just typed when a letter lands in the middle', async () => {
    const field = mountField(MobileField, { modelValue: '13800' })
    const input = field.find('input').element as HTMLInputElement
    input.focus()
    input.value = '138x00'
    // The caret stands after the 'x'; three digits precede it, so it must end at 3 once the letter
    // is gone.
    input.setSelectionRange(4, 4)
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await flushPromises()
    expect(input.value).toBe('13800')
    expect(input.selectionStart).toBe(3)
  })

  it('waits for a composing keyboard to finish before it strips', async () => {
    const field = mountField(MobileField)
    const input = field.find('input').element as HTMLInputElement
    input.value = '138ｓ'
    // While `isComposing` is set, the field must neither rewrite the text nor emit, or it would
    // disturb the unfinished composition.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    await flushPromises()
    expect(input.value).toBe('138ｓ')
    expect(field.emitted('update:modelValue')).toBeUndefined()
    // No further input event follows, so the end of the composition must itself trigger the
    // stripping.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    await flushPromises()
    expect(input.value).toBe('138')
    expect(model).toBe('138')
  })
})

describe('the SMS-code field', () => {
  // Full-width digits are converted to ASCII ones, not dropped like letters.
  it.each([
    ['a pasted code with a space', '12 34', '1234'],
    ['letters among the digits', '1a2b3c4', '1234'],
    ['more than 4 digits', '123456', '1234'],
    ['full-width digits', '１２３４', '1234'],
  ])('keeps the digits of %s', async (_case, text, kept) => {
    const field = mountField(CodeField, { phone: '', type: '3' })
    const input = await enter(field, text)
    expect(input.value).toBe(kept)
    expect(model).toBe(kept)
    expect(field.find('input').attributes('maxlength')).toBeUndefined()
  })

  it('asks for a code for the number its page holds', async () => {
    const field = mountField(CodeField, { phone: '13800000001', type: '3' })
    await field.find('.vexa-send-verification-code').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one click sends exactly one request.
    expect(platform.calls.requests.map(request => Object.fromEntries(new URLSearchParams(request.body)))).toEqual([{ mobile: '13800000001', type: '3' }])
  })
})
