/*
 * Builds an in-memory platform that notes requests in `calls` and takes its answers from `script`.
 * A test sets the script, runs the code under test, then reads the calls; the script is read when
 * an answer is due, so it can be changed between two calls. Events go the other way: functions
 * such as `pressBack` and `reportVideo` call the listeners that the facilities have registered.
 * The listener sets, the storage map and both records belong to one `createFakePlatform` call, so
 * two fakes share nothing.
 */
import type {
  ConfirmOptions,
  HttpRequest,
  HttpResponse,
  InAppPurchaseResult,
  NetworkType,
  PaymentOutcome,
  PaymentRequest,
  PickedFile,
  Platform,
  PolicyViolation,
  ShareInfo,
  ShareScene,
  SystemInfo,
  UploadRequest,
  VideoReports,
} from '../types'

/**
 * A scriptable platform for tests: every facility records what it was asked
 * and answers what the test set up.
 */
export interface FakePlatform extends Platform {
  /**
   * Entries are only ever added and counters only go up, so a fake used twice in a test still
   * shows the earlier calls.
   */
  calls: {
    toasts: Array<{ title: string, icon: 'none' | 'success' }>
    loading: Array<{ shown: boolean, title?: string }>
    confirms: ConfirmOptions[]
    requests: HttpRequest[]
    uploads: UploadRequest[]
    downloads: string[]
    /**
     * `address` comes with push and replace, `steps` with back.
     */
    history: Array<{ op: 'push' | 'replace' | 'back', address?: string, steps?: number }>
    /**
     * Holds the addresses given to `openUrl` and also the word 'notification-settings' when that
     * screen is asked for.
     */
    opened: string[]
    vibrations: string[]
    payments: PaymentRequest[]
    purchases: Array<{ productId: string, orderSn: string }>
    previews: Array<{ urls: string[], current: number }>
    /** every call to a video control context, by element id */
    videos: Array<{ id: string, op: 'play' | 'pause' | 'seek' | 'stop' | 'requestFullScreen' | 'exitFullScreen' | 'mute', value?: number | boolean }>
    /** every orientation lock asked for, in order */
    orientationLocks: string[]
    savedImages: string[]
    shares: Array<{ info: ShareInfo, scene: ShareScene }>
    copies: string[]
    exits: number
    restarts: number
    splashHidden: number
    installs: string[]
  }
  /**
   * Not only the test writes here: `setOnline`, `clearLaunchArgs` and the cache's `clear` change
   * it too, so later answers agree with what happened.
   */
  script: {
    info: SystemInfo
    networkType: NetworkType
    launchArgs: string
    /** answers HTTP requests; a thrown error is a transport failure */
    respond: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse
    respondUpload: (request: UploadRequest) => Promise<HttpResponse> | HttpResponse
    /**
     * A function is asked again for each confirm with that confirm's options, so two dialogs in
     * one test can get different answers.
     */
    confirmAnswer: boolean | ((options: ConfirmOptions) => boolean)
    actionSheetAnswer: number | null
    chosenImages: PickedFile[]
    /** whether saving a picture to the album succeeds */
    saveImageSucceeds: boolean
    /** the share channel's answer: true completed, false failed or cancelled; a promise to settle it later (an abort of the share's signal answers false first) */
    shareResult: boolean | Promise<boolean>
    /** whether the clipboard takes the text */
    clipboardSucceeds: boolean
    paymentOutcome: PaymentOutcome
    purchaseResult: InAppPurchaseResult
    notificationsEnabled: boolean
    cacheBytes: number
    /**
     * When `fail` is set it wins over `status` and `path`, and becomes the message of the error.
     */
    download: { status: number, path: string, fail?: 'abort' | 'error' }
  }
  /** simulate the system back key */
  pressBack: () => void
  goBackground: () => void
  goForeground: () => void
  setOnline: (connected: boolean) => void
  /** the video element registered under `id` reports leaving or entering full screen, an error with the system's message, its sound held or given back, or a refused play */
  reportVideo: (id: string, report: { fullScreen: boolean } | { error: string } | { soundHeld: boolean } | { playRefused: true }) => void
  /** the page's policy refuses something */
  violatePolicy: (violation: PolicyViolation) => void
  /** the running downloads, so a test can settle them */
  pendingDownloads: Array<{ url: string, progress: (percent: number) => void, finish: () => void, aborted: boolean }>
}

