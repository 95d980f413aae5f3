import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import type { UserRecord } from '@/common/api/contract/types'
import { setTokenSource } from '@/common/api/token'
import { KeyValueStorage } from '@/common/storage'
import { PACKAGE } from '@/config/create-config'
import { usePlatform } from '@/platform'
import { themeVariables } from '@/app/theme'
import { formatBytes } from './cache-size'

export const USER_INFO_KEY = 'USER_INFO'

export type SessionRecord = Partial<UserRecord> & { user_token?: string }

function readSession(): SessionRecord | undefined {
  // A corrupt or foreign value counts as no session; it must never stop the launch.
  const saved = KeyValueStorage.get<unknown>(USER_INFO_KEY)
  if (!saved || typeof saved !== 'object' || Array.isArray(saved))
    return undefined
  return saved as SessionRecord
}

/**
 * The longest token a session may carry. The service's tokens are 64
 * characters; a header of many kilobytes is refused by servers before it is
 * read (16 KB of headers is a common limit), so a longer one is no token.
 */
export const MAX_TOKEN_LENGTH = 1024

/**
 * A token travels in a request header, so it must be a header-safe text: no
 * line breaks or control characters, nothing beyond Latin-1 and no longer
 * than `MAX_TOKEN_LENGTH`. Anything else would make every call fail as a
 * network error.
 */
export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && /^[\t\x20-\x7E\x80-\xFF]*$/.test(value)
}

/** The app-wide state: the session, the store-review flag, the version and the cache size. */
export const useStateStore = defineStore('state', () => {
  const token = ref('')
  const userInfo = ref<SessionRecord>({})
  const isAvoid = ref(0)
  const appVersion = ref('')
  const appRubbishCacheSize = ref('0B')

  const themeColor = computed(() => themeVariables())

  function persist(): void {
    KeyValueStorage.set(USER_INFO_KEY, { ...userInfo.value, user_token: token.value })
  }

  function initApp(): void {
    const saved = readSession()
    if (saved && saved.user_token !== undefined && !isSendableToken(saved.user_token)) {
      // A session whose token is not a header-safe text is unusable; dropping it keeps the
      // video pages, which read "USER_INFO" themselves, in agreement with the store.
      KeyValueStorage.remove(USER_INFO_KEY)
      userInfo.value = {}
      token.value = ''
      return
    }
    userInfo.value = saved ?? {}
    token.value = saved?.user_token ?? ''
  }

  function saveToken(value: string): void {
    token.value = value ?? ''
    persist()
  }

  function updateUserInfo(record: SessionRecord): void {
    userInfo.value = { ...record }
    persist()
  }

  function logout(): void {
    token.value = ''
    userInfo.value = {}
    KeyValueStorage.remove(USER_INFO_KEY)
  }

  async function getIsShelf(): Promise<void> {
    // A failed check leaves the app out of store-review mode; nothing is shown.
    const { data } = await ApiClient.post(endpoints.storeReviewFlag)
    if (data.code === 1)
      isAvoid.value = Number(data.data?.isAvoid) === 1 ? 1 : 0
  }

  async function getAppVersion(): Promise<void> {
    appVersion.value = usePlatform().app.installedVersion().name || PACKAGE.versionName
  }

  /** Cache Storage plus everything the app keeps in storage besides the session. */
  async function measureCache(): Promise<number> {
    let bytes = await usePlatform().cache.measure().catch(() => 0)
    for (const key of KeyValueStorage.keys()) {
      if (key !== USER_INFO_KEY)
        bytes += KeyValueStorage.byteSize(key)
    }
    return bytes
  }

  async function getAppCache(): Promise<void> {
    appRubbishCacheSize.value = formatBytes(await measureCache())
  }

  async function appClearCache(): Promise<void> {
    await usePlatform().cache.clear().catch(() => {})
    for (const key of KeyValueStorage.keys()) {
      if (key !== USER_INFO_KEY)
        KeyValueStorage.remove(key)
    }
    await getAppCache()
  }

  return {
    token,
    userInfo,
    isAvoid,
    appVersion,
    appRubbishCacheSize,
    themeColor,
    initApp,
    saveToken,
    updateUserInfo,
    logout,
    getIsShelf,
    getAppVersion,
    getAppCache,
    appClearCache,
  }
})

export type StateStore = ReturnType<typeof useStateStore>

/** Lets the request client read the token at the time of every call. */
export function connectTokenSource(store: StateStore): void {
  setTokenSource(() => store.token)
}
