import type { Plugin } from 'postcss'

/**
 * Styles are written in design units ("rpx", 750 to the frame's width);
 * each length becomes `calc(N * var(--rpx))`, with `--rpx` set on the frame.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, units: string) => `calc(${Number(units)} * var(--rpx))`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'velquin-rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx'))
        declaration.value = rpxToCalc(declaration.value)
    },
  }
}
postcssRpx.postcss = true
