export interface DigitalPasswordBox {
  /** the box's character: the digit, or a dot in password mode; empty when not typed yet */
  content: string
  /** the box that takes the next digit while the entry has the focus */
  active: boolean
  index: number
}

export interface VexaDigitalPasswordExpose {
  focus: () => void
  blur: () => void
}

export const MASK_CHARACTER = '●'

/** Keeps the digits of `text`, at most `limit` of them. */
export { keepDigits as digitsOf } from '@/common/rules/digits'

export function boxesOf(code: string, boxNum: number, focused: boolean, masked: boolean): DigitalPasswordBox[] {
  const activeIndex = Math.min(code.length, boxNum - 1)
  return Array.from({ length: boxNum }, (_, index) => {
    const digit = code[index] ?? ''
    return {
      content: digit && masked ? MASK_CHARACTER : digit,
      active: focused && index === activeIndex,
      index,
    }
  })
}
