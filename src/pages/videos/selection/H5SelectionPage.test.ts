/*
 * Checks that two selection routes open as a plain black page whose back icon works, without a
 * login or any prepared answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

let app: AppHarness
afterEach(() => app?.unmount())

describe.each([
  '/pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo',
  '/pages/video/wxh5selectVideo/wxh5selectVideo',
])('the page without content %s', (path) => {
  it('is black with the back icon and nothing else, and asks the service nothing', async () => {
    app = await mountApp()
    await app.open(path)
    const page = app.top().querySelector<HTMLElement>('[data-test="black-page"]')!
    expect(page).not.toBeNull()
    expect(page.textContent?.trim()).toBe('')
    // Elements come in document order, each named by its data-test or else by its tag. The pair is
    // the back button and a picture without a data-test, so any further button, image or video
    // would fail the comparison.
    expect([...page.querySelectorAll('button, img, video')].map(element => element.getAttribute('data-test') ?? element.tagName)).toEqual(['back', 'IMG'])
    expect(app.sent).toEqual([])
  })

  it('closes with its back icon', async () => {
    app = await mountApp()
    await app.open(path)
    await tap(app.top().querySelector('[data-test="back"]'))
    await app.settle()
    // With the page closed, the stack holds nothing but the index page.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
