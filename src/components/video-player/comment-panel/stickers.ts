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
 * A refused or malformed answer finds nothing, and the search strip simply stays empty.
 */
export function serviceStickers(load: (keyword: string) => Promise<Envelope<unknown>>): StickerSource {
  return {
    async search(keyword) {
      const answer = await load(keyword)
      if (answer.code !== 1 || !Array.isArray(answer.data))
        return []
      return answer.data
        .filter((entry): entry is Sticker => typeof (entry as Sticker | null)?.url === 'string' && (entry as Sticker).url !== '')
        .map(entry => ({ url: entry.url }))
    },
  }
}
