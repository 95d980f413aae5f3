import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { PAGE_CONTEXT } from '@/app/router/page-context'
import type { WorkListItem } from '@/common/api/contract/content'
import MosaicBlock from './MosaicBlock.vue'
import type { NearViewport } from '@/common/page/near-viewport'

const ITEMS = Array.from({ length: 3 }, (_, index) => ({ aid: index + 1, thumb: `/c/${index + 1}.jpg` })) as WorkListItem[]

/** An observer the test moves by hand: it reports what the test says. */
function handMovedViewport() {
  // Keyed by element and emptied by `unobserve`, so its size is the number of elements still
  // observed, which the unmount test reads.
  const listeners = new Map<Element, (near: boolean) => void>()
  const viewport: NearViewport = {
    observe: (element, onChange) => { listeners.set(element, onChange) },
    unobserve: (element) => { listeners.delete(element) },
    disconnect: () => listeners.clear(),
  }
  return { viewport, listeners, report: (near: boolean) => listeners.forEach(listener => listener(near)) }
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountBlock(viewport: NearViewport, active = ref(true)) {
  wrapper = mount(MosaicBlock, {
    props: { items: ITEMS, nearViewport: viewport },
    global: { provide: { [PAGE_CONTEXT as symbol]: { active } } },
  })
  return wrapper
}

describe('a mosaic block far from view', () => {
  it('draws its covers until told it is far, then keeps only its box, and draws them again when near', async () => {
    const moved = handMovedViewport()
    const block = mountBlock(moved.viewport)
    expect(block.findAll('[data-test="cover"]')).toHaveLength(3)
    moved.report(false)
    // Vue renders in a batch after the change, so the covers are counted one tick later.
    await nextTick()
    expect(block.findAll('[data-test="cover"]')).toHaveLength(0)
    expect(block.find('.mosaic-block').exists()).toBe(true)
    moved.report(true)
    await nextTick()
    expect(block.findAll('[data-test="cover"]')).toHaveLength(3)
  })

  it('keeps its covers while the page is covered, when everything reads as far', async () => {
    const moved = handMovedViewport()
    const active = ref(true)
    const block = mountBlock(moved.viewport, active)
    // Goes first, so the far report reaches a page already inactive; on an active page the same
    // report removes the covers.
    active.value = false
    moved.report(false)
    await nextTick()
    expect(block.findAll('[data-test="cover"]')).toHaveLength(3)
  })

  it('stops being observed when it goes', () => {
    const moved = handMovedViewport()
    mountBlock(moved.viewport).unmount()
    // Keeps `afterEach` from unmounting the same wrapper twice.
    wrapper = undefined
    expect(moved.listeners.size).toBe(0)
  })

  it('reports the tapped work', async () => {
    const block = mountBlock(handMovedViewport().viewport)
    await block.findAll('[data-test="cover"]')[1]!.trigger('click')
    expect(block.emitted('open')).toEqual([[ITEMS[1]]])
  })
})
