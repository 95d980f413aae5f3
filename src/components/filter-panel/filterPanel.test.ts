/*
 * Mounts the filter panel with its three two-way values wired back into its own props, then drives
 * it through clicks on chips, buttons, close icon and mask. Each tap travels from the DOM to an
 * `update:` event, through `setProps`, and back into the rendered marks, so the assertions read
 * the state a page would hold. The mounted panel sits in a module variable that is cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { publishMetrics } from '@/app/metrics'
import { defaultSystemInfo } from '@/platform/fake'
import type { ChipGroup, ChipId } from './chip-selection'
import { unmarkTree } from './chip-selection'
import filterPanel from './filterPanel.vue'

/**
 * Every test mounts with this same array, so marks written into it in place would leak into the
 * tests that follow. The third group has no `children` on purpose, to cover a title without chips.
 */
const TREE: ChipGroup[] = unmarkTree([
  { name: '分类', children: [{ aid: 31, name: '舞蹈' }, { aid: 32, name: '旅行' }] },
  { name: '时长', children: [{ aid: 41, name: '短' }] },
  { name: '推荐' },
])

let wrapper: VueWrapper | undefined
beforeAll(() => publishMetrics(defaultSystemInfo()))
// The panel is attached to `document.body`, so without the unmount its elements would still be in
// the page when the next test starts.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The panel shown, with its three two-way values bound the way a page binds them. */
async function mountPanel(): Promise<VueWrapper> {
  // The handlers refer to `panel` before `mount` has returned. That works because they run only on
  // a later event; an update emitted during mounting would hit the uninitialised constant and
  // throw.
  const panel: VueWrapper = mount(filterPanel, {
    props: {
      'show': true,
      'onUpdate:show': (value: boolean) => panel.setProps({ show: value }),
      'categoryData': TREE,
      'onUpdate:categoryData': (value: ChipGroup[]) => panel.setProps({ categoryData: value }),
      'selecIDs': [] as ChipId[],
      'onUpdate:selecIDs': (value: ChipId[]) => panel.setProps({ selecIDs: value }),
    },
    attachTo: document.body,
  })
  wrapper = panel
  await nextTick()
  return panel
}

const chip = (panel: VueWrapper, aid: number) => panel.find(`.filter-panel__chip[data-aid="${aid}"]`)
const props = (panel: VueWrapper) => panel.props() as { show: boolean, categoryData: ChipGroup[], selecIDs: ChipId[] }

describe('filter panel', () => {
  it('lists each group by name with its chips, a group without children by its name alone', async () => {
    const panel = await mountPanel()
    expect(panel.findAll('.filter-panel__group-name').map(name => name.text())).toEqual(['分类', '时长', '推荐'])
    expect(panel.findAll('.filter-panel__group').map(group => group.findAll('.filter-panel__chip').length)).toEqual([2, 1, 0])
    expect(panel.find('.filter-panel__title').text()).toBe('筛选')
  })

  it('a chip tap writes the marks and the selection back and reports neither button', async () => {
    const panel = await mountPanel()
    await chip(panel, 41).trigger('click')
    await chip(panel, 31).trigger('click')
    await chip(panel, 32).trigger('click')
    // Tap 41 gives [41], tap 31 gives [41, 31], and tap 32 replaces 31 within its group, giving
    // [41, 32]. The ids follow the order of tapping, while the selected texts on the next line
    // follow the order in the tree, so 32 comes first there.
    expect(props(panel).selecIDs).toEqual([41, 32])
    expect(panel.findAll('.filter-panel__chip--selected').map(element => element.text())).toEqual(['旅行', '短'])
    expect(chip(panel, 32).attributes('aria-checked')).toBe('true')
    expect(panel.emitted('confirm')).toBeUndefined()
    expect(panel.emitted('reset')).toBeUndefined()
  })

  it.each([
    ['确认', 'confirm'],
    ['重置', 'reset'],
  ] as const)('"%s" reports %s and leaves closing to the page', async (label, event) => {
    const panel = await mountPanel()
    const button = panel.findAll('.filter-panel__button').find(element => element.text() === label)!
    await button.trigger('click')
    expect(panel.emitted(event)).toHaveLength(1)
    // The handler for `update:show` would have set the prop to false, so a prop that is still true
    // proves the button did not ask to close.
    expect(props(panel).show).toBe(true)
  })

  it('the close icon closes the panel and keeps the selection', async () => {
    const panel = await mountPanel()
    await chip(panel, 31).trigger('click')
    await panel.find('[data-test="filter-close"]').trigger('click')
    expect(props(panel).show).toBe(false)
    expect(props(panel).selecIDs).toEqual([31])
  })

  it('a tap on the mask closes the panel', async () => {
    const panel = await mountPanel()
    await panel.find('.van-overlay').trigger('click')
    expect(props(panel).show).toBe(false)
  })
})
