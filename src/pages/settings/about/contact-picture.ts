/** The explanation shown before the album is used, in store-review mode on Android only. */
export const STORAGE_NOTICE = {
  title: '提示',
  content: 'Velquin获取存储权限，使用相册功能，用于存储当前图片',
} as const

export const SAVED_MESSAGE = '保存成功'

/** Store-review mode explains the album use first, on Android (`SYSTEM_CONFIG.platform` "Android"); iOS and ordinary mode save at once. */
export function asksBeforeSaving(isAvoid: number, platform: string): boolean {
  return isAvoid === 1 && platform === 'Android'
}

export interface SaveSteps {
  /** the system confirmation dialog; true on confirm */
  confirm: (notice: typeof STORAGE_NOTICE) => Promise<boolean>
  /** downloads the picture to a temporary file and saves that to the photo album; true once the album has it */
  saveToAlbum: (address: string) => Promise<boolean>
  /** tells the user the picture is in the album */
  saved: (message: string) => void
}

export type SaveOutcome = 'saved' | 'declined' | 'failed'

/**
 * Saves the contact picture: the store-review explanation where it applies,
 * then download, then the album, and "保存成功" only once the album has the
 * file. Every failure ends silently, so the user may simply tap again. An
 * empty address (the contact data has not arrived) counts as a failed
 * download without a request: fetched in a browser it would answer the
 * app's own page, which is no picture.
 */
export async function saveContactPicture(address: string, mode: { isAvoid: number, platform: string }, steps: SaveSteps): Promise<SaveOutcome> {
  if (asksBeforeSaving(mode.isAvoid, mode.platform) && !(await steps.confirm(STORAGE_NOTICE)))
    return 'declined'
  if (!address || !(await steps.saveToAlbum(address).catch(() => false)))
    return 'failed'
  steps.saved(SAVED_MESSAGE)
  return 'saved'
}
