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
