/*
 * Runs the invitation page in the mounted app against scripted server answers and a fake platform.
 * The first group covers loading and refreshing the QR code, the second covers saving it, where a
 * download must end before the album receives a file. A download stays pending until a test
 * finishes it, which lets the tests look at the state in between. Toasts are counted from the
 * opening of the page, and each test mounts its own app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deliver } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope } from '@/common/api'
import type { ShareData } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import type { FakePlatform } from '@/platform/fake'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const QRCODE = '/pages/oneself/QRcode/QRcode'
const CODE_URL = 'http://sim/media/qrcode/VQ0004.png'

let app: AppHarness
// The optional call covers a mount that failed before `app` was ever assigned.
afterEach(() => app?.unmount())

/** The messages shown since the page opened; the home tab under it has its own. */
let toastsBefore = 0
const toasts = () => app.toasts().slice(toastsBefore)

/**
 * Entries in `answers` and `session` are spread last and so win over the defaults. Passing `{}` as
 * the session replaces the default parameter, which leaves the record without an `invite_code`.
 */
async function openPage(answers: Answers = {}, session: Record<string, unknown> = { invite_code: 'VQ0004' }): Promise<void> {
  app = await mountApp({
    session: { user_token: 'tok-promoter', id: 4, is_promoter: 1, ...session },
    answers: {
      [endpoints.userInfo]: ok({ id: 4, user_vip: 0, user_vip_last_time: 0 }),
      [endpoints.shareInfo]: ok({ qrcode_url: CODE_URL }),
      ...answers,
    },
  })
  // Taken after mounting and before the page opens, so that `toasts()` slices off whatever the
  // home tab has shown.
  toastsBefore = app.toasts().length
  await app.open(QRCODE)
}

const page = () => document.querySelector<HTMLElement>(`section.page-host[data-page="${QRCODE}"]`)!
const picture = () => page().querySelector<HTMLImageElement>('[data-test="qrcode"]')
const inviteText = () => page().querySelector('[data-test="invite-code"]')!.textContent!.trim()
const platform = (): FakePlatform => app.platform

async function tapSave(): Promise<void> {
  await tap(page().querySelector('[data-test="save"]'))
  await app.settle()
}

/** Lets the running download end as the platform is scripted to end it. */
async function finishDownload(): Promise<void> {
  // Picks the newest download, since a test that saves twice has started more than one.
  platform().pendingDownloads.at(-1)!.finish()
  await app.settle()
}

