/*
 * Makes the address under which an item is shared, answers the share endpoint, and serves the web
 * page found at that address. The endpoint gives out either an item's link or a promoter's
 * invitation picture, depending on whether a goods id was sent. The link's path and the page's
 * route are written separately and must stay the same, or links already handed out stop opening.
 */
import type { FastifyInstance } from 'fastify'
import { endpoints } from '../../../src/common/api/endpoints'
import { originOf } from '../../core/api'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { parseId } from '../../core/ids'
import { answerPolicy } from '../../core/page-policy'
import type { Handlers, SimulatorSettings } from '../../core/module'
import { itemById, viewerOf } from './catalogue'
import { findGoods } from './goods'
import { qrcodeUrl } from './invitations'
import { publicMediaUrl } from './media-addresses'

export const MSG_NOT_PROMOTER = '您还不是推广员，暂无邀请二维码'

export function shareUrl(origin: string, goodsId: number): string {
  return `${origin}/share/${goodsId}`
}

export const shareHandlers = {
  [endpoints.shareInfo]: (context) => {
    // An absent or zero goods id falls through to the invitation branch, which needs a signed-in
    // user.
    if (context.fields.goods_id) {
      const item = itemById(viewerOf(context), context.fields.goods_id)
      return ok({ url: shareUrl(context.origin, item.id) })
    }
    const user = context.requireUser()
    // Both are required: the flag alone, with an empty code, would give a picture that invites to
    // nobody.
    if (user.is_promoter !== 1 || !user.invite_code)
      refuse(MSG_NOT_PROMOTER)
    return ok({ qrcode_url: qrcodeUrl(context.origin, user.invite_code) })
  },
} satisfies Handlers

function escapeHtml(text: string): string {
  // Quotes are replaced too, because the result also goes inside double-quoted attributes: `"`
  // becomes `&#34;`, `<` becomes `&#60;`.
  return text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`)
}

/** The shared page's style, one text for every item, which its policy names by its hash. */
const SHARE_PAGE_STYLE = 'body{margin:0;font-family:sans-serif;background:#0e0c0f;color:#fff;text-align:center}img{width:100%;max-width:480px;display:block;margin:0 auto}p{padding:0 24px;line-height:1.6}a{display:inline-block;margin:16px;padding:12px 32px;border-radius:24px;background:#f5d9a8;color:#463023;text-decoration:none}'

/** The web page a shared link opens: the item's cover and text, and the way into the app. */
export function registerShareRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): void {
  app.get('/share/:id', async (request, reply) => {
    const id = parseId((request.params as { id: string }).id)
    const goods = id === undefined ? undefined : findGoods(deps.db, id)
    // A malformed id and an unknown item get the same plain 404.
    if (!goods)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const row = deps.db.prepare('SELECT describe, thumb FROM goods WHERE id = ?').get(goods.id) as { describe: string, thumb: string }
    const origin = originOf(request, deps.settings)
    const cover = publicMediaUrl(origin, row.thumb)
    // Work 7 opens at `...artDetails?aid=7`; other kinds open the short video page, which is given
    // no id.
    const open = goods.kind === 'work' ? `/pages/index/artDetails/artDetails?aid=${goods.id}` : '/pages/tabBar/shortVideo/shortVideo'
    const title = escapeHtml(goods.title)
    // The app's web view shows this page in a frame of its own.
    const policy = answerPolicy(deps.settings, { styles: [SHARE_PAGE_STYLE], frameAncestors: [`'self'`] })
    // A changed title or cover can take five minutes to show, as caches may keep the page that
    // long.
    reply.header('Cache-Control', 'public, max-age=300').header('Content-Security-Policy', policy).type('text/html; charset=utf-8')
    return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Velquin</title>
<meta property="og:title" content="${title}"><meta property="og:description" content="${escapeHtml(row.describe)}"><meta property="og:image" content="${escapeHtml(cover)}">
<style>${SHARE_PAGE_STYLE}</style>
</head><body><img src="${escapeHtml(cover)}" alt=""><h1>${title}</h1><p>${escapeHtml(row.describe)}</p><a href="${escapeHtml(open)}">打开 Velquin 查看</a></body></html>`
  })
}
