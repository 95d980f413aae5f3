/**
 * Stand-ins for the Capacitor plugins, for tests of the native layer: each
 * plugin records its calls and its listeners, and a test plays the system's
 * part by firing plugin events (`emit`). A test file mocks the plugin
 * modules with these, e.g.
 * `vi.mock('@capacitor/app', async () => (await import('./plugin-mocks')).mocks['@capacitor/app'])`.
 */
type Listener = (event: never) => void

/**
 * One object per registration; its identity is what removal goes by.
 */
interface Registered { plugin: string, event: string, listener: Listener }

/**
 * The one mutable state behind the mocks. Most fields are read when a plugin method is called, not
 * when the mocks are created, so a test can change them between calls.
 */
export const phone = {
  listeners: [] as Registered[],
  calls: [] as Array<{ plugin: string, method: string, options?: unknown }>,
  /** the preferences store, by key; a key in `unreadable` rejects its read */
  preferences: new Map<string, unknown>(),
  unreadable: new Set<string>(),
  refusesWrites: false,
  launchUrl: undefined as string | undefined,
  device: { platform: 'android', model: 'Pixel 8' } as { platform: string, model: string },
  statusBarHeight: 24 as number | Error,
  overlays: true,
  network: { connected: true, connectionType: 'wifi' },
  /** answers of the native HTTP client, in order */
  httpAnswers: [] as Array<{ status: number, data: unknown }>,
  /** settles `Filesystem.downloadFile`; set by the test */
  download: undefined as undefined | { resolve: (path: string) => void, reject: (error: Error) => void },
  /** the store flavour the app's own plugin reports; an Error makes it reject, as where the plugin is missing */
  store: 'direct' as string | Error,
  // Collections are replaced, not emptied, so an array taken from an earlier test keeps its
  // content. A new field has to be set here too, or its value leaks into the next test. Uses
  // `this`, so it must be called on `phone`.
  reset(): void {
    this.listeners = []
    this.calls = []
    this.preferences = new Map()
    this.unreadable = new Set()
    this.refusesWrites = false
    this.launchUrl = undefined
    this.device = { platform: 'android', model: 'Pixel 8' }
    this.statusBarHeight = 24
    this.overlays = true
    this.network = { connected: true, connectionType: 'wifi' }
    this.httpAnswers = []
    this.download = undefined
    this.store = 'direct'
  },
  /** the system fires a plugin event */
  emit(plugin: string, event: string, data?: unknown): void {
    // Runs over a copy, so a listener added while the event is being fired does not get that same
    // event.
    for (const registered of [...this.listeners]) {
      // Listeners run synchronously and their results are dropped; a test that depends on
      // asynchronous work has to flush after `emit`.
      if (registered.plugin === plugin && registered.event === event)
        (registered.listener as (data: unknown) => void)(data)
    }
  },
  // Without a method it returns the calls of the whole plugin, in the order they were made. Only
  // methods that use `record` appear, so reads such as `getInfo` or `keys` are absent.
  called(plugin: string, method?: string): Array<{ plugin: string, method: string, options?: unknown }> {
    return this.calls.filter(call => call.plugin === plugin && (method === undefined || call.method === method))
  },
}

function record(plugin: string, method: string, options?: unknown): void {
  phone.calls.push({ plugin, method, options })
}

function listen(plugin: string) {
  // Nothing is awaited before the push, so the listener is in place as soon as `addListener` is
  // called, even if the caller never awaits the handle.
  return async (event: string, listener: Listener) => {
    const registered = { plugin, event, listener }
    phone.listeners.push(registered)
    return {
      remove: async () => {
        // Compares the registration object and not the function, so a function registered twice
        // loses just the one entry. Assigning a filtered array leaves an `emit` in progress
        // undisturbed.
        phone.listeners = phone.listeners.filter(entry => entry !== registered)
      },
    }
  }
}

const App = {
  addListener: listen('App'),
  getLaunchUrl: async () => (phone.launchUrl === undefined ? undefined : { url: phone.launchUrl }),
  // `build` is text, as the launch code parses it: "107" becomes the version code 107.
  getInfo: async () => ({ name: 'Velquin', id: 'com.velquin.app', version: '1.0.7', build: '107' }),
  exitApp: async () => record('App', 'exitApp'),
  minimizeApp: async () => record('App', 'minimizeApp'),
}

const Preferences = {
  keys: async () => ({ keys: [...phone.preferences.keys()] }),
  // Asks `has` first, so a stored falsy value is returned and null stands for a missing key.
  // Values go out unconverted, which lets a test store 42 and see how a non-text value is handled.
  get: async ({ key }: { key: string }) => {
    if (phone.unreadable.has(key))
      throw new Error('unreadable')
    return { value: phone.preferences.has(key) ? phone.preferences.get(key) : null }
  },
  set: async ({ key, value }: { key: string, value: string }) => {
    // Recorded before the refusal, so a refused write still counts as a call although the map
    // stays unchanged.
    record('Preferences', 'set', { key, value })
    if (phone.refusesWrites)
      throw new Error('refused')
    phone.preferences.set(key, value)
  },
  // `refusesWrites` does not apply here; a removal succeeds even while writes are refused.
  remove: async ({ key }: { key: string }) => {
    record('Preferences', 'remove', { key })
    phone.preferences.delete(key)
  },
}

