/*
 * Drives the My info page through the mounted app: loading the record, changing the avatar,
 * editing the fields and saving. Edits stay in the page until "保存" sends them in one call, which
 * is why many tests check that `saveCalls` is still empty. An avatar change passes through the
 * action sheet, the cropping page and an event on `EventBus` to an upload; the tests script the
 * platform's answers and emit the event themselves. `openMyInfo` must run first, since it sets the
 * shared `app` that the lookup helpers and `changeAvatar` work on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import type { UserRecord } from '@/common/api/contract/types'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import type { PickedFile, SystemInfo } from '@/platform'
import { mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness, Fixture } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const MY_INFO = '/pages/oneself/myInfo/myInfo'
const CROPPING = '/pages/vexa-built-in/image-cropping/image-cropping'
const AVATAR = 'http://h/media/avatars/avatar-03.jpg'
const NOTICE = { title: '提示', content: 'Velquin获取相机/相机权限，使用拍照/相册功能，用于上传头像/上传图片' }

const record = (extra: Fixture<UserRecord> = {}): Fixture<UserRecord> => ({
  id: 23,
  head_img: AVATAR,
  user_nickname: '小张',
  sex: '1',
  birthday: '1990-02-03',
  ...extra,
})

let app: AppHarness
// Spies are restored as well as timers, because tests here replace methods on `PageRouter`, which
// outlives a single mounted app.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openMyInfo(options: { user?: Fixture<UserRecord>, system?: Partial<SystemInfo>, isAvoid?: number } = {}): Promise<void> {
  app = await mountApp({
    system: options.system,
    session: { id: 23, user_token: 'tok-23' },
    answers: {
      [endpoints.userInfo]: ok(options.user ?? record()),
      [endpoints.editProfile]: ok(null, '修改成功'),
    },
  })
  // Set between mounting and opening, so the page finds the flag in place from its first moment.
  app.store.isAvoid = options.isAvoid ?? 0
  await app.open(MY_INFO)
}

const page = () => document.querySelector<HTMLElement>(`section.page-host[data-page="${MY_INFO}"]`)!
const within = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const nickname = () => page().querySelector<HTMLInputElement>('input[name="nickname"]')!
/**
 * Filters the recorded requests down to profile saves, so fetching the record does not count.
 */
const saveCalls = () => app.sent.filter(call => call.path === endpoints.editProfile)
/**
 * The upload reply is raw: a status and a JSON text, which the uploader has to parse. The id is
 * part of the file name, so 41 gives new-41.jpg and each test can recognise its own picture.
 */
const stored = (fileId: number) => ({ status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { fileId, file: `http://h/upload/new-${fileId}.jpg` } }) })
const picked = (path: string): PickedFile => ({ path, name: 'photo.jpg', size: 100, type: 'image/jpeg' })
const shownAvatar = () => within('avatar')?.getAttribute('src')

/** Taps the avatar and answers the action sheet with the option labelled `choice`; answers the labels offered. */
async function changeAvatar(choice: string | null, offered: string[][] = []): Promise<void> {
  // Answers with the index of the label, as a tap on that option would, and with null for a
  // dismissed sheet. Choosing by label keeps the tests valid although "拍照" is second with an
  // avatar and first without one.
  vi.spyOn(app.platform.ui, 'actionSheet').mockImplementation(async (items) => {
    offered.push(items)
    return choice === null ? null : items.indexOf(choice)
  })
  await tap(within('avatar-row'))
  await app.settle()
}

