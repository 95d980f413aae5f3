/*
 * Runs the player's platform dependencies against a fake platform that records video and vibration
 * calls, installed afresh before each test, while events and the saved session go through the
 * app's own event bus and storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { platformPlayerDeps, storedUserToken } from './player-deps'

let platform: FakePlatform

beforeEach(() => {
  // Window and screen differ on purpose: 390 by 760 can come out as the screen size only if the
  // window's values replace the 1280 by 1024 of the device.
  platform = createFakePlatform({ platform: 'ios', model: 'iPhone', windowWidth: 390, windowHeight: 760, screenWidth: 1280, screenHeight: 1024 })
  installPlatform(platform)
})

describe('the player on the platform', () => {
  it('cuts its cells to the app frame, which in a browser stands for the screen', () => {
    expect(platformPlayerDeps().systemInfo()).toMatchObject({ screenWidth: 390, screenHeight: 760, platform: 'ios' })
  })

  it('drives the video elements and the haptics through the platform', () => {
    const deps = platformPlayerDeps()
    const context = deps.video.createVideoContext('101')
    context.mute(true)
    context.seek(0)
    context.play()
    deps.vibrate('impact')
    expect(platform.calls.videos).toEqual([
      { id: '101', op: 'mute', value: true },
      { id: '101', op: 'seek', value: 0 },
      { id: '101', op: 'play' },
    ])
    expect(platform.calls.vibrations).toEqual(['impact'])
  })

  it('hears "updateGoods" on the app\'s event bus until it stops listening', () => {
    const deps = platformPlayerDeps()
    let heard = 0
    const handler = (): void => { heard += 1 }
    deps.events.on('updateGoods', handler)
    EventBus.emit('updateGoods')
    // Unsubscribing passes the same function that was subscribed; the second emit then leaves the
    // count at 1.
    deps.events.off('updateGoods', handler)
    EventBus.emit('updateGoods')
    expect(heard).toBe(1)
  })

  it.each([
    ['a saved session with a token', JSON.stringify({ id: 3, user_token: 'abc' }), 'abc'],
    ['a saved session without a token', JSON.stringify({ id: 3 }), ''],
    ['a corrupt saved session', '{"user_token":', ''],
    ['no saved session', null, ''],
  ])('reads the stored login token from %s', (_name, saved, token) => {
    // The null row writes nothing, so the key is absent; like the broken JSON and the record
    // without a token, it must read as the empty text and not throw.
    if (saved !== null)
      platform.storage.set('USER_INFO', saved)
    expect(storedUserToken()).toBe(token)
  })
})
