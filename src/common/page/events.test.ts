/*
 * Checks when a listener bound to a page or widget stops hearing app-wide events. Each test mounts
 * a small component whose setup registers the listener, emits on the shared bus, ends the page or
 * the widget in one particular way, and emits again. What arrived is collected in `heard`, which
 * the clean-up empties between tests along with the mounted wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createHooks, deliver, PAGE_CONTEXT } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { EventBus } from '@/common/event-bus'
import { usePageEvent, usePageEventOnce } from './events'

/**
 * Builds a new context on every call, so the unload hooks one test registers are not carried into
 * another.
 */
function pageContext(): PageContext {
  return {
    entry: { id: 1 } as PageContext['entry'],
    route: {} as PageContext['route'],
    hooks: createHooks(),
    ready: true,
    closed: false,
    pending: [],
    active: ref(true),
    refreshing: ref(false),
    navigationBarTitle: ref(''),
    enterDuration: 0,
    entering: ref(false),
  }
}

const heard: string[] = []
let wrapper: VueWrapper | undefined

/** A widget that listens, on the page `context` when given. */
function mountPage(listen: () => void, context?: PageContext): VueWrapper {
  const Listener = defineComponent({ setup: () => { listen(); return () => h('i') } })
  // With a context, the component finds its page through injection, as a real page's children
  // would. Without one, nothing is provided and the listener can only be tied to the component's
  // own unmounting.
  wrapper = mount(Listener, { global: { provide: context ? { [PAGE_CONTEXT as symbol]: context } : {} } })
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Emptied in place, since the array is a constant that the handlers push into directly.
  heard.length = 0
  EventBus.off('name')
})

describe('page events', () => {
  it('a page hears the event until it unloads, even before its view is taken down', () => {
    const context = pageContext()
    mountPage(() => usePageEvent('name', text => heard.push(text)), context)
    EventBus.emit('name', '小明')
    // The component is still mounted here, so only the page's unload hook can have removed the
    // handler.
    deliver(context, { hook: 'unload' })
    EventBus.emit('name', '小红')
    expect(heard).toEqual(['小明'])
  })

  it('a widget taken off its page stops hearing while the page stays', () => {
    const context = pageContext()
    const widget = mountPage(() => usePageEvent('name', text => heard.push(text)), context)
    EventBus.emit('name', '小明')
    widget.unmount()
    // Cleared by hand so that the clean-up does not unmount the same wrapper a second time.
    wrapper = undefined
    EventBus.emit('name', '小红')
    expect(heard).toEqual(['小明'])
    expect(context.closed).toBe(false)
    // Unmounting also takes the widget's entry out of the page's unload hooks. Otherwise a
    // long-lived page would gather one leftover entry for each widget that came and went.
    expect(context.hooks.unload).toEqual([])
  })

  it('a widget outside any page stops hearing when unmounted', () => {
    const widget = mountPage(() => usePageEvent('name', text => heard.push(text)))
    widget.unmount()
    wrapper = undefined
    EventBus.emit('name', '小红')
    expect(heard).toEqual([])
  })

  it('the answered function stops listening at once', () => {
    // The placeholder gives `stop` a value before mounting. Setup runs synchronously inside the
    // mount, so the real function is in place by the next statement.
    let stop = (): void => {}
    mountPage(() => { stop = usePageEvent('name', text => heard.push(text)) }, pageContext())
    stop()
    EventBus.emit('name', '小明')
    expect(heard).toEqual([])
  })

  it('a once listener hears the first event only', () => {
    mountPage(() => usePageEventOnce('name', text => heard.push(text)), pageContext())
    EventBus.emit('name', '小明')
    EventBus.emit('name', '小红')
    expect(heard).toEqual(['小明'])
  })

  it('a page that unloads before its once event came hears nothing later', () => {
    const context = pageContext()
    mountPage(() => usePageEventOnce('name', text => heard.push(text)), context)
    deliver(context, { hook: 'unload' })
    EventBus.emit('name', '小明')
    expect(heard).toEqual([])
  })

  it('refuses to listen where nothing would ever stop it', () => {
    // Called outside any setup, so there is neither a page nor a component to tie the listener to.
    // The clean-up is registered before the handler joins the bus, so the throw leaves nothing
    // listening, which the emit that follows confirms.
    expect(() => usePageEvent('name', text => heard.push(text))).toThrow(/page or a component/)
    EventBus.emit('name', '小明')
    expect(heard).toEqual([])
  })
})
