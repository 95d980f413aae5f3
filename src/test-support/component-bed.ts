import { afterEach, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { SystemInfo } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

export interface ComponentBed {
  /** the fake platform of the running test, installed before it starts */
  readonly platform: FakePlatform
  /** the component the running test mounted; unmounted once the test ends */
  wrapper: VueWrapper | undefined
}

/**
 * For the tests of a component file: a fresh fake platform (with `system` as
 * its device facts) installed before every test, and the component the test
 * mounted unmounted after it.
 */
export function useComponentBed(system: Partial<SystemInfo> = {}): ComponentBed {
  let platform: FakePlatform | undefined
  const bed: ComponentBed = {
    get platform() {
      if (!platform)
        throw new Error('the fake platform is installed before each test')
      return platform
    },
    wrapper: undefined,
  }
  beforeEach(() => {
    platform = createFakePlatform(system)
    installPlatform(platform)
  })
  afterEach(() => {
    bed.wrapper?.unmount()
    bed.wrapper = undefined
  })
  return bed
}
