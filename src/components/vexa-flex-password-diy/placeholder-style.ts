import { rpx } from '@/app/metrics'

/**
 * A placeholder cannot be styled inline, so the page's declarations become
 * style variables the field's `::placeholder` rule reads. Only colour and
 * font size are carried; lengths in design units become `rpx` lengths.
 */
export function parsePlaceholderStyle(declarations: string): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const declaration of declarations.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value)
      continue
    if (name === 'color')
      vars['--vexa-placeholder-color'] = value
    else if (name === 'font-size')
      vars['--vexa-placeholder-size'] = value.replace(/^(\d+(?:\.\d+)?)rpx$/, (_, units: string) => rpx(Number(units)))
  }
  return vars
}