describe('loading the page', () => {
  it('shows the record it fetched: ID, nickname, sex and birthday', async () => {
    await openMyInfo()
    expect(app.sent.map(call => call.path)).toEqual([endpoints.userInfo])
    expect(within('user-id')!.textContent).toBe('23')
    expect(nickname().value).toBe('小张')
    expect(nickname().placeholder).toBe('请输入')
    expect(within('sex')!.textContent).toBe('男')
    expect(within('birthday')!.textContent).toBe('1990-02-03')
    expect(shownAvatar()).toBe(AVATAR)
  })

  // A nonempty but unknown sex is left blank, whereas an empty birthday turns into a prompt.
  it('a sex outside "0", "1" and "2" shows nothing, a missing birthday "请选择生日"', async () => {
    await openMyInfo({ user: record({ sex: '7', birthday: '' }) })
    expect(within('sex')!.textContent).toBe('')
    expect(within('birthday')!.textContent).toBe('请选择生日')
  })

  it('a refused record shows its message', async () => {
    // Mounted by hand because `openMyInfo` always answers the record with a success.
    app = await mountApp({ session: { id: 23, user_token: 'tok-23' }, answers: { [endpoints.userInfo]: refused('请先登录') } })
    // Drops messages raised while mounting, so the one expected below comes from opening this
    // page.
    app.platform.calls.toasts.length = 0
    await app.open(MY_INFO)
    expect(app.toasts()).toEqual(['请先登录'])
  })

  it('"实名认证" opens real-name authentication in edit mode', async () => {
    await openMyInfo()
    await tap(within('real-name'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, MY_INFO, '/pages/dlzc/Realnameauthentication/Realnameauthentication'])
    // The `edit=1` part is visible only in the history step, as `app.paths()` lists paths without
    // their query.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: '/pages/dlzc/Realnameauthentication/Realnameauthentication?edit=1' })
  })
})

describe('the avatar options', () => {
  // "修改头像" re-crops the picture already there, so it is offered only when the record has one.
  it.each([
    ['with an avatar', AVATAR, ['修改头像', '拍照', '从手机相册选择']],
    ['without one, "拍照" first', '', ['拍照', '从手机相册选择']],
  ])('%s: %j', async (_, headImg, labels) => {
    await openMyInfo({ user: record({ head_img: headImg }) })
    const offered: string[][] = []
    await changeAvatar(null, offered)
    expect(offered).toEqual([labels])
    expect(app.paths()).toEqual([HOME, MY_INFO])
  })

  // The notice needs both conditions, Android and store review; either one alone goes straight to
  // the options.
  it.each([
    ['Android outside store review', 'android', 0, []],
    ['iOS in store review', 'ios', 1, []],
    ['Android in store review', 'android', 1, [NOTICE]],
  ])('%s: the dialogs before the options are %j', async (_, platform, isAvoid, dialogs) => {
    await openMyInfo({ system: { platform }, isAvoid })
    const offered: string[][] = []
    await changeAvatar(null, offered)
    expect(app.platform.calls.confirms.map(({ title, content }) => ({ title, content }))).toEqual(dialogs)
    // The options follow in all three cases, as the scripted dialog is accepted unless a test says
    // otherwise.
    expect(offered).toHaveLength(1)
  })

  it('cancelling the store-review dialog ends the flow before the options', async () => {
    await openMyInfo({ isAvoid: 1 })
    // Refusing the notice must stop the flow before the action sheet, so the "拍照" prepared below
    // is never asked for and `offered` stays empty.
    app.platform.script.confirmAnswer = false
    const offered: string[][] = []
    await changeAvatar('拍照', offered)
    expect(offered).toEqual([])
    expect(app.paths()).toEqual([HOME, MY_INFO])
  })

  it('"修改头像" opens the cropping page on the current avatar, 200 × 200 JPEG, without animation', async () => {
    await openMyInfo()
    const navigate = vi.spyOn(PageRouter, 'navigateTo')
    await changeAvatar('修改头像')
    expect(app.paths()).toEqual([HOME, MY_INFO, CROPPING])
    // The avatar's address is encoded, since its own colons and slashes travel inside a query
    // value. The comparison is on the whole string, so the order of the parameters counts too.
    expect(navigate).toHaveBeenCalledWith(`${CROPPING}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=${encodeURIComponent(AVATAR)}`, { animationDuration: 0 })
  })

  it.each([
    ['拍照', ['camera']],
    ['从手机相册选择', ['album']],
  ])('"%s" takes one picture from %j and crops it', async (choice, sourceType) => {
    await openMyInfo()
    const choose = vi.spyOn(app.platform.media, 'chooseImage')
    // Scripts the picker's result: the page receives this file whichever source it asks for, so
    // the source is checked on the spy instead.
    app.platform.script.chosenImages = [picked('blob:photo-1')]
    await changeAvatar(choice)
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType, sizeType: ['original', 'compressed'] })
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: `${CROPPING}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=blob%3Aphoto-1` })
  })

  it('a cancelled camera ends the flow', async () => {
    await openMyInfo()
    // An empty list is how the platform reports that no picture was taken; the page must not open
    // the cropper without one.
    app.platform.script.chosenImages = []
    await changeAvatar('拍照')
    expect(app.paths()).toEqual([HOME, MY_INFO])
  })
})

