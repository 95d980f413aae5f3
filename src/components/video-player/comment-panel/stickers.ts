import type { Envelope } from '@/common/api'

/** An animated picture a comment can carry. */
export interface Sticker {
  url: string
}

/** Where the picture search finds its pictures. */
export interface StickerSource {
  /** the pictures matching `keyword` */
  search: (keyword: string) => Promise<Sticker[]>
}

/** A source with no pictures: the search finds nothing. */
export const noStickers: StickerSource = {
  search: async () => [],
}

/**
 * The service's sticker set as a source: `load` asks for the stickers matching a keyword.
 * A refused answer (the request client's network message among them) finds nothing and
 * has its message told through `tell`, so an empty strip is not taken for a word without
 * pictures; a malformed one finds nothing.
 */
export function serviceStickers(load: (keyword: string) => Promise<Envelope<unknown>>, tell: (msg: string) => void): StickerSource {
  return {
    async search(keyword) {
      const answer = await load(keyword)
      if (answer.code !== 1) {
        tell(answer.msg)
        return []
      }
      if (!Array.isArray(answer.data))
        return []
      return answer.data
        .filter((entry): entry is Sticker => typeof (entry as Sticker | null)?.url === 'string' && (entry as Sticker).url !== '')
        .map(entry => ({ url: entry.url }))
    },
  }
}
