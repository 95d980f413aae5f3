import { describe, expect, it } from 'vitest'
import { createWebVideo } from './video'

describe('web video control context', () => {
  it('mutes and unmutes the element registered under the id', () => {
    const video = createWebVideo()
    const element = document.createElement('video')
    video.register('103', element)
    const context = video.createVideoContext('103')
    context.mute(true)
    expect(element.muted).toBe(true)
    context.mute(false)
    expect(element.muted).toBe(false)
  })

  it('reaches an element registered after the context was made, and nothing once it is gone', () => {
    const video = createWebVideo()
    const context = video.createVideoContext('7')
    context.mute(true)
    const element = document.createElement('video')
    video.register('7', element)
    context.mute(true)
    expect(element.muted).toBe(true)
    video.unregister('7', element)
    context.mute(false)
    expect(element.muted).toBe(true)
  })
})
