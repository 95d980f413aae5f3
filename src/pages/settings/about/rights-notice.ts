import { PACKAGE } from '@/config'

/**
 * The year the build was made, as the build writes it in
 * (`VITE_BUILD_YEAR`); undefined in a build that writes none.
 */
export const BUILD_YEAR: unknown = import.meta.env.VITE_BUILD_YEAR

/**
 * The year of the rights notice: the year of the build, so a release keeps
 * the year it was made in; a build that names no year (or a malformed one)
 * shows the year of the phone's clock instead.
 */
export function noticeYear(buildYear: unknown, now: Date): number {
  const text = typeof buildYear === 'number' ? String(buildYear) : buildYear
  return typeof text === 'string' && /^\d{4}$/.test(text.trim()) ? Number(text.trim()) : now.getFullYear()
}

/** The two lines of the app's rights notice at the foot of the about page (a product setting). */
export function rightsNotice(year: number): readonly [string, string] {
  return [
    `Copyright © ${year} ${PACKAGE.name}`,
    `${PACKAGE.name} 版权所有 保留一切权利`,
  ]
}
