import type { Flag, LikedVideoItem, LikedWorkItem, VideoItem, WorkListItem, WorkRecord } from '../../../src/common/api/contract/content'
import { formatDateMinute, formatYuan } from '../../core/format'
import { categoryTags } from './goods'
import type { GoodsRow, Viewer, WorkListRow } from './goods'
import { clipCover } from './library'
import { previewMediaUrl, publicMediaUrl, signedMediaUrl } from './media-addresses'

/** A paid item the viewer has not bought. */
export function isLocked(row: Pick<GoodsRow, 'price_cents' | 'bought'>): boolean {
  return row.price_cents > 0 && !row.bought
}

/**
 * Whether the viewer may see the item's own files: a member anything not locked, and a buyer
 * what they bought, membership or not (a bought item stays theirs).
 */
export function maySee(viewer: Viewer, row: GoodsRow): boolean {
  return row.bought === 1 || (viewer.member && !isLocked(row))
}

function signedFileUrl(viewer: Viewer, file: string): string {
  return signedMediaUrl(viewer.origin, viewer.settings.signingSecret, file)
}

const flag = (value: unknown): Flag => (value ? 1 : 0)

export function workListItem(viewer: Viewer, row: WorkListRow): WorkListItem {
  return {
    aid: row.id,
    title: row.title,
    thumb: publicMediaUrl(viewer.origin, row.thumb),
    describe: row.describe,
    shop_price: formatYuan(row.price_cents),
    is_need_buy: flag(isLocked(row)),
    collect_count: row.collect_count,
    comment_count: row.comment_count,
    create_time: formatDateMinute(row.created_at),
  }
}

export function workRecord(viewer: Viewer, row: GoodsRow): WorkRecord {
  const files = (viewer.db.prepare('SELECT file FROM goods_images WHERE goods_id = ? ORDER BY position').all(row.id) as Array<{ file: string }>)
    .map(image => image.file)
  return {
    ...workListItem(viewer, row),
    author: row.author,
    // A locked work hands out no detail image at all; the page shows the cover under its mask.
    images: maySee(viewer, row) ? files.map(file => signedFileUrl(viewer, file)) : [],
    image_count: files.length,
    cid_names: categoryTags(viewer.db, [row.id]).get(row.id) ?? [],
    is_collect: flag(row.is_collect),
    comment_total: row.comment_count,
    iospay_id: row.iospay_id,
  }
}

export function videoItems(viewer: Viewer, rows: GoodsRow[]): VideoItem[] {
  const tags = categoryTags(viewer.db, rows.map(row => row.id))
  return rows.map((row): VideoItem => ({
    aid: row.id,
    title: row.title,
    thumb: publicMediaUrl(viewer.origin, row.thumb || clipCover(row.clip)),
    video: {
      // A video the viewer may not play is listed under an address that gives frame pictures but not the file.
      path: maySee(viewer, row) ? signedFileUrl(viewer, row.clip) : previewMediaUrl(viewer.origin, row.clip),
      duration: Math.round(row.duration_ms / 1000),
    },
    describe: row.describe,
    cid_names: tags.get(row.id) ?? [],
    is_need_buy: flag(isLocked(row)),
    shop_price: formatYuan(row.price_cents),
    iospay_id: row.iospay_id,
    is_collect: flag(row.is_collect),
    collect_count: row.collect_count,
    comment_count: row.comment_count,
    shipin_type: row.shipin_type,
    create_time: formatDateMinute(row.created_at),
  }))
}

export function likedWorkItem(viewer: Viewer, row: WorkListRow): LikedWorkItem {
  const thumb = publicMediaUrl(viewer.origin, row.thumb)
  return { design_id: row.id, design_thumb: thumb, aid: row.id, title: row.title, thumb, is_need_buy: flag(isLocked(row)) }
}

export function likedVideoItems(viewer: Viewer, rows: GoodsRow[]): LikedVideoItem[] {
  return videoItems(viewer, rows).map(item => ({ ...item, design_id: item.aid, design_thumb: item.thumb }))
}
