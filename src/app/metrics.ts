import type { SystemInfo } from '@/platform'

export interface ScreenMetrics {
  /** status bar height, px */
  StatusBar: number
  /** status bar plus the system title bar, px */
  CustomBar: number
  /** design units per px */
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
}

export const DESIGN_WIDTH = 750

/** Used when the system information cannot be read: no status bar on a 375 px window. */
const FALLBACK: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth'> = { platform: 'ios', statusBarHeight: 0, windowWidth: 375 }

export function computeMetrics(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth'> | undefined): ScreenMetrics {
  const { platform, statusBarHeight, windowWidth } = info && info.windowWidth > 0 ? info : FALLBACK
  const StatusBar = statusBarHeight
  const CustomBar = StatusBar + (platform === 'android' ? 50 : 45)
  const unitRatio = DESIGN_WIDTH / windowWidth
  return {
    StatusBar,
    CustomBar,
    unitRatio,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
  }
}

let published: Readonly<ScreenMetrics> | undefined

/** Measures once at launch; every page and the app read the same values afterwards. */
export function publishMetrics(info: SystemInfo | undefined): Readonly<ScreenMetrics> {
  published ??= Object.freeze(computeMetrics(info))
  return published
}

export function useMetrics(): Readonly<ScreenMetrics> {
  if (!published)
    throw new Error('screen metrics are read before launch measured them')
  return published
}

/** For tests: measure again. */
export function resetMetrics(): void {
  published = undefined
}

/** A length in design units as CSS, for styles computed in script. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
