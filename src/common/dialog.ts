import { usePlatform } from '@/platform'
import type { ConfirmOptions } from '@/platform'

export type { ConfirmOptions }

/** System dialogs: app-wide, above every page, each answering when the user has chosen. */
export const Dialog = {
  /** answers true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean> {
    return usePlatform().ui.confirm(options)
  },
  /** a message with a single confirm button; settles when it is dismissed */
  async alert(options: { title?: string, content: string, confirmText?: string }): Promise<void> {
    await usePlatform().ui.confirm({ ...options, showCancel: false })
  },
  /** answers the index of the tapped item, or null when the sheet is dismissed */
  actionSheet(items: string[]): Promise<number | null> {
    return usePlatform().ui.actionSheet(items)
  },
}

/** The app-wide busy indicator with its title; it blocks taps while shown. */
export const Busy = {
  show(title: string): void {
    usePlatform().ui.showLoading(title)
  },
  hide(): void {
    usePlatform().ui.hideLoading()
  },
}
