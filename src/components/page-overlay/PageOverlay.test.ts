/*
 * Checks where `PageOverlay` puts its box and how the box treats focus and the Escape key. Most
 * tests mount it inside `FakePage`, which provides an overlay layer as a page does; the others
 * mount it, or a popup widget, with no page around it. Everything is attached to the real
 * document, because focus and the place of the box can only be seen there. Each mount or change is
 * followed by `flushPromises`, since `FakePage` shows its content a microtask after its first
 * render.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { providePageOverlayHost } from '@/common/page/overlay'
import vexaPopup from '@/components/vexa-popup/vexaPopup.vue'
import PageOverlay from './PageOverlay.vue'

let wrapper: VueWrapper | undefined
// The tests search the whole document, so a tree left mounted would let one test find the box of
// the one before it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A stand-in for the page host: content, and the overlay layer it names. */
const FakePage = defineComponent({
  props: { shown: { type: Boolean, default: true } },
  setup(props, { slots }) {
    const host = ref<HTMLElement>()
    // The ref itself is provided, because its element does not exist until the first render is
    // mounted.
    providePageOverlayHost(host)
    const loaded = ref(false)
    // Pages arrive after their host is in place, as a page chunk does.
    void Promise.resolve().then(() => { loaded.value = true })
    // The overlay layer is a sibling of the content, so a box found in the layer cannot also be
    // inside the content.
    return () => h('section', { class: 'fake-page' }, [
      h('div', { class: 'fake-page__content' }, loaded.value && props.shown ? slots.default?.() : []),
      h('div', { ref: host, class: 'fake-page__overlays' }),
    ])
  },
})

describe('the page overlay', () => {
  it('renders into the overlay layer of its page, not where it stands nor into the body', async () => {
    wrapper = mount(FakePage, {
      slots: { default: () => h(PageOverlay, { show: true }, () => h('div', { class: 'box' }, '内容')) },
      attachTo: document.body,
    })
    await flushPromises()
    const box = document.querySelector('.box')!
    expect(box.closest('.fake-page__overlays')).not.toBeNull()
    expect(wrapper.find('.fake-page__content').element.contains(box)).toBe(false)
    // Only direct children of the body are looked at, since the popup is rightly somewhere deeper,
    // inside the mounted page.
    expect(document.body.querySelector(':scope > .van-popup')).toBeNull()
  })

  it('leaves with the page content that showed it', async () => {
    wrapper = mount(FakePage, {
      slots: { default: () => h(PageOverlay, { show: true }, () => h('div', { class: 'box' }, '内容')) },
      attachTo: document.body,
    })
    await flushPromises()
    // Without this check the test would also pass if the box had never been shown.
    expect(document.querySelector('.box')).not.toBeNull()
    // Only the slot content goes; the page and its layer stay mounted, so the box and backdrop
    // must be removed along with the component that put them there.
    await wrapper.setProps({ shown: false })
    await flushPromises()
    expect(document.querySelector('.box')).toBeNull()
    expect(document.querySelector('.van-overlay')).toBeNull()
  })

  it('outside a page renders where it stands', async () => {
    wrapper = mount(PageOverlay, { props: { show: true }, slots: { default: '<div class="box">内容</div>' }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.box').exists()).toBe(true)
  })

  it('hands the style scope of the widget that wrote it to the box, so scoped styles still apply', async () => {
    wrapper = mount(vexaPopup, { props: { modelValue: true }, slots: { default: '<div class="box">内容</div>' }, attachTo: document.body })
    await flushPromises()
    const box = wrapper.find('.van-popup').element
    const scope = (vexaPopup as { __scopeId?: string }).__scopeId
    // Vue sets `__scopeId` on a component with scoped styles and uses it as an attribute name on
    // its elements. Checking it first makes a missing scope fail here and not as a missing
    // attribute.
    expect(scope).toBeTruthy()
    expect(box.hasAttribute(scope!)).toBe(true)
  })
})

describe('the page overlay for keyboard and screen-reader users', () => {
  /** A page with a button that opens the box, and the box's own button that closes it. */
  async function open(props: { closeOnClickOverlay?: boolean } = {}): Promise<{ opener: HTMLElement, box: HTMLElement }> {
    const show = ref(false)
    wrapper = mount(FakePage, {
      slots: {
        // Reading `show.value` inside the slot function makes the page render again when it
        // changes, whether a button or the overlay's own `update:show` changed it.
        default: () => [
          h('button', { class: 'opener', onClick: () => { show.value = true } }, '打开'),
          h(PageOverlay, { 'show': show.value, 'onUpdate:show': (value: boolean) => { show.value = value }, 'label': '筛选', ...props }, () => h('button', { class: 'closer', onClick: () => { show.value = false } }, '关闭')),
        ],
      },
      attachTo: document.body,
    })
    await flushPromises()
    const opener = document.querySelector<HTMLElement>('.opener')!
    // A scripted `click()` does not move the focus as a user's click can, so the opener is focused
    // first to give the overlay something to return to.
    opener.focus()
    opener.click()
    await flushPromises()
    return { opener, box: document.querySelector<HTMLElement>('.van-popup')! }
  }

  it('is a modal dialog with its name, and takes the focus when it opens', async () => {
    const { box } = await open()
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(box.getAttribute('aria-label')).toBe('筛选')
    // The box itself takes the focus, not the button inside it.
    expect(document.activeElement).toBe(box)
  })

  it('gives the focus back to the control that opened it when it closes', async () => {
    const { opener } = await open()
    document.querySelector<HTMLElement>('.closer')!.click()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['closes on Escape when a tap on the backdrop would close it', true, false],
    ['stays on Escape when only its own buttons close it', false, true],
  ])('%s', async (_, closeOnClickOverlay, stays) => {
    const { box, opener } = await open({ closeOnClickOverlay })
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    // A closed box is hidden with `display: none` and not looked up again, so the element from
    // `open` still tells the two outcomes apart. Staying open must also leave the focus where it
    // was.
    expect(box.style.display === 'none').toBe(!stays)
    expect(document.activeElement).toBe(stays ? box : opener)
  })

  it('names the backdrop that closes it, which is a button to assistive technology', async () => {
    await open()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })
})
