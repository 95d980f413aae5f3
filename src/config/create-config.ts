/*
 * Derives the app's constants from server addresses, a device description and a server type, all
 * passed in as arguments. createConfig first has selectHost pick the host, then joins the API,
 * upload and share addresses onto it and reduces the platform name to one of two labels. The theme
 * colours are handed out by reference, so configs share one list, while the list of pages that
 * need a login is copied on each call. PACKAGE stands apart from this path and takes only its
 * entry page from HOME_PAGE.
 */
import { HOME_PAGE } from '@/app/routes'

/**
 * Build constants. `createConfig` is pure so every derivation can be checked
 * with any server type and device; `index.ts` evaluates it once at load time.
 */

export interface ServerSettings {
  /** production address; blank means "the origin that serves the app" */
  product_host: string
  dev_host: string
  mock_host: string
  PAAS_URL: string
  WEBSOCKET: string
}

export interface DeviceFacts {
  /** the operating system's platform name as the system reports it, e.g. "android", "ios" */
  platform: string
  /** the origin serving the app, used when the production address is blank */
  origin: string
}

export type AcceptPlatform = 'Android' | 'IOS'

/**
 * The lists carry no names, so a colour is known only by its position; inserting or removing an
 * entry shifts those behind it.
 */
export interface ThemeConfig {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

/**
 * Trailing slashes are stripped so that createConfig can append paths such as "/api" without
 * doubling the slash. Only type 0 has a fallback: a blank product_host, or one made of slashes
 * alone, trims to an empty string, which is falsy, and the origin is taken.
 */
export function selectHost(serverType: number, servers: ServerSettings, origin: string): string {
  switch (serverType) {
    case 0: return trimSlash(servers.product_host) || trimSlash(origin)
    // Types 1 to 3 do not fall back to the origin. A blank address stays empty, and what
    // createConfig builds on it becomes a root-relative path such as "/api".
    case 1: return trimSlash(servers.dev_host)
    case 2: return trimSlash(servers.mock_host)
    case 3: return trimSlash(servers.PAAS_URL)
    // An unknown type throws nothing; it gives the same empty host as a blank address.
    default: return ''
  }
}

function trimSlash(address: string): string {
  // Removes the whole run of slashes at the end, so "host//" becomes "host"; slashes further
  // inside stay.
  return address.replace(/\/+$/, '')
}

/**
 * The comparison is exact and case-sensitive: "android" gives Android, while "ios", "Android", an
 * empty name and any other system give IOS.
 */
export function platformName(systemPlatform: string): AcceptPlatform {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

export const themeColorConfig: ThemeConfig[] = [
  {
    colorConfig: ['#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325', '#FC9C3A', '#4DC777', '#F2CC98', '#F2CC66'],
    // Entry 4 is unused by every screen; a neutral grey keeps the list valid CSS.
    bgColorConfig: ['#f8f8f8', '#FFFFFF', '#1178F0', '#FC9C3A', '#F2F2F2', '#E6F333', '#E6F1FE', 'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)', 'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)', 'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)'],
    bdColorConfig: ['#f8f8f8', '#FFFFFF', '#1178F0', '#FC9C3A', '#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325'],
  },
]

/**
 * Entries start with "/" and carry no query string, unlike PACKAGE.entryPage, which drops the
 * slash.
 */
const needLoginPagesBase = [
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/service-mssage/message/message-list/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/verify-oldphone/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/user/wallet/my-wallet/index',
  '/pages/user/wallet/consumer-detail/index',
  '/pages/user/wallet/recharge/index',
  '/pages/user/wallet/recharge-log/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/user/wallet/withdraw-success/index',
  '/pages/user/wallet/account-bind/index',
  '/pages/user/wallet/alipay-bind/index',
  '/pages/user/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/user/user/my-footprint/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-status-list/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-process/choos_coupon/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/news/article/article-favoriters/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/service-message/message/message-type/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/integral/myintegral/my-integral/index',
  '/pages/distribution/distribution/my-distribution/index',
  '/pages/service-message/service/service-detail/index',
  '/pages/user/invite/user-invite/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
]
/**
 * Being typed unknown, this has to pass the array check in createConfig before it is spread; the
 * empty array adds no pages.
 */
const needLoginPagesExtension: unknown = []

/**
 * The default serverType 0 is the one that can use device.origin. The closing "as const" makes the
 * properties readonly for the type checker only; nothing is frozen at run time.
 */
export function createConfig(servers: ServerSettings, device: DeviceFacts, serverType = 0) {
  // Several addresses below are joined onto this value: host "X" gives "X/api" and "X/upload/".
  // The API address ends without a slash and the upload address with one, so paths appended to
  // them must differ accordingly.
  const host = selectHost(serverType, servers, device.origin)
  // Computed once and used twice, so the top-level label and SYSTEM_CONFIG.platform agree.
  const ACCEPT_PLATFORM = platformName(device.platform)
  return {
    WEBSOCKET: servers.WEBSOCKET,
    IS_DEV: 0,
    SERVER_TYPE: serverType,
    PAGE_SIZE: 24,
    API_VERSION: 'm3982',
    host,
    SHAREURL: `${host}/h5/#/`,
    SERIAL: '',
    VexaChooseFileKey: '',
    BASE_URL: host,
    API_BASE_URL: `${host}/api`,
    STATIC_URL: '/static/images/',
    IMG_BASE_URL: `${host}/upload/`,
    HOME_PAGE_URL: [HOME_PAGE],
    tabbarConfig: { roleTabBarShow: [[0, 1, 2, 3]], listNum: 4 },
    themeColorConfig,
    LOGIN_PAGE_URL: '/pages/tabBar/login/login',
    LANGUAGES: [{ title: '中文 (简体)', type: 'zh', default: true }],
    ACCEPT_PLATFORM,
    SYSTEM_CONFIG: { logo: '/static/logo.png', appVersion: '1.0.0', platform: ACCEPT_PLATFORM },
    needProductUrl: [] as string[],
    needLoginPages: Array.isArray(needLoginPagesExtension)
      ? [...needLoginPagesBase, ...(needLoginPagesExtension as string[])]
      : [...needLoginPagesBase],
  } as const
}

/**
 * Follows the returned object, so a constant added to createConfig appears here without a second
 * declaration.
 */
export type AppConfig = ReturnType<typeof createConfig>

/** Package and page-configuration facts. */
export const PACKAGE = {
  name: 'Velquin',
  description: 'Velquin',
  versionName: '1.0.7',
  versionCode: 107,
  locale: 'zh-Hans',
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  lockedOrientation: 'portrait-primary',
  // Written without the leading "/", as the package configuration names pages.
  entryPage: HOME_PAGE.slice(1),
  statusBar: { style: 'dark', background: '#FFFFFF' },
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#FFFFFF', bounce: false },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  tabBar: { backgroundColor: '#ffffff', color: '#7A7E83', selectedColor: '#3cc51f', borderTop: 'rgba(0,0,0,0.4)', heightPx: 50 },
} as const
