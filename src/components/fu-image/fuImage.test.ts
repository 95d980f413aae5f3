/*
 * Checks the image component's states: spinner, shown picture, error picture and deferred loading.
 * The tests dispatch the `load` and `error` events themselves, so the outcome never depends on a
 * real download. For lazy loading, the global `IntersectionObserver` is replaced by a fake whose
 * reports the test sends by hand. Such a stub has to be in place before mounting, and it is taken
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import fuImage from './fuImage.vue'

const COVER = 'https://cdn.example/works/1.jpg'

let wrapper: VueWrapper | undefined

function mountImage(props: Record<string, unknown> = {}): VueWrapper {
  // `props` is spread last, so a test can override the address or the mode as well as add further
  // props.
  wrapper = mount(fuImage, { props: { src: COVER, mode: 'aspectFill', ...props }, attachTo: document.body })
  return wrapper
}

const picture = (image: VueWrapper) => image.find('img.fu-image__picture')
const spinner = (image: VueWrapper) => image.find('.fu-image__spinner')
const errorPicture = (image: VueWrapper) => image.find('.fu-image__error-picture')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restores the real `IntersectionObserver`, or its absence, so that a stub from one lazy-loading
  // test does not decide how a later test loads.
  vi.unstubAllGlobals()
})

describe('loading a picture', () => {
  it('keeps the picture hidden behind the spinner until it has fully loaded', async () => {
    const image = mountImage()
    await nextTick()
    // The address is already set while the picture is hidden: the element must exist and be
    // loading for its `load` event to reveal it.
    expect(picture(image).attributes('src')).toBe(COVER)
    expect(picture(image).isVisible()).toBe(false)
    expect(spinner(image).exists()).toBe(true)
    await picture(image).trigger('load')
    expect(picture(image).isVisible()).toBe(true)
    expect(picture(image).attributes('style')).toContain('object-fit: cover')
    expect(spinner(image).exists()).toBe(false)
    expect(image.emitted('load')).toHaveLength(1)
  })

  it('ignores a late answer for an address it no longer shows', async () => {
    const image = mountImage()
    await nextTick()
    // Keeps the element that was showing the first address. After the switch to 2.jpg it is given
    // the old address again and fires `load`, which imitates an answer that arrives too late. The
    // spinner must stay, because 2.jpg itself has not answered yet.
    const stale = picture(image).element
    await image.setProps({ src: 'https://cdn.example/works/2.jpg' })
    stale.setAttribute('src', COVER)
    stale.dispatchEvent(new Event('load'))
    await nextTick()
    expect(spinner(image).exists()).toBe(true)
    expect(picture(image).isVisible()).toBe(false)
  })
})

describe('a picture that cannot be loaded', () => {
  // The text needs a box larger than 60, so 100 shows it while exactly 60 does not. Growth mode
  // drops the text even at 100, and is the one case in which the error picture fills the width.
  it.each([
    { case: 'a large box', props: { num: 100 }, text: true, fills: false },
    { case: 'a box of exactly 60', props: { num: 60 }, text: false, fills: false },
    { case: 'a small box', props: { num: 40 }, text: false, fills: false },
    { case: 'growth mode', props: { num: 100, isGrowth: true }, text: false, fills: true },
  ])('ends in the error state in $case (text: $text)', async ({ props, text, fills }) => {
    const image = mountImage({ src: 'https://cdn.example/broken.jpg', w: 90, errorImg: '/static/images/err.png', ...props })
    await nextTick()
    await picture(image).trigger('error')
    expect(picture(image).isVisible()).toBe(false)
    expect(spinner(image).exists()).toBe(false)
    expect(errorPicture(image).attributes('src')).toBe('/static/images/err.png')
    // With `w: 90` the width is 90 design units times the `--rpx` variable, except in growth mode,
    // where `w` gives way to 100%.
    expect(errorPicture(image).attributes('style')).toContain(fills ? 'width: 100%' : 'width: calc(90 * var(--rpx))')
    expect(image.text().includes('加载失败')).toBe(text)
    expect(image.emitted('error')).toHaveLength(1)
  })

  it('shows the error state at once for an empty address', async () => {
    const image = mountImage({ src: '' })
    await nextTick()
    // No `img` is rendered for an empty address, so no `error` event could ever arrive; the error
    // state has to come from the address itself.
    expect(picture(image).exists()).toBe(false)
    expect(errorPicture(image).exists()).toBe(true)
  })
})

describe('lazy loading', () => {
  class FakeObserver {
    static last: FakeObserver | undefined
    observed: Element[] = []
    disconnected = false
    constructor(readonly callback: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
      // Lets a test reach the observer that the component creates internally. The field is not
      // reset between tests, so it is meaningful only after a mount that built a new observer.
      FakeObserver.last = this
    }

    observe(element: Element): void {
      this.observed.push(element)
    }

    disconnect(): void {
      this.disconnected = true
    }

    /**
     * Plays the browser's part by calling the callback with a single entry. The entry carries
     * `isIntersecting` alone, so a component that read other entry fields would find them
     * undefined here.
     */
    report(isIntersecting: boolean): void {
      this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
  }

  it('requests the address only once the box comes near the visible area', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const image = mountImage({ lazyLoad: true })
    await nextTick()
    expect(picture(image).exists()).toBe(false)
    expect(spinner(image).exists()).toBe(true)
    expect(FakeObserver.last?.observed).toEqual([image.element])
    // Observers also report boxes that are out of view, so a report by itself must not start the
    // load; only an intersecting one may.
    FakeObserver.last!.report(false)
    await nextTick()
    expect(picture(image).exists()).toBe(false)
    FakeObserver.last!.report(true)
    await nextTick()
    expect(picture(image).attributes('src')).toBe(COVER)
    // One hit is enough: once the address is requested, the observer has no further use and must
    // let go of the element.
    expect(FakeObserver.last!.disconnected).toBe(true)
  })

  it('watches against the page\'s scroll container, so its margin starts loads before a cover scrolls in', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = document.createElement('div')
    scroller.setAttribute('data-scroll-root', '')
    document.body.append(scroller)
    // Mounts directly instead of through `mountImage`, which attaches to the body; the box has to
    // lie inside the element marked `data-scroll-root` for that to be picked as the observer's
    // root.
    wrapper = mount(fuImage, { props: { src: COVER, mode: 'aspectFill', lazyLoad: true }, attachTo: scroller })
    await nextTick()
    expect(FakeObserver.last?.options).toMatchObject({ root: scroller, rootMargin: '200px' })
    wrapper.unmount()
    scroller.remove()
  })

  it('loads at once where the browser cannot observe', async () => {
    // The global name still exists but holds undefined, so the component has to look at the value
    // and not just at the presence of the name.
    vi.stubGlobal('IntersectionObserver', undefined)
    const image = mountImage({ lazyLoad: true })
    await nextTick()
    expect(picture(image).attributes('src')).toBe(COVER)
  })
})
