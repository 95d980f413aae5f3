/*
 * Drives the network notice through a scripted platform: the network type is set first, the
 * component is mounted, and pending promises are flushed before anything is checked. Later changes
 * come either from a tap on the retry text or from a simulated connection change. The recurring
 * question is when `createdretry` is emitted, which is on a return to online and not on a drop or
 * a fruitless retry.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { NetworkType } from '@/platform'
import { useComponentBed } from '@/test-support/component-bed'
import fuNotwork from './fuNotwork.vue'

const bed = useComponentBed()

async function mountNotice(networkType: NetworkType, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Has to precede the mount, so that the component already finds the scripted type when it first
  // looks at the network.
  bed.platform.script.networkType = networkType
  const wrapper = mount(fuNotwork, { props })
  bed.wrapper = wrapper
  await flushPromises()
  return wrapper
}

describe('while the device is online', () => {
  // `unknown` counts as online: a device that cannot name its network is not covered by the
  // notice.
  it.each(['wifi', '4g', 'unknown'] as NetworkType[])('draws nothing on %s', async (networkType) => {
    const notice = await mountNotice(networkType)
    expect(notice.find('.fu-notwork').exists()).toBe(false)
    expect(notice.text()).toBe('')
  })
})

describe('while the device is offline', () => {
  it.each([
    { mode: 'full', shown: ['网络不给力', '请检查网络', '点击刷新'], absent: [] },
    { mode: 'tips', shown: ['网络不给力'], absent: ['请检查网络', '点击刷新'] },
  ])('shows the $mode notice', async ({ mode, shown, absent }) => {
    const notice = await mountNotice('none', { mode, tips: '网络不给力' })
    expect(notice.find(`.fu-notwork--${mode}`).exists()).toBe(true)
    // Comparing the missing texts with an empty list makes a failure name the texts concerned,
    // where a plain boolean would not.
    expect(shown.filter(text => !notice.text().includes(text))).toEqual([])
    expect(absent.filter(text => notice.text().includes(text))).toEqual([])
  })

  it('a tap on "点击刷新" while still offline keeps the cover and reports nothing', async () => {
    // No `mode` is passed here, yet the full cover is expected below, so this also pins `full` as
    // the default.
    const notice = await mountNotice('none')
    await notice.find('.fu-notwork__retry').trigger('click')
    await flushPromises()
    expect(notice.find('.fu-notwork--full').exists()).toBe(true)
    expect(notice.emitted('createdretry')).toBeUndefined()
  })

  it('a tap on "点击刷新" once online hides the cover and reports createdretry', async () => {
    const notice = await mountNotice('none')
    // The change is scripted before the tap, so the retry has to look at the network anew rather
    // than rely on the type found at mounting.
    bed.platform.script.networkType = 'wifi'
    await notice.find('.fu-notwork__retry').trigger('click')
    await flushPromises()
    expect(notice.find('.fu-notwork').exists()).toBe(false)
    expect(notice.emitted('createdretry')).toHaveLength(1)
  })

  it('hides and reports createdretry when the connection comes back by itself', async () => {
    const notice = await mountNotice('none')
    // No tap is involved: the component must be listening for connection changes, and the event is
    // still emitted just once.
    bed.platform.setOnline(true)
    await flushPromises()
    expect(notice.find('.fu-notwork').exists()).toBe(false)
    expect(notice.emitted('createdretry')).toHaveLength(1)
  })

  it('covers the screen again when the connection drops', async () => {
    const notice = await mountNotice('wifi')
    bed.platform.setOnline(false)
    await flushPromises()
    expect(notice.find('.fu-notwork--full').exists()).toBe(true)
    expect(notice.emitted('createdretry')).toBeUndefined()
  })
})