describe('a crop comes back', () => {
  // Plays the cropping page's part: opens it through the avatar options, emits its success event
  // while it is still open, then goes back. With `false` no event is sent, as when the user closes
  // the page without cropping.
  async function cropAndReturn(path: string | false): Promise<void> {
    await changeAvatar('修改头像')
    if (path)
      EventBus.emit('image-cropping-success', { name: 'cropping.png', path })
    await PageRouter.navigateBack(1)
    await app.settle()
  }

  it('uploads the cropped file once and shows the stored picture, which only "保存" sends', async () => {
    await openMyInfo()
    app.platform.script.respondUpload = () => stored(41)
    await cropAndReturn('blob:cropped-1')
    expect(app.platform.calls.uploads.map(upload => [upload.file.path, upload.file.name])).toEqual([['blob:cropped-1', 'cropping.png']])
    expect(shownAvatar()).toBe('http://h/upload/new-41.jpg')
    // The upload has stored the file, but the profile still holds the old avatar until "保存" is
    // tapped.
    expect(saveCalls()).toEqual([])
    await tap(within('save'))
    await app.settle()
    expect(saveCalls()[0]!.fields.head_img).toBe('http://h/upload/new-41.jpg')
  })

  // Two openings in a row: a listener left behind by the first would hear the second crop as well
  // and upload it twice.
  it('closing the cropping page without a crop leaves the avatar, and the next change works normally, once', async () => {
    await openMyInfo()
    app.platform.script.respondUpload = () => stored(42)
    await cropAndReturn(false)
    expect(app.platform.calls.uploads).toEqual([])
    expect(shownAvatar()).toBe(AVATAR)
    await cropAndReturn('blob:cropped-2')
    expect(app.platform.calls.uploads.map(upload => upload.file.path)).toEqual(['blob:cropped-2'])
    expect(shownAvatar()).toBe('http://h/upload/new-42.jpg')
  })

  // The stray event comes after the crop was answered and the page is back in front, so a listener
  // that had not been removed would upload a second file.
  it('hears one answer per opening of the cropping page: a later event uploads nothing', async () => {
    await openMyInfo()
    app.platform.script.respondUpload = () => stored(43)
    await cropAndReturn('blob:cropped-4')
    EventBus.emit('image-cropping-success', { name: 'cropping.png', path: 'blob:stray' })
    await app.settle()
    expect(app.platform.calls.uploads.map(upload => upload.file.path)).toEqual(['blob:cropped-4'])
  })

  it('a refused upload shows the uploader\'s message and keeps the avatar', async () => {
    await openMyInfo()
    app.platform.script.respondUpload = () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) })
    await cropAndReturn('blob:cropped-3')
    // The toast is the uploader's fixed text, not the service's "只能上传图片".
    expect(app.toasts()).toEqual(['图片上传失败，请重试'])
    expect(shownAvatar()).toBe(AVATAR)
  })
})

