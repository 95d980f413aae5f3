/**
 * Launch arguments "path?key=value&key=value" handed over by a link. Only
 * the text between the first "?" and the next one counts; a piece splits at
 * "=" into key and value, a later key wins, and nothing is URL-decoded.
 * Answers the page address to open, or undefined when there is none.
 */
export function deepLinkTarget(launchArgs: string): string | undefined {
  const first = launchArgs.indexOf('?')
  if (first < 0)
    return undefined
  const rest = launchArgs.slice(first + 1)
  const next = rest.indexOf('?')
  const query = next < 0 ? rest : rest.slice(0, next)
  const values = new Map<string, string | undefined>()
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    values.set(parts[0] ?? '', parts.length > 1 ? parts[1] : undefined)
  }
  // A missing key is written as the empty text; the pages ignore these four parameters.
  const value = (key: string): string => values.get(key) ?? ''
  return `${value('path')}?goods_id=${value('goods_id')}&activity_id=${value('activity_id')}&sku_id=${value('sku_id')}&bargain_id=${value('bargain_id')}`
}
