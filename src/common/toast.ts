import { usePlatform } from '@/platform'

/** Short messages: `info` for failures and most notices, `success` where a screen names a success. */
export const Toast = {
  info(message: string, duration = 1500): void {
    if (message)
      usePlatform().ui.toast({ title: message, icon: 'none', duration })
  },
  success(message: string, duration = 1500): void {
    usePlatform().ui.toast({ title: message, icon: 'success', duration })
  },
}
