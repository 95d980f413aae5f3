import { inject } from 'vue'
import { PAGE_CONTEXT } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'

/** The page the calling component belongs to; page composables are bound to it and die with it. */
export function useCurrentPage(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context)
    throw new Error('page composables are available only inside a page')
  return context
}