describe('editing the fields', () => {
  it('an eleventh character has no effect; ten characters outside the basic plane are taken', async () => {
    await openMyInfo({ user: record({ user_nickname: '' }) })
    await typeInto(nickname(), '一二三四五六七八九十')
    // The whole eleven-character input is rejected and the previous ten characters stay in the
    // field.
    await typeInto(nickname(), '一二三四五六七八九十多')
    expect(nickname().value).toBe('一二三四五六七八九十')
    // This character takes two UTF-16 units, so ten of them have a string length of 20. The limit
    // must count code points; a check on `length` would refuse them.
    await typeInto(nickname(), '𠮷'.repeat(10))
    expect(nickname().value).toBe('𠮷'.repeat(10))
    await tap(within('save'))
    await app.settle()
    expect(saveCalls()[0]!.fields.user_nickname).toBe('𠮷'.repeat(10))
  })

  // The second event is sent while no My info page is open. The reopened page shows the fetched
  // nickname, so neither "新昵称" nor the late name survives the closing.
  it('the "name" event sets the nickname while the page is open, and not after it closed', async () => {
    await openMyInfo()
    EventBus.emit('name', '新昵称')
    await app.settle()
    expect(nickname().value).toBe('新昵称')
    await PageRouter.navigateBack(1)
    await app.settle()
    EventBus.emit('name', '迟到的')
    await app.open(MY_INFO)
    expect(nickname().value).toBe('小张')
  })

  it('the sex picker opens on the current value, and a confirmed choice is written at once, sent only by "保存"', async () => {
    await openMyInfo()
    await tap(within('sex-row'))
    await app.settle()
    const items = [...page().querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map(item => item.textContent!.trim())).toEqual(['男', '女', '保密'])
    // Picks the third option, "保密"; nothing is written to the row until the confirm button is
    // tapped.
    await tap(items[2])
    await app.settle()
    await tap(within('sex-confirm'))
    await app.settle()
    expect(within('sex')!.textContent).toBe('保密')
    expect(saveCalls()).toEqual([])
  })

  it('"取消" closes the sex picker without a change', async () => {
    await openMyInfo()
    await tap(within('sex-row'))
    await app.settle()
    // Moves the wheel to "女" before cancelling, so the unchanged "男" shows that the selection was
    // dropped and not merely never made.
    await tap([...page().querySelectorAll<HTMLElement>('.van-picker-column__item')][1])
    // The cancel button is found by its text inside the sex picker, which keeps other controls on
    // the page out of the search.
    await tap([...within('sex-picker')!.querySelectorAll<HTMLElement>('span')].find(span => span.textContent === '取消'))
    await app.settle()
    expect(within('sex')!.textContent).toBe('男')
  })

  it('the birthday picker offers days from 1690 to today and writes the confirmed day', async () => {
    await openMyInfo()
    await tap(within('birthday-row'))
    await app.settle()
    expect(within('birthday-picker')!.textContent).toContain('选择生日')
    // The first column holds the years, so its first and last items give the limits of the range.
    const years = [...page().querySelectorAll('.van-picker-column')][0]!.querySelectorAll('.van-picker-column__item')
    expect([years[0]!.textContent!.trim(), years[years.length - 1]!.textContent!.trim()]).toEqual(['1690', String(new Date().getFullYear())])
    // Confirmed without moving a column: getting the record's own day back shows that the picker
    // opened on the current birthday.
    await tap(within('birthday-confirm'))
    await app.settle()
    expect(within('birthday')!.textContent).toBe('1990-02-03')
  })
})

describe('saving', () => {
  it('sends one call with the four fields as the page holds them, shows "修改成功" and goes back 1000 ms later', async () => {
    await openMyInfo()
    await typeInto(nickname(), '小李')
    // Faked after loading and typing are done, so only the save and the delayed return run on the
    // controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(within('save'))
    // Advancing by 0 lets the pending promises finish without moving the clock, so the save has
    // been answered when the second tap comes.
    await vi.advanceTimersByTimeAsync(0)
    // The page stays open for another 1000 ms after a success; a tap in that time must not send
    // the form again.
    await tap(within('save'))
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list proves two things at once: a single call was made, and it held
    // exactly these four fields, with the typed nickname and the other three as fetched.
    expect(saveCalls().map(call => call.fields)).toEqual([{ head_img: AVATAR, user_nickname: '小李', sex: '1', birthday: '1990-02-03' }])
    expect(app.toasts()).toEqual(['修改成功'])
    // Still open at 999 ms and closed with the next one, which pins the delay to 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([HOME, MY_INFO])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([HOME])
  })

  it('a refusal shows its message and keeps the edits; a later save sends them again', async () => {
    await openMyInfo()
    // The refusal comes from the service: the page sends the one-character nickname without a
    // minimum check of its own.
    app.answers.set(endpoints.editProfile, refused('昵称需为2-24个字符'))
    await typeInto(nickname(), '李')
    await tap(within('save'))
    await app.settle()
    expect(app.toasts()).toEqual(['昵称需为2-24个字符'])
    expect(app.paths()).toEqual([HOME, MY_INFO])
    expect(nickname().value).toBe('李')
    // Replacing the answer lets the same unsaved edits go through on the next tap, without typing
    // them again.
    app.answers.set(endpoints.editProfile, ok(null))
    await tap(within('save'))
    await app.settle()
    // The refused call and the repeated one; a refusal must leave the save button usable, unlike a
    // success.
    expect(saveCalls()).toHaveLength(2)
  })
})