/**
 * A promise settled by hand. The executor runs synchronously, so `release` is set before the
 * function returns, which is what the `!` on its declaration relies on.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => { release = resolve })
  return { promise, release }
}

describe('the invitation page', () => {
  it('asks for the QR code with no fields, and shows it with the invitation code of the held record under it', async () => {
    await openPage()
    // Exactly one call is expected in total, so an additional request made on opening would fail
    // here too.
    expect(app.sent.map(({ path, fields }) => ({ path, fields }))).toEqual([{ path: endpoints.shareInfo, fields: {} }])
    expect(picture()!.getAttribute('src')).toBe(CODE_URL)
    expect(inviteText()).toBe('邀请码：VQ0004')
    expect(page().querySelector('.top-bar__title')!.textContent!.trim()).toBe('邀请好友')
    expect(page().querySelector('[data-test="save"]')!.textContent!.trim()).toBe('保存图片')
  })

  it('a record without an invitation code shows "邀请码：" alone', async () => {
    await openPage({}, {})
    expect(inviteText()).toBe('邀请码：')
  })

  it('a refused QR code call shows its message and no picture', async () => {
    await openPage({ [endpoints.shareInfo]: refused('您还不是推广员，暂无邀请二维码') })
    expect(toasts()).toEqual(['您还不是推广员，暂无邀请二维码'])
    expect(picture()).toBeNull()
  })

  it('a pull-down asks for the code again and stops the indicator', async () => {
    await openPage()
    app.answers.set(endpoints.shareInfo, ok({ qrcode_url: `${CODE_URL}?v=2` }))
    const context = [...PageRouter.contexts.values()].find(entry => entry.entry.path === QRCODE) as PageContext
    // Switched on by hand before the hook is delivered; the `false` expected at the end then shows
    // that the refresh turned it off.
    context.refreshing.value = true
    deliver(context, { hook: 'pullDownRefresh' })
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.shareInfo)).toHaveLength(2)
    expect(picture()!.getAttribute('src')).toBe(`${CODE_URL}?v=2`)
    expect(context.refreshing.value).toBe(false)
  })
})

describe('"保存图片"', () => {
  it('downloads the code, saves the downloaded file into the album and says "保存成功"', async () => {
    await openPage()
    platform().script.download = { status: 200, path: 'blob:downloaded-code' }
    await tapSave()
    expect(platform().calls.downloads).toEqual([CODE_URL])
    // Still empty while the download is pending: the album is given the downloaded file's path,
    // not the picture's address.
    expect(platform().calls.savedImages).toEqual([])
    await finishDownload()
    expect(platform().calls.savedImages).toEqual(['blob:downloaded-code'])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('before the code has arrived saves nothing and shows nothing', async () => {
    const answer = held<Envelope<ShareData>>()
    // The answer stays open while the page is already usable, so the tap meets a page that has no
    // code yet.
    await openPage({ [endpoints.shareInfo]: () => answer.promise })
    await tapSave()
    expect(platform().calls.downloads).toEqual([])
    expect(platform().calls.savedImages).toEqual([])
    expect(toasts()).toEqual([])
    // Releasing the answer afterwards checks that the early tap did not stop the picture from
    // appearing.
    answer.release(ok({ qrcode_url: CODE_URL }))
    await app.settle()
    expect(picture()!.getAttribute('src')).toBe(CODE_URL)
  })

  it('after a refused code call saves nothing', async () => {
    await openPage({ [endpoints.shareInfo]: refused('网络繁忙') })
    await tapSave()
    expect(platform().calls.downloads).toEqual([])
    expect(toasts()).toEqual(['网络繁忙'])
  })

  // Columns: how the download ends, whether the album accepts the picture, and the paths handed to
  // the album. The third row expects a path even though the save is refused, because the fake
  // platform records the attempt; the first two never get as far as the album.
  it.each([
    ['a download answered with 404', { status: 404, path: '' }, true, []],
    ['a failed download', { status: 0, path: '', fail: 'error' as const }, true, []],
    ['a refused save', { status: 200, path: 'blob:downloaded-code' }, false, ['blob:downloaded-code']],
  ])('%s ends without a message', async (_case, download, saveSucceeds, saved) => {
    await openPage()
    platform().script.download = download
    platform().script.saveImageSucceeds = saveSucceeds
    await tapSave()
    await finishDownload()
    expect(platform().calls.savedImages).toEqual(saved)
    expect(toasts()).toEqual([])
    // and the button works again
    platform().script.download = { status: 200, path: 'blob:again' }
    // The refused-save row left this at `false`, so it has to be restored for the second attempt
    // to succeed.
    platform().script.saveImageSucceeds = true
    await tapSave()
    await finishDownload()
    expect(toasts()).toEqual(['保存成功'])
  })

  it('a second tap while the first save runs starts nothing', async () => {
    await openPage()
    await tapSave()
    // The first download is still pending here, as nothing has finished it. One download and one
    // saved image at the end show that this tap was dropped, not queued.
    await tapSave()
    await finishDownload()
    expect(platform().calls.downloads).toEqual([CODE_URL])
    expect(platform().calls.savedImages).toEqual(['blob:fake-download'])
  })

  it('leaving the page during the download stops it: nothing is saved and no message shows', async () => {
    await openPage()
    await tapSave()
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.paths()).toEqual([HOME])
    // The page's closing has to abort the transfer itself; merely ignoring its result would leave
    // this `false`.
    expect(platform().pendingDownloads.at(-1)!.aborted).toBe(true)
    expect(platform().calls.savedImages).toEqual([])
    expect(toasts()).toEqual([])
  })
})
