import type { CommentSticker } from '../../../src/common/api/contract/content'
import { endpoints } from '../../../src/common/api/endpoints'
import { ok, refuse } from '../../core/envelope'
import type { Handlers } from '../../core/module'
import { publicMediaUrl } from './media-addresses'

export const STICKER_FOLDER = 'stickers'
export const MSG_PICTURE_UNAVAILABLE = '图片不可用'

/** The pictures a comment may carry, each found by the word in its name. */
export const STICKERS: ReadonlyArray<{ file: string, name: string }> = [
  { file: 'happy.svg', name: '开心' },
  { file: 'heart.svg', name: '爱心' },
  { file: 'star.svg', name: '星星' },
  { file: 'thumbs-up.svg', name: '点赞' },
  { file: 'cry.svg', name: '哭' },
  { file: 'surprised.svg', name: '惊讶' },
  { file: 'angry.svg', name: '生气' },
  { file: 'good-night.svg', name: '晚安' },
]

export function stickerUrl(origin: string, file: string): string {
  return publicMediaUrl(origin, `${STICKER_FOLDER}/${file}`)
}

/** The stickers whose name holds the keyword; all of them for an empty one. */
export function findStickers(origin: string, keyword: string | undefined): CommentSticker[] {
  const words = (keyword ?? '').trim()
  return STICKERS.filter(sticker => sticker.name.includes(words)).map(sticker => ({ url: stickerUrl(origin, sticker.file) }))
}

/**
 * The sticker file a comment's picture names, '' for no picture. Only the addresses the
 * sticker list hands out are taken, so a comment never points the sheet at someone else's server.
 */
export function commentSticker(origin: string, img: string | undefined): string {
  const address = (img ?? '').trim()
  if (!address)
    return ''
  const sticker = STICKERS.find(entry => stickerUrl(origin, entry.file) === address)
  if (!sticker)
    refuse(MSG_PICTURE_UNAVAILABLE)
  return sticker.file
}

export const stickerHandlers = {
  [endpoints.stickers]: context => ok(findStickers(context.origin, context.fields.keyword)),
} satisfies Handlers
