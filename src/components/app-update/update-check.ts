import { SYSTEM_CONFIG } from '@/config'
import { ApiClient, apiUrls } from '@/common/api/client'
import type { UpdateRecord } from '@/common/api/contract/account'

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
 * The update check, a call outside the session (no token). A call that gets
 * no answer, a refusal or a record not in force all answer undefined, which
 * the component treats as "nothing to say".
 */
export async function fetchUpdateRecord(): Promise<UpdateRecord | undefined> {
  const { data: envelope } = await ApiClient.post(apiUrls.publicUpdateAPP, { app_ident: appIdent() }, { token: false })
  // The service's record is read field by field: any of them may come as text or be missing.
  const record = envelope.data as Partial<Record<keyof UpdateRecord, unknown>> | null | undefined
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
