/**
 * One typed interface per phone facility. Screens and shared code reach the
 * phone only through these; `web/` implements them in a browser, `native/`
 * in the Android and iOS packages, `fake/` in tests.
 */

// ---------- system information, network, orientation, launch arguments ----------

export interface SystemInfo {
  /** operating system platform name: "android", "ios", ... */
  platform: string
  model: string
  /** status bar height, in the unit of `windowWidth` */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

/** Something the page's Content-Security-Policy refused: what was asked for, under which rule, and from where. */
export interface PolicyViolation {
  /** the directive that refused it, e.g. "script-src-elem" */
  directive: string
  /** what was refused: an address, or "inline" / "eval" */
  blocked: string
  /** the file and line that asked for it, when known */
  source: string
  /** the start of the refused inline text, when it was one */
  sample: string
}

export interface SystemFacility {
  getInfo: () => SystemInfo
  getPlatformName: () => string
  /** the origin that serves the app, e.g. "http://192.168.1.5:8080" */
  getOrigin: () => string
  getNetworkType: () => Promise<NetworkType>
  /** calls back with the new connection state; answers a function that stops listening */
  onNetworkChange: (listener: (connected: boolean) => void) => () => void
  lockOrientation: (orientation: 'portrait-primary') => Promise<void>
  /** launch arguments handed over by a link ("path?key=value&..."), the empty text when none */
  getLaunchArgs: () => string
  clearLaunchArgs: () => void
  onAppShow: (listener: () => void) => () => void
  onAppHide: (listener: () => void) => () => void
  /** closes the launch screen once the entry page is ready */
  hideSplash: () => void
  /** calls back with each thing the page's Content-Security-Policy refuses; answers a function that stops listening */
  onPolicyViolation: (listener: (violation: PolicyViolation) => void) => () => void
}

// ---------- key/value storage ----------

export interface StorageFacility {
  /** the stored text, or null when absent or unreadable */
  get: (key: string) => string | null
  set: (key: string, value: string) => void
  remove: (key: string) => void
  keys: () => string[]
}

// ---------- HTTP ----------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

export interface PickedFile {
  /** a local address the app can show (object URL in a browser) */
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  fileField: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export interface DownloadTask {
  /** settles with the HTTP status and a local address of the file; rejects on abort or failure */
  done: Promise<{ status: number, path: string }>
  abort: () => void
}

export interface HttpFacility {
  /** rejects on a transport failure or the time-out; resolves on any HTTP status */
  request: (request: HttpRequest) => Promise<HttpResponse>
  upload: (request: UploadRequest) => Promise<HttpResponse>
  download: (url: string, options: { timeoutMs: number, onProgress?: (percent: number) => void }) => DownloadTask
}

// ---------- dialogs, short messages, busy indicator ----------

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiFacility {
  toast: (options: { title: string, icon: 'none' | 'success', duration?: number }) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  /** answers true on confirm, false on cancel */
  confirm: (options: ConfirmOptions) => Promise<boolean>
  /** answers the tapped index, or null when dismissed */
  actionSheet: (items: string[]) => Promise<number | null>
}

// ---------- page history (the system back key and the address) ----------

export interface HistoryFacility {
  push: (address: string) => void
  replace: (address: string) => void
  /** moves back `steps` entries; the matching pop is reported through `onPop` with `expected` true */
  back: (steps: number) => void
  onPop: (listener: (expected: boolean) => void) => () => void
  /** the address the app was opened with (path and query) */
  initialAddress: () => string
  /** leave the app, as the system back key on a root page does */
  exitApp: () => void
}

// ---------- pictures ----------

export interface MediaFacility {
  chooseImage: (options: { count: number, sourceType: Array<'album' | 'camera'>, sizeType?: Array<'original' | 'compressed'> }) => Promise<PickedFile[]>
  previewImage: (urls: string[], current: number) => void
  saveImageToAlbum: (url: string) => Promise<void>
}

// ---------- video view ----------

export interface VideoContext {
  play: () => void
  pause: () => void
  seek: (seconds: number) => void
  stop: () => void
  requestFullScreen: (options?: FullScreenOptions) => void
  /** leaves full screen, if the element is in it (where the system lets a page do so); the element reports the change as for any other exit */
  exitFullScreen?: () => void
  /**
   * sets the element's sound off (true) or on; a player mutes an element before it plays it unseen.
   * Where the browser has refused sound until the user's first gesture, sound asked for waits for that
   * gesture and the element plays muted meanwhile (reported as `soundHeld`).
   */
  mute: (muted: boolean) => void
}

export interface FullScreenOptions {
  /** the picture turned by this many degrees in full screen: 0 upright, 90 or -90 landscape; left to the system when absent */
  direction?: 0 | 90 | -90
}

/** What a video element tells the page that shows it. */
export interface VideoReports {
  /** the element has entered (true) or left (false) full screen, by the page's request or the user's */
  fullScreenChange?: (fullScreen: boolean) => void
  /** the element could not load or play its source; `message` is the system's own text, empty when it has none */
  error?: (message: string) => void
  /**
   * true: the browser refused to play the element with its sound before the user's first gesture, so it
   * plays muted and its sound waits for a gesture; false: its sound is back (or no longer wanted)
   */
  soundHeld?: (held: boolean) => void
  /** the browser refused to play the element even without sound: it stands until the user starts it */
  playRefused?: () => void
}

export interface VideoFacility {
  /** the control context of the video element registered under `id`; its calls are no-ops while none is */
  createVideoContext: (id: string) => VideoContext
  register: (id: string, element: HTMLVideoElement) => void
  unregister: (id: string, element: HTMLVideoElement) => void
  /** hears the reports of the element registered under `id`, also of one registered later; answers a function that stops listening */
  listen: (id: string, reports: VideoReports) => () => void
}

// ---------- payment channels and in-app purchase ----------

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** the prepared data the service signed for this order */
  orderInfo: Record<string, unknown>
  /** amount shown by the cashier, in yuan */
  amount: string
  /** closes the cashier, answered as cancelled: the page that opened it went back or closed */
  signal?: AbortSignal
}

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentFacility {
  requestPayment: (request: PaymentRequest) => Promise<PaymentOutcome>
}

/**
 * The native plugin a phone package needs to pay through a provider's own
 * app instead of the sandbox cashier. The packages carry none yet (each needs
 * the provider's SDK, app id and merchant keys), so they keep the sandbox
 * cashier; a plugin written later implements this and the packages' payment
 * facility hands `requestPayment` to it.
 *
 * - `pay` receives the `orderInfo` the service signed, unchanged: for
 *   "wxpay" the fields of the WeChat Pay app request (appid, partnerid,
 *   prepayid, package, noncestr, timestamp, sign), for "alipay" the signed
 *   order text under `orderInfo`. The plugin signs nothing itself and holds no
 *   merchant key.
 * - It answers "success" only when the provider's app reports the payment
 *   made (WeChat `errCode` 0, Alipay `resultStatus` "9000"), "cancel" when the
 *   user left it (WeChat -2, Alipay "6001"), "fail" for anything else,
 *   including an answer still pending: the service's notification, not the
 *   phone, decides whether an order is paid.
 * - It rejects only when the provider's app is missing; the facility answers
 *   that as "fail".
 * - Aborting `signal` answers "cancel" at once; a payment the user completes
 *   afterwards is settled by the service's notification.
 */
export interface NativePaymentPlugin {
  isInstalled: (provider: PaymentProvider) => Promise<boolean>
  pay: (options: { provider: PaymentProvider, orderInfo: Record<string, unknown>, signal?: AbortSignal }) => Promise<PaymentOutcome>
}

export interface InAppPurchaseResult {
  /** 1 = bought; any other value = cancelled or failed */
  code: number
  receipt?: string
  transactionId?: string
  message?: string
}

export interface InAppPurchaseFacility {
  /** `signal` closes the purchase sheet, answered as cancelled */
  buy: (productId: string, orderSn: string, options?: { signal?: AbortSignal }) => Promise<InAppPurchaseResult>
}

// ---------- share, web view, haptics, app package ----------

export interface ShareInfo {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** where a WeChat share goes: a chat ("微信好友") or the timeline ("朋友圈") */
export type ShareScene = 'session' | 'timeline'

/**
 * The native WeChat share plugin a phone package needs to share into a chat
 * or the timeline directly. Without the WeChat SDK and app id the packages
 * share through the system share sheet instead, where the scene is chosen in
 * WeChat. `share` answers true only when WeChat reports the share sent
 * (`errCode` 0), false when the user left it or it failed; it rejects only
 * when WeChat is missing. Aborting `signal` answers false at once.
 */
export interface NativeWeChatSharePlugin {
  isInstalled: () => Promise<boolean>
  share: (options: { scene: ShareScene, title: string, description: string, webpageUrl: string, thumbUrl: string, signal?: AbortSignal }) => Promise<boolean>
}

export interface ShareFacility {
  /**
   * shares a web page; answers true when the share completed, false when it failed or was cancelled.
   * Aborting `signal` (the page that asked went back or closed) closes any sheet the share shows and answers false.
   */
  shareToWeChat: (info: ShareInfo, scene: ShareScene, signal?: AbortSignal) => Promise<boolean>
}

export interface ClipboardFacility {
  /** puts the text on the system clipboard; rejects when the system refuses */
  setText: (text: string) => Promise<void>
}

export interface AppFacility {
  openUrl: (url: string) => void
  /** "impact": the system impact feedback where the phone has one (iOS), otherwise a short vibration */
  vibrate: (kind: 'short' | 'long' | 'impact') => void
  installPackage: (path: string) => Promise<void>
  restart: () => void
  installedVersion: () => { name: string, code: number }
  notificationsEnabled: () => Promise<boolean>
  openNotificationSettings: () => void
}

export interface CacheFacility {
  /** bytes the app keeps in caches besides the session */
  measure: () => Promise<number>
  clear: () => Promise<void>
}

export interface Platform {
  system: SystemFacility
  storage: StorageFacility
  http: HttpFacility
  ui: UiFacility
  history: HistoryFacility
  media: MediaFacility
  video: VideoFacility
  payment: PaymentFacility
  iap: InAppPurchaseFacility
  share: ShareFacility
  clipboard: ClipboardFacility
  app: AppFacility
  cache: CacheFacility
}
