/**
 * The fields of launch arguments "path?key=value&key=value", as the app
 * reads every launch link: only the text between the first "?" and the next
 * one counts; a piece splits at "=" into key and value (a key without "=" has
 * none), a later key wins, and nothing is URL-decoded. No "?", no fields.
 *
 * It names nothing outside itself: the page's launch script carries its
 * source, so the script and the app read a link by the one rule.
 */
export function launchFields(launchArgs: string): Record<string, string | undefined> {
  const fields: Record<string, string | undefined> = Object.create(null)
  const first = launchArgs.indexOf('?')
  if (first < 0)
    return fields
  const rest = launchArgs.slice(first + 1)
  const next = rest.indexOf('?')
  const query = next < 0 ? rest : rest.slice(0, next)
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    fields[parts[0] ?? ''] = parts.length > 1 ? parts[1] : undefined
  }
  return fields
}

/**
 * The page address a launch link opens: its `path` with the four fields a
 * link may hand over, or undefined when the arguments carry no "?".
 */
export function deepLinkTarget(launchArgs: string): string | undefined {
  if (!launchArgs.includes('?'))
    return undefined
  const fields = launchFields(launchArgs)
  // A missing key is written as the empty text; the pages ignore these four parameters.
  const value = (key: string): string => fields[key] ?? ''
  return `${value('path')}?goods_id=${value('goods_id')}&activity_id=${value('activity_id')}&sku_id=${value('sku_id')}&bargain_id=${value('bargain_id')}`
}
