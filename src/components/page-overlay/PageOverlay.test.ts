import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { providePageOverlayHost } from '@/common/page/overlay'
import vexaPopup from '@/components/vexa-popup/vexaPopup.vue'
import PageOverlay from './PageOverlay.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A stand-in for the page host: content, and the overlay layer it names. */
const FakePage = defineComponent({
  props: { shown: { type: Boolean, default: true } },
  setup(props, { slots }) {
    const host = ref<HTMLElement>()
    providePageOverlayHost(host)
    const loaded = ref(false)
    // Pages arrive after their host is in place, as a page chunk does.
    void Promise.resolve().then(() => { loaded.value = true })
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
    expect(document.body.querySelector(':scope > .van-popup')).toBeNull()
  })

  it('leaves with the page content that showed it', async () => {
    wrapper = mount(FakePage, {
      slots: { default: () => h(PageOverlay, { show: true }, () => h('div', { class: 'box' }, '内容')) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.box')).not.toBeNull()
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
    expect(scope).toBeTruthy()
    expect(box.hasAttribute(scope!)).toBe(true)
  })
})