/**
 * The overrides are spread last and so win: `{ windowWidth: 320 }` gives a window of 320 by 667 on
 * a screen still 375 wide.
 */
export function defaultSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    model: 'Pixel',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    ...overrides,
  }
}

export function createFakePlatform(info: Partial<SystemInfo> = {}): FakePlatform {
  const store = new Map<string, string>()
  // The flag passed to these listeners is true for a pop that follows the app's own `back` and
  // false for the system back key.
  const popListeners = new Set<(expected: boolean) => void>()
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const networkListeners = new Set<(connected: boolean) => void>()
  const policyListeners = new Set<(violation: PolicyViolation) => void>()
  // Entries are kept as objects, not under their id, so two listeners on one element both hear a
  // report and removing one leaves the other.
  const videoListeners = new Set<{ id: string, reports: VideoReports }>()

  const calls: FakePlatform['calls'] = {
    toasts: [],
    loading: [],
    confirms: [],
    requests: [],
    uploads: [],
    downloads: [],
    history: [],
    opened: [],
    vibrations: [],
    payments: [],
    purchases: [],
    previews: [],
    videos: [],
    orientationLocks: [],
    savedImages: [],
    shares: [],
    copies: [],
    exits: 0,
    restarts: 0,
    splashHidden: 0,
    installs: [],
  }
  const script: FakePlatform['script'] = {
    info: defaultSystemInfo(info),
    networkType: 'wifi',
    launchArgs: '',
    // The body is JSON text, not an object, so the caller's own parsing runs in the test as well.
    respond: () => ({ status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: null }) }),
    respondUpload: () => ({ status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: null }) }),
    confirmAnswer: true,
    actionSheetAnswer: null,
    chosenImages: [],
    saveImageSucceeds: true,
    shareResult: true,
    clipboardSucceeds: true,
    paymentOutcome: 'success',
    purchaseResult: { code: 1, receipt: 'fake-receipt' },
    notificationsEnabled: true,
    cacheBytes: 0,
    download: { status: 200, path: 'blob:fake-download' },
  }
  // Entries stand in the order the downloads started and stay after they settle, so an index a
  // test holds keeps pointing at the same download.
  const pendingDownloads: FakePlatform['pendingDownloads'] = []

  const platform: FakePlatform = {
    calls,
    script,
    pendingDownloads,
    // Runs the listeners synchronously and adds nothing to `calls.history`, since the app did not
    // ask for this step.
    pressBack: () => popListeners.forEach(listener => listener(false)),
    goBackground: () => hideListeners.forEach(listener => listener()),
    goForeground: () => showListeners.forEach(listener => listener()),
    setOnline(connected) {
      // The type changes before the listeners run, so one that calls `getNetworkType` at once gets
      // the new state. Going online gives 'wifi', whatever type the test had set before.
      script.networkType = connected ? 'wifi' : 'none'
      networkListeners.forEach(listener => listener(connected))
    },
    violatePolicy: violation => policyListeners.forEach(listener => listener(violation)),
    reportVideo(id, report) {
      // The loop walks a copy, because a handler may stop listening or listen again; an entry
      // added to the live set would be visited in the same round.
      for (const { id: heard, reports } of [...videoListeners]) {
        if (heard !== id)
          continue
        // A report has one of four shapes, told apart by its key; what has none of the first three
        // keys is an error. Handlers are optional, so a report without one is dropped.
        if ('fullScreen' in report)
          reports.fullScreenChange?.(report.fullScreen)
        else if ('soundHeld' in report)
          reports.soundHeld?.(report.soundHeld)
        else if ('playRefused' in report)
          reports.playRefused?.()
        else reports.error?.(report.error)
      }
    },
    system: {
      // A copy is handed out, so a caller that changes the result does not change the script.
      getInfo: () => ({ ...script.info }),
      getPlatformName: () => script.info.platform,
      getOrigin: () => 'http://localhost:8080',
      getNetworkType: async () => script.networkType,
      onNetworkChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
      lockOrientation: async (orientation) => { calls.orientationLocks.push(orientation) },
      getLaunchArgs: () => script.launchArgs,
      clearLaunchArgs() {
        script.launchArgs = ''
      },
      onAppShow(listener) {
        showListeners.add(listener)
        return () => showListeners.delete(listener)
      },
      onAppHide(listener) {
        hideListeners.add(listener)
        return () => hideListeners.delete(listener)
      },
      hideSplash: () => { calls.splashHidden += 1 },
      onPolicyViolation(listener) {
        policyListeners.add(listener)
        return () => policyListeners.delete(listener)
      },
    },
    storage: {
      // Only a missing key becomes null; `??` lets a stored empty text through as it is.
      get: key => store.get(key) ?? null,
      set: (key, value) => { store.set(key, value) },
      remove: (key) => { store.delete(key) },
      // The list is a snapshot, so a caller may remove keys while looping over it.
      keys: () => [...store.keys()],
    },
    http: {
      async request(request) {
        // Recorded before the answer is sought, so failed requests count as well. The method is
        // async, so an error thrown by `respond` reaches the caller as a rejection.
        calls.requests.push(request)
        return script.respond(request)
      },
      async upload(request) {
        calls.uploads.push(request)
        return script.respondUpload(request)
      },
      // A download never finishes by itself: the test finds its entry in `pendingDownloads` and
      // drives it with `progress`, `finish` or the caller's abort.
      download(url, { onProgress }) {
        calls.downloads.push(url)
        // The `!` holds because a Promise runs its executor synchronously, so both functions are
        // set before the entry that uses them exists.
        let resolveDone!: (value: { status: number, path: string }) => void
        let rejectDone!: (error: Error) => void
        const done = new Promise<{ status: number, path: string }>((resolve, reject) => {
          resolveDone = resolve
          rejectDone = reject
        })
        const entry = {
          url,
          aborted: false,
          progress: (percent: number) => onProgress?.(percent),
          finish: () => {
            // The script is read here, not when the download starts, so a test can decide the
            // outcome while it is running. After an abort this has no effect, as a promise settles
            // only once.
            const { status, path, fail } = script.download
            if (fail)
              rejectDone(new Error(fail))
            else resolveDone({ status, path })
          },
        }
        pendingDownloads.push(entry)
        return {
          done,
          abort: () => {
            // The flag is set even if the download had already finished; `done` then keeps its
            // first result.
            entry.aborted = true
            rejectDone(new Error('abort'))
          },
        }
      },
    },
    ui: {
      toast: ({ title, icon }) => { calls.toasts.push({ title, icon }) },
      showLoading: (title) => { calls.loading.push({ shown: true, title }) },
      hideLoading: () => { calls.loading.push({ shown: false }) },
      async confirm(options) {
        calls.confirms.push(options)
        return typeof script.confirmAnswer === 'function' ? script.confirmAnswer(options) : script.confirmAnswer
      },
      actionSheet: async () => script.actionSheetAnswer,
    },
    history: {
      push: address => calls.history.push({ op: 'push', address }),
      replace: address => calls.history.push({ op: 'replace', address }),
      back: (steps) => {
        // `back(3)` records 3 steps but tells each listener once. The listeners run in a
        // microtask, so a test must await something before it checks their effect.
        calls.history.push({ op: 'back', steps })
        // A browser reports the pop a moment later, as the router's own.
        queueMicrotask(() => popListeners.forEach(listener => listener(true)))
      },
      onPop(listener) {
        popListeners.add(listener)
        return () => popListeners.delete(listener)
      },
      initialAddress: () => '/',
      exitApp: () => { calls.exits += 1 },
    },
    media: {
      // With three pictures in the script and a count of 2, the first two are returned.
      chooseImage: async ({ count }) => script.chosenImages.slice(0, count),
      previewImage: (urls, current) => { calls.previews.push({ urls, current }) },
      async saveImageToAlbum(url) {
        // Noted before the refusal, so a refused save still appears in `savedImages`.
        calls.savedImages.push(url)
        if (!script.saveImageSucceeds)
          throw new Error('saving refused')
      },
    },
    video: {
      // A context keeps no state; contexts made for the same id write to the same list and look
      // alike there.
      createVideoContext: id => ({
        play: () => { calls.videos.push({ id, op: 'play' }) },
        pause: () => { calls.videos.push({ id, op: 'pause' }) },
        seek: (seconds) => { calls.videos.push({ id, op: 'seek', value: seconds }) },
        stop: () => { calls.videos.push({ id, op: 'stop' }) },
        requestFullScreen: (options) => {
          // Without a direction the entry has no `value` key. The test is against undefined, so a
          // direction of 0 is still recorded.
          calls.videos.push(options?.direction === undefined ? { id, op: 'requestFullScreen' } : { id, op: 'requestFullScreen', value: options.direction })
        },
        exitFullScreen: () => { calls.videos.push({ id, op: 'exitFullScreen' }) },
        mute: (muted) => { calls.videos.push({ id, op: 'mute', value: muted }) },
      }),
      register() {},
      unregister() {},
      listen(id, reports) {
        // A new object for each call, so the returned function removes exactly this registration.
        const entry = { id, reports }
        videoListeners.add(entry)
        return () => videoListeners.delete(entry)
      },
    },
    payment: {
      async requestPayment(request) {
        calls.payments.push(request)
        return script.paymentOutcome
      },
    },
    iap: {
      async buy(productId, orderSn) {
        calls.purchases.push({ productId, orderSn })
        return script.purchaseResult
      },
    },
    share: {
      async shareToWeChat(info, scene, signal) {
        // The info is copied, so the record keeps its fields as they were at the call even if the
        // caller reuses the object.
        calls.shares.push({ info: { ...info }, scene })
        if (!signal)
          return script.shareResult
        // Like a real share screen, one that has not answered closes with its page, as cancelled.
        return Promise.race([
          Promise.resolve(script.shareResult),
          new Promise<boolean>((resolve) => {
            // A signal that is already aborted fires no further event, so its state has to be
            // checked as well; otherwise a pending share would wait for ever.
            if (signal.aborted)
              resolve(false)
            signal.addEventListener('abort', () => resolve(false), { once: true })
          }),
        ])
      },
    },
    clipboard: {
      async setText(text) {
        // Noted first, so a text the clipboard refuses is recorded too.
        calls.copies.push(text)
        if (!script.clipboardSucceeds)
          throw new Error('clipboard refused')
      },
    },
    app: {
      openUrl: (url) => { calls.opened.push(url) },
      vibrate: (kind) => { calls.vibrations.push(kind) },
      installPackage: async (path) => { calls.installs.push(path) },
      restart: () => { calls.restarts += 1 },
      installedVersion: () => ({ name: '1.0.7', code: 107 }),
      notificationsEnabled: async () => script.notificationsEnabled,
      openNotificationSettings: () => { calls.opened.push('notification-settings') },
    },
    cache: {
      measure: async () => script.cacheBytes,
      // A later `measure` then answers 0, as after a real clearing.
      clear: async () => { script.cacheBytes = 0 },
    },
  }
  return platform
}