/**
 * Keyed by module name for the `vi.mock` factories. Each value stands for the whole module, so an
 * export the native layer uses at run time has to be listed here.
 */
export const mocks = {
  '@capacitor/app': { App },
  '@capacitor/preferences': { Preferences },
  '@capacitor/device': { Device: { getInfo: async () => ({ ...phone.device }) } },
  '@capacitor/status-bar': { StatusBar: { getInfo: async () => ({ visible: true, style: 'LIGHT', overlays: phone.overlays }) } },
  'capacitor-plugin-safe-area': {
    SafeArea: {
      // Throwing inside an async function turns the stored Error into a rejection, as from a
      // plugin that cannot answer.
      getStatusBarHeight: async () => {
        if (phone.statusBarHeight instanceof Error)
          throw phone.statusBarHeight
        return { statusBarHeight: phone.statusBarHeight }
      },
    },
  },
  '@capacitor/network': {
    Network: { getStatus: async () => ({ ...phone.network }), addListener: listen('Network') },
  },
  '@capacitor/screen-orientation': { ScreenOrientation: { lock: async (options: unknown) => record('ScreenOrientation', 'lock', options) } },
  '@capacitor/splash-screen': { SplashScreen: { hide: async (options: unknown) => record('SplashScreen', 'hide', options) } },
  '@capacitor/core': {
    // Only the app's own Android plugin is registered by name.
    registerPlugin: (name: string) => ({
      // `name` is whatever the caller registered, so calls are found under that name, e.g.
      // `VelquinStore`.
      getStore: async () => {
        record(name, 'getStore')
        if (phone.store instanceof Error)
          throw phone.store
        return { store: phone.store }
      },
      openStorePage: async () => record(name, 'openStorePage'),
    }),
    CapacitorHttp: {
      request: async (options: unknown) => {
        record('CapacitorHttp', 'request', options)
        // Each request uses up one answer, in order, whatever address it asks for. With the queue
        // empty it rejects, but the request has been recorded by then.
        const answer = phone.httpAnswers.shift()
        if (!answer)
          throw new Error('no answer')
        return { ...answer, headers: {}, url: '' }
      },
    },
  },
  '@capacitor/filesystem': {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      addListener: listen('Filesystem'),
      downloadFile: (options: { path: string }) => {
        record('Filesystem', 'downloadFile', options)
        // Stays pending until the test calls `phone.download.resolve` or `reject`. A second
        // download overwrites the handle, after which the first can no longer be settled through
        // `phone`.
        return new Promise((resolve, reject) => {
          phone.download = { resolve: path => resolve({ path }), reject }
        })
      },
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
      deleteFile: async (options: unknown) => record('Filesystem', 'deleteFile', options),
      readdir: async () => ({ files: [] }),
      rmdir: async (options: unknown) => record('Filesystem', 'rmdir', options),
    },
  },
  '@capacitor/camera': {
    CameraResultType: { Uri: 'uri' },
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    Camera: {
      // Rejects as a closed picker does, which `chooseImage` turns into an empty pick;
      // `pickImages` below reaches the same result by resolving with no photos.
      getPhoto: async (options: unknown) => {
        record('Camera', 'getPhoto', options)
        throw new Error('User cancelled photos app')
      },
      pickImages: async (options: unknown) => {
        record('Camera', 'pickImages', options)
        return { photos: [] }
      },
    },
  },
  '@capacitor-community/media': {
    Media: {
      // Stays empty even after `createAlbum`, so on Android the lookup is made twice and the
      // picture is saved with an undefined album identifier.
      getAlbums: async () => ({ albums: [] }),
      createAlbum: async (options: unknown) => record('Media', 'createAlbum', options),
      savePhoto: async (options: unknown) => record('Media', 'savePhoto', options),
    },
  },
  '@capacitor/share': {
    Share: {
      canShare: async () => ({ value: true }),
      share: async (options: unknown) => {
        record('Share', 'share', options)
        return {}
      },
    },
  },
  '@capacitor/clipboard': { Clipboard: { write: async (options: unknown) => record('Clipboard', 'write', options) } },
  '@capacitor/browser': { Browser: { open: async (options: unknown) => record('Browser', 'open', options) } },
  '@capacitor/haptics': {
    ImpactStyle: { Light: 'LIGHT' },
    Haptics: {
      impact: async (options: unknown) => record('Haptics', 'impact', options),
      vibrate: async (options: unknown) => record('Haptics', 'vibrate', options),
    },
  },
  '@capacitor/local-notifications': { LocalNotifications: { checkPermissions: async () => ({ display: 'granted' }) } },
  'capacitor-native-settings': {
    AndroidSettings: { AppNotification: 'app_notification' },
    IOSSettings: { AppNotification: 'appNotification' },
    NativeSettings: { open: async (options: unknown) => record('NativeSettings', 'open', options) },
  },
  '@capacitor-community/file-opener': { FileOpener: { open: async (options: unknown) => record('FileOpener', 'open', options) } },
}
