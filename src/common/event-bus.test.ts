/*
 * Checks when handlers on the shared bus hear an event and when they stop hearing it, for plain
 * and `once` registrations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EventBus } from './event-bus'

afterEach(() => {
  // Without a handler, `off` drops the event's whole set, so no registration reaches the next
  // test.
  EventBus.off('name')
  EventBus.off('image-cropping-success')
})

describe('event bus', () => {
  it('delivers an event to every handler with its payload until the handler is removed', () => {
    const heard: string[] = []
    const handler = (text: string): void => { heard.push(text) }
    EventBus.on('name', handler)
    EventBus.emit('name', '小明')
    EventBus.off('name', handler)
    EventBus.emit('name', '小红')
    expect(heard).toEqual(['小明'])
  })

  it('a once handler hears one event only', () => {
    const heard: unknown[] = []
    EventBus.once('image-cropping-success', payload => heard.push(payload))
    EventBus.emit('image-cropping-success', { name: 'a.png', path: 'blob:a' })
    // The wrapper removed itself before passing on the first payload, so this one finds no
    // handler.
    EventBus.emit('image-cropping-success', false)
    expect(heard).toEqual([{ name: 'a.png', path: 'blob:a' }])
  })

  it('a page that unloads before its once event came removes the handler with off', () => {
    const heard: unknown[] = []
    const handler = (payload: unknown): void => { heard.push(payload) }
    EventBus.once('image-cropping-success', handler)
    // The bus holds a wrapper, not this handler; `off` matches it through `original`.
    EventBus.off('image-cropping-success', handler)
    EventBus.emit('image-cropping-success', false)
    expect(heard).toEqual([])
  })
})
