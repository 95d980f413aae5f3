/*
 * Drives the contact page through the app harness, from the contact request to the picture landing
 * in the album. Each test scripts the service's answer and the platform's behaviour, taps the save
 * button, then compares the recorded downloads, album saves, confirmations and toasts. Downloads
 * stay pending until a test finishes them, which lets a test hold several open at once. Scripted
 * answers must be in place before the tap that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const CONTACT = '/pages/xtsz/concactUs/concactUs'
const PICTURE = 'http://sim/upload/site/contact-qrcode.png'
const INFO = { about_img: PICTURE, work_time: '周一至周五 9:00—18:00', qiye_weChat: 'velquin-kefu' }

/**
 * Reassigned by `openContact` in each test. The optional call in `afterEach` covers a mount that
 * failed before anything was assigned.
 */
let app: AppHarness
afterEach(() => app?.unmount())

/**
 * `isAvoid` is set between mounting and opening: the store exists only once the app is mounted,
 * and the page should find the mode already in place. The default 0 is the ordinary mode, which
 * saves without asking.
 */
async function openContact(answer: Answers[typeof endpoints.contactInfo] = ok(INFO), isAvoid = 0): Promise<void> {
  app = await mountApp({ answers: { [endpoints.contactInfo]: answer } })
  app.store.isAvoid = isAvoid
  await app.open(CONTACT)
}

/**
 * Looked up anew on each call, so it finds the button of whichever page is on top at that moment.
 */
const saveButton = () => app.top().querySelector('[data-test="save-picture"]')

/** Taps "保存图片" and lets every download started so far finish. */
async function save(): Promise<void> {
  // The first `settle` lets the tap get as far as starting its download; without it the pending
  // list could still be empty.
  await tap(saveButton())
  await app.settle()
  // `splice(0)` empties the list while handing out its entries, so a second `save()` in the same
  // test finishes only its own downloads.
  for (const download of app.platform.pendingDownloads.splice(0))
    download.finish()
  await app.settle()
}

describe('the contact page', () => {
  // The whole list of sent calls is compared, so an extra request fails the test as well as a
  // wrong `code`.
  it('asks for the "about" contact data and shows picture, account and working hours under "联系我们"', async () => {
    await openContact()
    expect(app.sent.map(call => [call.path, call.fields])).toEqual([[endpoints.contactInfo, { code: 'about' }]])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('联系我们')
    expect(app.top().querySelector('[data-test="contact-picture"]')!.getAttribute('src')).toBe(PICTURE)
    expect(app.top().querySelector('[data-test="wechat"]')!.textContent).toBe('企业微信号：velquin-kefu')
    expect(app.top().querySelector('[data-test="work-time"]')!.textContent).toBe('工作时间：周一至周五 9:00—18:00')
  })

  it('a refused contact call shows its message and leaves picture and texts empty', async () => {
    await openContact(refused('内容不存在'))
    expect(app.toasts()).toEqual(['内容不存在'])
    // The attribute must be absent altogether. An empty `src` would not pass.
    expect(app.top().querySelector('[data-test="contact-picture"]')!.hasAttribute('src')).toBe(false)
    expect(app.top().querySelector('[data-test="wechat"]')!.textContent).toBe('企业微信号：')
  })

  it('"保存图片" downloads the picture, saves the downloaded file and says "保存成功"', async () => {
    await openContact()
    // The download's path differs from the picture's address, which shows that the album gets the
    // downloaded file and not the address.
    app.platform.script.download = { status: 200, path: 'blob:contact-file' }
    await save()
    expect(app.platform.calls.downloads).toEqual([PICTURE])
    expect(app.platform.calls.savedImages).toEqual(['blob:contact-file'])
    expect(app.platform.calls.confirms).toEqual([])
    expect(app.toasts()).toEqual(['保存成功'])
  })

  // Taps by hand instead of calling `save()`, because both taps must come before either download
  // has finished. Two results prove that the second tap is neither dropped nor merged into the
  // first.
  it('two taps save the picture twice', async () => {
    await openContact()
    await tap(saveButton())
    await tap(saveButton())
    await app.settle()
    for (const download of app.platform.pendingDownloads.splice(0))
      download.finish()
    await app.settle()
    expect(app.platform.calls.savedImages).toHaveLength(2)
    expect(app.toasts()).toEqual(['保存成功', '保存成功'])
  })

  // The last two columns are the album's answer and the number of album attempts expected. A
  // failed download or a 404 never reaches the album, hence 0 although it would have accepted; a
  // refusing album has been tried once.
  it.each([
    ['the download fails', { status: 200, path: '', fail: 'error' as const }, true, 0],
    ['the download answers 404', { status: 404, path: '' }, true, 0],
    ['the album refuses the file', { status: 200, path: 'blob:contact-file' }, false, 1],
  ])('shows nothing when %s, and a later tap tries again', async (_label, download, saveSucceeds, saveAttempts) => {
    await openContact()
    app.platform.script.download = download
    app.platform.script.saveImageSucceeds = saveSucceeds
    await save()
    expect(app.platform.calls.savedImages).toHaveLength(saveAttempts)
    expect(app.toasts()).toEqual([])
    // Both settings are put right, since each case broke just one of them. The single toast at the
    // end belongs to the second attempt alone.
    app.platform.script.download = { status: 200, path: 'blob:contact-file' }
    app.platform.script.saveImageSucceeds = true
    await save()
    expect(app.toasts()).toEqual(['保存成功'])
  })

  // The answer is a promise that never settles, so the page keeps the empty address it started
  // with and the tap has nothing to download.
  it('"保存图片" before the contact data has arrived fetches nothing and shows nothing', async () => {
    await openContact(() => new Promise(() => {}))
    await save()
    expect(app.platform.calls.downloads).toEqual([])
    expect(app.platform.calls.savedImages).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

// These cases open the page with `isAvoid` 1, and the dialog's answer is scripted before the tap
// because the question comes up while the tap is being handled.
describe('saving in store-review mode on Android', () => {
  it('explains the album use first and saves after "确定"', async () => {
    await openContact(ok(INFO), 1)
    app.platform.script.confirmAnswer = true
    await save()
    expect(app.platform.calls.confirms).toMatchObject([{ title: '提示', content: 'Velquin获取存储权限，使用相册功能，用于存储当前图片' }])
    expect(app.platform.calls.savedImages).toHaveLength(1)
    expect(app.toasts()).toEqual(['保存成功'])
  })

  it('cancelling the explanation neither downloads nor saves', async () => {
    await openContact(ok(INFO), 1)
    app.platform.script.confirmAnswer = false
    await save()
    // One recorded confirmation proves that the tap did reach the dialog. Without this check, the
    // empty lists below would also pass for a tap that did nothing.
    expect(app.platform.calls.confirms).toHaveLength(1)
    expect(app.platform.calls.downloads).toEqual([])
    expect(app.platform.calls.savedImages).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})
