/** Small square icons of the payment methods, drawn here so the simulator needs no image files for them. */
const ICONS: Record<string, { background: string, glyph: string }> = {
  'wxpay.svg': { background: '#09bb07', glyph: '微' },
  'alipay.svg': { background: '#1677ff', glyph: '支' },
  'apple.svg': { background: '#111111', glyph: 'A' },
  'balance.svg': { background: '#f39800', glyph: '余' },
}

export function paymentIcon(name: string): string | undefined {
  const icon = ICONS[name]
  if (!icon)
    return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`
    + `<rect width="96" height="96" rx="22" fill="${icon.background}"/>`
    + `<text x="48" y="64" font-size="48" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${icon.glyph}</text>`
    + `</svg>`
}

export const ICON_PREFIX = '/pay-icons/'
