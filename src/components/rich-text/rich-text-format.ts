/**
 * The display filter the article pages run over a rich text before the
 * rich-text view shows it:
 * - nothing (null, undefined) becomes the empty text;
 * - line breaks are normalised to "\n";
 * - a plain text without any markup is escaped and its lines become `<br>`
 *   breaks, so texts typed without an editor keep their lines;
 * - pictures are fitted to the width: the `width`, `height` and `style` of
 *   every `<img>` are dropped and replaced by a style that scales it to the
 *   text's width and keeps its proportions.
 * Safety is not its job: the rich-text view cleans whatever it is given.
 */
export const FITTED_PICTURE_STYLE = 'max-width:100%;height:auto;display:block;'

const MARKUP = /<\/?[a-z][^>]*>|<!--/i
const IMG_TAG = /<img\b([^>]*)>/gi
const SIZE_ATTRIBUTE = /\s(?:width|height|style)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/gi

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function richTextFormat(html: string | null | undefined): string {
  if (html === null || html === undefined)
    return ''
  const text = String(html).replace(/\r\n?/g, '\n')
  if (!MARKUP.test(text))
    return escapeText(text).replace(/\n/g, '<br>')
  return text.replace(IMG_TAG, (_, attributes: string) => {
    const rest = attributes.replace(/\/\s*$/, '').replace(SIZE_ATTRIBUTE, '').replace(/\s+$/, '')
    return `<img${rest} style="${FITTED_PICTURE_STYLE}">`
  })
}
