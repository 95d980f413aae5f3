import { afterEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

// Modules read the platform when they load, so a fake is installed before any of them.
installPlatform(createFakePlatform())

// A Vue warning (a prop of the wrong type, a missing injection) is a fault of the test that caused it:
// it fails that test, with the warning as the reason, instead of scrolling past in the log.
const vueWarnings: string[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const [first] = args
  if (typeof first === 'string' && first.startsWith('[Vue warn]')) {
    vueWarnings.push(first)
    return
  }
  warn(...args)
}
afterEach(() => {
  if (vueWarnings.length === 0)
    return
  const found = vueWarnings.splice(0)
  throw new Error(`Vue warned during this test:\n${found.join('\n')}`)
})
