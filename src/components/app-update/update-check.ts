import { API_BASE_URL, PACKAGE, SYSTEM_CONFIG } from '@/config'
import { apiUrls, encodeForm, readEnvelope } from '@/common/api/client'
import type { UpdateRecord } from '@/common/api/contract/account'
import { usePlatform } from '@/platform'

export interface AppUpdateExpose {
  /** asks the service for a newer version; calls within 1000 ms of the previous one are ignored */
  checkAppUpdate: () => void
  /** the dialog's confirm: open the store page (iOS) or download and install the package (Android) */
  handleConfirm: () => Promise<void>
  /** the dialog's cancel: abort a running download and close the dialog */
  handleCancel: () => void
}

/** Calls of `checkAppUpdate` this close to the previous call start nothing. */
export const CHECK_WINDOW_MS = 1000
/** The automatic check runs this long after the component is created. */
export const AUTO_CHECK_DELAY_MS = 2500

export function appIdent(): string {
  return SYSTEM_CONFIG.platform === 'Android' ? 'user-android' : 'user-ios'
}

export function isIos(): boolean {
  return SYSTEM_CONFIG.platform !== 'Android'
}

/** Versions are whole numbers; anything else is never newer. */
export function versionNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(parsed) ? Math.trunc(parsed) : Number.NEGATIVE_INFINITY
}

/**
 * The update check. It is sent directly, without the session token; a call
 * that gets no answer, a refusal or a record not in force all answer
 * undefined, which the component treats as "nothing to say".
 */
export async function fetchUpdateRecord(): Promise<UpdateRecord | undefined> {
  try {
    const response = await usePlatform().http.request({
      url: `${API_BASE_URL}${apiUrls.publicUpdateAPP}`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ app_ident: appIdent() }),
      timeoutMs: PACKAGE.timeouts.request,
    })
    const envelope = readEnvelope(response.status, response.body)
    const record = envelope.data as Partial<UpdateRecord> | null | undefined
    if (envelope.code !== 1 || !record || typeof record !== 'object' || versionNumber(record.is_take) !== 1)
      return undefined
    return {
      is_take: 1,
      type: versionNumber(record.type),
      version: versionNumber(record.version),
      readme: typeof record.readme === 'string' ? record.readme : '',
      url: typeof record.url === 'string' ? record.url : '',
    }
  }
  catch {
    return undefined
  }
}
