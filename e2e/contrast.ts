import type { Page } from 'playwright-core'
import { decodePng } from './png'

/**
 * Text contrast measured against what is really painted behind the text: the
 * text's colour (its alpha and the opacity of its ancestors, and any
 * see-through layer drawn over it, such as a mask) against the pixels of a
 * screenshot taken with every text hidden. A picture, a gradient or a mask
 * behind the text counts as drawn, and so does a text's own shadow, which
 * stays in the screenshot: a halo that sets light text off a video is what
 * the reader sees around the letters. A text passes when 90 % of the pixels
 * behind it give at least 4.5:1 (3:1 for large text: 24 px, or 18.66 px bold).
 */

type Rgba = [number, number, number, number]

export interface TextSample {
  text: string
  /** the element holding the text: tag, classes and data-test */
  where: string
  colour: Rgba
  /** see-through layers over the text, topmost first */
  covers: Rgba[]
  large: boolean
  rects: Array<{ left: number, top: number, right: number, bottom: number }>
}

export interface ContrastFailure {
  text: string
  where: string
  ratio: number
  required: number
}

/** The texts the user sees inside the elements `scopes` selects; runs in the page. */
function collectTexts(scopes: string[]): TextSample[] {
  const parse = (value: string): Rgba => {
    const numbers = value.match(/[\d.]+/g)?.map(Number) ?? []
    return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers.length > 3 ? numbers[3]! : 1]
  }
  const opacityOf = (element: Element | null): number => {
    let opacity = 1
    for (let node = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity)
    return opacity
  }
  const describe = (element: Element): string => {
    const test = element.getAttribute('data-test')
    return `${element.tagName.toLowerCase()}${[...element.classList].map(name => `.${name}`).join('')}${test ? `[data-test="${test}"]` : ''}`
  }
  const width = document.documentElement.clientWidth
  const height = document.documentElement.clientHeight
  const samples: TextSample[] = []
  for (const scope of scopes.flatMap(selector => [...document.querySelectorAll(selector)])) {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (!element || !/\S/.test(node.textContent ?? ''))
        continue
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue
      // Inactive controls are exempt from the contrast rule.
      if (element.closest(':disabled, [aria-disabled="true"]'))
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()]
        .map(rect => ({ left: Math.max(0, rect.left), top: Math.max(0, rect.top), right: Math.min(width, rect.right), bottom: Math.min(height, rect.bottom) }))
        .filter(rect => rect.right - rect.left >= 2 && rect.bottom - rect.top >= 2)
      if (!rects.length)
        continue
      const style = getComputedStyle(element)
      // Text of a drawing is painted with its fill, not its colour.
      const colour = parse(element instanceof SVGElement && style.fill.startsWith('rgb') ? style.fill : style.color)
      colour[3] *= opacityOf(element)
      // What is drawn over the text at its centre: an opaque layer hides it, a see-through one tints it.
      const first = rects[0]!
      const stack = document.elementsFromPoint((first.left + first.right) / 2, (first.top + first.bottom) / 2)
      const own = stack.findIndex(other => other === element || other.contains(element))
      const covers: Rgba[] = []
      let hidden = false
      for (const other of own > 0 ? stack.slice(0, own) : []) {
        if (element.contains(other))
          continue
        const otherStyle = getComputedStyle(other)
        const fill = parse(otherStyle.backgroundColor)
        fill[3] *= opacityOf(other)
        if (otherStyle.backgroundImage !== 'none' || fill[3] >= 0.99)
          hidden = true
        else if (fill[3] > 0)
          covers.push(fill)
      }
      if (hidden)
        continue
      const size = Number.parseFloat(style.fontSize)
      const bold = Number(style.fontWeight) >= 700
      samples.push({
        text: (node.textContent ?? '').trim().slice(0, 24),
        where: describe(element),
        colour,
        covers,
        large: size >= 24 || (bold && size >= 18.66),
        rects,
      })
    }
  }
  return samples
}

const HIDE_TEXT = `*, *::before, *::after, ::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-decoration-color: transparent !important;
  caret-color: transparent !important;
}
svg text, svg tspan {
  fill-opacity: 0 !important;
  stroke-opacity: 0 !important;
}`

function channel(value: number): number {
  const share = value / 255
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4
}

function luminance([red, green, blue]: readonly number[]): number {
  return 0.2126 * channel(red!) + 0.7152 * channel(green!) + 0.0722 * channel(blue!)
}

export function contrastRatio(first: readonly number[], second: readonly number[]): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

/** `top` laid over `below` with `top`'s alpha. */
function over(top: Rgba, below: readonly number[]): number[] {
  const alpha = top[3]
  return [0, 1, 2].map(index => top[index]! * alpha + below[index]! * (1 - alpha))
}

/** The share of the background behind a text that must reach the ratio. */
const COVERAGE = 0.9

/**
 * Measures every visible text inside `scopes` (selectors) on the page as
 * it stands, and answers those below their ratio.
 */
export async function measureContrast(page: Page, scopes: string[]): Promise<ContrastFailure[]> {
  const samples = await page.evaluate(collectTexts, scopes)
  if (!samples.length)
    return []
  const hide = await page.addStyleTag({ content: HIDE_TEXT })
  let shot: Buffer
  try {
    shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' })
  }
  finally {
    await hide.evaluate(element => (element as Element).remove())
  }
  const picture = decodePng(shot)
  const failures: ContrastFailure[] = []
  for (const sample of samples) {
    const ratios: number[] = []
    for (const rect of sample.rects) {
      for (let y = Math.floor(rect.top); y < Math.min(picture.height, Math.ceil(rect.bottom)); y++) {
        for (let x = Math.floor(rect.left); x < Math.min(picture.width, Math.ceil(rect.right)); x++) {
          const at = (y * picture.width + x) * 4
          const behind = [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!]
          let drawn = over(sample.colour, behind)
          for (const cover of [...sample.covers].reverse())
            drawn = over(cover, drawn)
          ratios.push(contrastRatio(drawn, behind))
        }
      }
    }
    if (!ratios.length)
      continue
    ratios.sort((a, b) => b - a)
    const ratio = ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * COVERAGE))]!
    const required = sample.large ? 3 : 4.5
    if (ratio < required)
      failures.push({ text: sample.text, where: sample.where, ratio: Math.round(ratio * 100) / 100, required })
  }
  return failures
}
