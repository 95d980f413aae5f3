/*
 * Answers two questions the app asks about itself: whether the store-review flag is on, and which
 * version is on offer for its platform. Both answers start from a value in the settings store and
 * fall back to defaults in the code when nothing is stored.
 */
import { endpoints } from '../../../src/common/api/endpoints'
import type { UpdateRecord } from '../../../src/common/api/contract/account'
import { absolute } from '../../core/addresses'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import type { Handlers } from '../../core/module'
import { readSetting } from '../../core/settings-store'

export const STORE_REVIEW_KEY = 'isAvoid'
export const UPDATE_KEY = 'update'
export const APP_IDENTS = ['user-android', 'user-ios'] as const
export type AppIdent = typeof APP_IDENTS[number]

export const ANDROID_PACKAGE_PATH = '/media/update/velquin-1.0.7.apk'
export const IOS_STORE_URL = 'https://apps.apple.com/cn/app/velquin/id6450000107'

export function storeReviewFlag(db: Db): 0 | 1 {
  // Only a value that converts to 1 turns the flag on, such as 1, "1" or true; anything else, an
  // object included, counts as 0.
  return Number(readSetting<unknown>(db, STORE_REVIEW_KEY, 0)) === 1 ? 1 : 0
}

/** What the update check offers unless a development switch says otherwise: the installed version. */
function defaultUpdate(ident: AppIdent): UpdateRecord {
  return {
    is_take: 1,
    type: 2,
    version: 107,
    readme: '1.0.7\n· 会员作品与短视频浏览体验优化\n· 修复已知问题',
    url: ident === 'user-ios' ? IOS_STORE_URL : ANDROID_PACKAGE_PATH,
  }
}

/** The offered version for one platform; a stored record overrides the defaults field by field. */
export function offeredUpdate(db: Db, ident: AppIdent, origin: string): UpdateRecord {
  const stored = readSetting<Partial<UpdateRecord>>(db, UPDATE_KEY, {})
  // The stored fields come last and win: a stored `{ version: 108 }` changes the version and keeps
  // the default text and URL. A stored null or string is passed over.
  const record = { ...defaultUpdate(ident), ...(typeof stored === 'object' && stored !== null ? stored : {}) }
  // Done after the merge, so a stored URL is resolved like a default one.
  return { ...record, url: absolute(origin, record.url) }
}

export const appInfoHandlers = {
  [endpoints.storeReviewFlag]: ({ db }) => ok({ isAvoid: storeReviewFlag(db) }),

  [endpoints.updateCheck]: ({ db, fields, origin }) => {
    const ident = APP_IDENTS.find(value => value === fields.app_ident)
    // The code below relies on `refuse` not returning: past this point `ident` is one of
    // `APP_IDENTS`.
    if (!ident)
      refuse('应用标识错误')
    return ok(offeredUpdate(db, ident, origin))
  },
} satisfies Handlers
