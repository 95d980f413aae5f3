import { endpoints } from '../common/api/endpoints.ts'
import { sessionHeaders, TOKEN_HEADER } from '../common/api/headers.ts'
import type { EarlyPlan } from './early-calls.ts'
import { HOME_PAGE } from './routes.ts'

/**
 * The first calls of the pages a user most often opens first, as each page
 * itself makes them on load and show: only calls that depend on nothing but
 * the page's query and the stored session, and only reads. The build writes
 * them into the HTML's launch script (`build/launch-script.ts`), so they
 * leave before the app's code has arrived (see `early-calls.ts`); a call
 * listed here that a page stops making, or makes with other fields, is
 * simply sent by the page as usual.
 *
 * This module is read by the build as well as by the app: it imports only
 * modules without imports of their own.
 */
/** How many covers of the feed's first block the home tab fetches before it draws them. */
export const FIRST_COVERS = 8

/**
 * How many of them go at high priority: those the first screen shows. The
 * others of the block go at low, so they take no share of a slow line from
 * these.
 */
export const FIRST_COVERS_AHEAD = 6

export const FIRST_CALLS: EarlyPlan['pages'] = {
  // The home tab: the first page of the works feed and the category tree on load, the user record on show when logged in;
  // the covers of the feed's first block, which it loads at once, are fetched the moment the feed's answer is in.
  [HOME_PAGE]: [
    { path: endpoints.worksFeed, fields: { page: 1, pagesize: 24, list_rows: 24, category_id: '', type: '0' }, pictures: { field: 'thumb', count: FIRST_COVERS } },
    { path: endpoints.categoryTree, fields: { type: '1' } },
    { path: endpoints.userInfo, loggedIn: true },
  ],
  // The membership page: the plans on load, the user record on every show.
  '/pages/dlzc/member/member': [
    { path: endpoints.plans },
    { path: endpoints.userInfo },
  ],
  // The login page: the notice article on load.
  '/pages/tabBar/login/login': [
    { path: endpoints.article, fields: { aid: '4' } },
  ],
}

/** The plan the HTML's launch script follows; `productHost` is the build's production address setting. */
export function earlyPlan(productHost: string): EarlyPlan {
  return {
    productHost,
    apiPath: '/api',
    sessionKey: 'USER_INFO',
    tokenField: 'user_token',
    // The session's headers as the request client sends them, the token filled in by the script.
    headers: sessionHeaders('', ''),
    tokenHeader: TOKEN_HEADER,
    startPage: HOME_PAGE,
    pages: FIRST_CALLS,
    // The store-review flag the state store asks for at every launch.
    launch: [{ path: endpoints.storeReviewFlag }],
  }
}
