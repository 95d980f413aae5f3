/*
 * Mounts one cell's video element and checks when it holds its file, how it is registered with the
 * platform, and what it reports. The current cell number `k` lives in a reactive `track` object
 * shared with the component, so a test moves the player by writing `track.k`, without setting a
 * prop. A map filled by the fake platform's register and unregister calls shows which element an
 * id leads to.
 */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import PlayerVideo from './PlayerVideo.vue'

const SRC = 'http://localhost:8080/media/signed/x/videos/clip03.mp4'
let registry: Map<string, HTMLVideoElement>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  const platform = createFakePlatform()
  registry = new Map()
  platform.video.register = (id, element) => { registry.set(id, element) }
  platform.video.unregister = (id, element) => {
    // Removes the entry only while it still points to this element, so a late unregister cannot
    // drop another element that has since taken the same id.
    if (registry.get(id) === element)
      registry.delete(id)
  }
  installPlatform(platform)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountVideo(props: { index: number, k: number, playable?: boolean, muted?: boolean, id?: string }) {
  // The component receives this same reactive object, which is why later writes to `k` reach it
  // directly.
  const track = reactive({ k: props.k })
  wrapper = mount(PlayerVideo, { props: { id: props.id ?? '1003', src: SRC, index: props.index, track, playable: props.playable ?? true, muted: props.muted ?? false } })
  return { track, element: wrapper.element as HTMLVideoElement }
}

describe('the video element of a cell', () => {
  // The file is held while `index` and `k` differ by at most 1: for cell 2 that is k 1, 2 and 3,
  // but not 0 or 5. The last row shows that `playable` false wins even in the current cell.
  it.each([
    [2, 2, true, true],
    [2, 1, true, true],
    [2, 3, true, true],
    [2, 0, true, false],
    [2, 5, true, false],
    [2, 2, false, false],
  ])('in cell %i with k %i (playable %s) holds its file: %s', (index, k, playable, loads) => {
    const { element } = mountVideo({ index, k, playable })
    expect(element.hasAttribute('src')).toBe(loads)
    expect(element.getAttribute('preload')).toBe(loads ? 'auto' : 'none')
  })

  it('gets its file the moment it becomes a neighbour, before anything renders, so a play that follows finds it', () => {
    const { track, element } = mountVideo({ index: 3, k: 0 })
    // Nothing is awaited between this write and the check, so the component has to react
    // synchronously; a source set by the next render would come too late.
    track.k = 2
    expect(element.getAttribute('src')).toBe(SRC)
  })

  it('drops its file as soon as it is two cells away', () => {
    const { track, element } = mountVideo({ index: 3, k: 3 })
    // The distance goes from 0 to 2, and again the effect is expected without waiting for a
    // render.
    track.k = 5
    expect(element.hasAttribute('src')).toBe(false)
    expect(element.getAttribute('preload')).toBe('none')
  })

  it('is registered under its id until it goes, and under its new id when the id changes', async () => {
    const { element } = mountVideo({ index: 0, k: 0, id: '1001' })
    expect(registry.get('1001')).toBe(element)
    // The old id must be released as well as the new one taken, or a lookup of `1001` would still
    // find this element.
    await wrapper!.setProps({ id: '2001' })
    expect(registry.has('1001')).toBe(false)
    expect(registry.get('2001')).toBe(element)
    wrapper!.unmount()
    wrapper = undefined
    expect(registry.size).toBe(0)
    expect(element.hasAttribute('src')).toBe(false)
  })

  it('is muted while the item says so', async () => {
    const { element } = mountVideo({ index: 0, k: 0, muted: true })
    expect(element.muted).toBe(true)
    await wrapper!.setProps({ muted: false })
    expect(element.muted).toBe(false)
  })

  it('plays inline and loops, with no controls of its own', () => {
    const { element } = mountVideo({ index: 0, k: 0 })
    expect(element.hasAttribute('playsinline')).toBe(true)
    expect(element.loop).toBe(true)
    expect(element.hasAttribute('controls')).toBe(false)
  })

  it('reports positions in seconds', () => {
    const { element } = mountVideo({ index: 0, k: 0 })
    // `currentTime` and `duration` come from the media element's prototype; defining them on the
    // element itself shadows those and gives fixed values without playing a file.
    Object.defineProperty(element, 'currentTime', { value: 4.5, configurable: true })
    Object.defineProperty(element, 'duration', { value: 12, configurable: true })
    element.dispatchEvent(new Event('timeupdate'))
    // One event with two arguments, the position and then the duration, both passed on unchanged.
    expect(wrapper!.emitted('position')).toEqual([[4.5, 12]])
  })
})
