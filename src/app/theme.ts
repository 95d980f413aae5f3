/*
 * Flattens a theme's three colour lists into one map of CSS custom properties numbered by
 * position: colorConfig[0] becomes --vexaFontColor0, so reordering a list gives the same variable
 * names other colours.
 */
import { themeColorConfig } from '@/config/create-config'
import type { ThemeConfig } from '@/config/create-config'

/** The palette as the style variables every page root carries. */
export function themeVariables(theme: ThemeConfig = themeColorConfig[0]!): Record<string, string> {
  const variables: Record<string, string> = {}
  theme.colorConfig.forEach((value, index) => { variables[`--vexaFontColor${index}`] = value })
  theme.bgColorConfig.forEach((value, index) => { variables[`--vexabgColor${index}`] = value })
  theme.bdColorConfig.forEach((value, index) => { variables[`--vexabdColor${index}`] = value })
  return variables
}
