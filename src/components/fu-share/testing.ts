import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { PagePath } from '@/app/routes'
import { PAGE_CONTEXT } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import type { ShareInfoRecord } from './types'

/** The share record of the panels' tests: a work's name, summary, address and cover. */
export const SHARE_INFO: ShareInfoRecord = {
  goodsName: 'Velquin',
  summary: '海边的清晨',
  href: 'http://localhost:8080/share/7',
  goodsImage: 'http://localhost:8080/media/works/cover-7.jpg',
}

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

/**
 * Mounts a share panel on a page as `mountOnPage` does, with its host's
 * two-way `show` flag: every flag the panel reports is kept in `reported`
 * and passed back, as a host's `v-model:show` does.
 */
export async function mountWithHostFlag(component: Parameters<typeof mount>[0], props: Record<string, unknown>, path?: PagePath): Promise<{ panel: VueWrapper, reported: boolean[] }> {
  const reported: boolean[] = []
  const panel: VueWrapper = mountOnPage(component, {
    props: {
      show: true,
      ...props,
      'onUpdate:show': (value: boolean) => {
        reported.push(value)
        void panel.setProps({ show: value })
      },
    },
  }, path)
  await flushPromises()
  return { panel, reported }
}

/** Opens the panel and closes it again through what it exposes, as a host calling it does. */
export async function openThenClose(panel: VueWrapper): Promise<void> {
  const exposed = panel.vm as unknown as { open: () => void, close: () => void }
  exposed.open()
  await flushPromises()
  exposed.close()
  await flushPromises()
}
