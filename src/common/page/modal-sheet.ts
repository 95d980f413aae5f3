import { onUnload } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { useCurrentPage } from './current-page'

export interface ModalSheet {
  /**
   * Runs `open` (which shows a sheet and settles when it closes) as a modal
   * of the calling page: while it is open, the system back key aborts the
   * signal instead of closing the page, and the page closing aborts it too.
   * The sheet closes on abort and answers as if cancelled.
   */
  run: <T>(open: (signal: AbortSignal) => Promise<T>) => Promise<T>
}

/** Sheets a page opens over itself (a payment cashier, a purchase sheet) belong to that page. */
export function useModalSheet(): ModalSheet {
  const id = useCurrentPage().entry.id
  const open = new Set<AbortController>()
  onUnload(() => {
    for (const controller of open)
      controller.abort()
  })
  return {
    async run(show) {
      const controller = new AbortController()
      open.add(controller)
      const release = PageRouter.holdBack(id, () => controller.abort())
      try {
        return await show(controller.signal)
      }
      finally {
        release()
        open.delete(controller)
      }
    },
  }
}
