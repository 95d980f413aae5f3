import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { PagePath } from '@/app/routes'
import { PAGE_CONTEXT } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'

/**
 * For the share panels' tests: mounts `component` as a part of a page opened
 * over the home tab, as its host page renders it, so that what the panel
 * opens belongs to that page. Install the platform first.
 */
export function mountOnPage(component: Parameters<typeof mount>[0], options: { props: Record<string, unknown> }, path: PagePath = '/pages/index/artDetails/artDetails'): VueWrapper {
  PageRouter.reset()
  PageRouter.attachHistory()
  void PageRouter.reLaunch('/pages/tabBar/index/index')
  PageRouter.pageReady(PageRouter.top!.id)
  void PageRouter.navigateTo(path, { animationDuration: 0 })
  const context = PageRouter.contexts.get(PageRouter.top!.id)!
  const wrapper = mount(component, { props: options.props, attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: context } } }) as VueWrapper
  PageRouter.pageReady(context.entry.id)
  return wrapper
}

export const openPagePaths = (): string[] => PageRouter.currentPages().map(page => page.path)
