/*
 * Covers the feedback form from its plain rules to the whole page in a mounted app. The first
 * group calls the counter, the length limit and the submission builder directly; the others open
 * the form through openForm, act on chips, text area and picture tiles, and compare the requests,
 * uploads, toasts and page paths the harness recorded. Pictures follow a path of their own: the
 * scripted picker supplies files, the scripted upload service gives each an id, and those ids end
 * up in the thumb field of the submission. One shared variable holds the app, so openForm comes
 * first in each page test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import type { PickedFile, UploadRequest } from '@/platform'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'
import { descriptionCounter, feedbackSubmission, limitDescription } from './feedback-form'

const HOME = '/pages/tabBar/index/index'
const HELP = '/pages/xtsz/helpandfeedback/helpandfeedback'
const FORM = '/pages/xtsz/feedBack/feedBack'
const HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'
/**
 * The ids skip 2, so id and position differ: "支付问题" is third in the list but has id 4. A form that
 * sent the position would be caught.
 */
const TYPES = [{ id: 1, title: '功能建议' }, { id: 3, title: '播放问题' }, { id: 4, title: '支付问题' }]

let app: AppHarness
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * Pages in below are opened before the form and lie under it, which gives a finished form a page
 * to return to. The answers for the help and history pages are there because some tests open those
 * too, and a test's own answers replace the defaults.
 */
async function openForm(answers: Answers = {}, address = FORM, below: string[] = []): Promise<void> {
  app = await mountApp({ session: { user_token: 'tok-form' }, answers: {
    [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }),
    [endpoints.helpProblems]: ok({ data: [] }),
    [endpoints.feedbackTypes]: ok({ data: TYPES }),
    [endpoints.submitFeedback]: ok(null, '提交成功'),
    [endpoints.feedbackHistory]: ok({ data: [], total: 0, last_page: 1 }),
    ...answers,
  } })
  for (const page of below)
    await app.open(page)
  await app.open(address)
}

const root = () => app.top()
const chips = () => [...root().querySelectorAll<HTMLElement>('[data-test="feedback-type"]')]
/**
 * Returns a list and not one label, so two chips marked at once, or none, would also show up in a
 * comparison.
 */
const chosen = () => chips().filter(chip => chip.getAttribute('aria-checked') === 'true').map(chip => chip.textContent?.trim())
const textArea = () => root().querySelector<HTMLTextAreaElement>('textarea[name="body"]')!
const counter = () => root().querySelector('[data-test="counter"]')!.textContent
const tiles = () => [...root().querySelectorAll<HTMLElement>('[data-test="screenshot"]')]
const shownPictures = () => tiles().map(tile => tile.querySelector('img')!.getAttribute('src'))
/**
 * Null once the form has no room for another picture; the tests use that to check the limit.
 */
const addTile = () => root().querySelector<HTMLElement>('[data-test="add-screenshot"]')
const submissions = () => app.sent.filter(call => call.path === endpoints.submitFeedback).map(call => call.fields)
/**
 * Taps and then waits for the app to settle. Tests that step fake timers or hold an answer back
 * tap the button themselves, because they need to look at the state in between.
 */
const submit = async () => {
  await tap(root().querySelector('[data-test="submit-feedback"]'))
  await app.settle()
}

const picked = (name: string): PickedFile => ({ path: `blob:${name}`, name, size: 10, type: 'image/png' })

/** The upload service: each file stored under the next id, unless `refuse` names it. */
function uploadService(options: { refuse?: string[], firstId?: number } = {}) {
  // Each service has its own counter, starting at 41 unless told otherwise. A refused file uses up
  // no id: with b.png refused, a.png gets 41 and c.png gets 42.
  let next = options.firstId ?? 41
  return (request: UploadRequest) => {
    // The refusal arrives with HTTP status 200 and code 0 in the body, so the form has to read the
    // body to notice it.
    if (options.refuse?.includes(request.file.name))
      return { status: 200, body: JSON.stringify({ code: 0, msg: '格式不支持', data: null }) }
    // The same number goes into the id and the picture's address, so the shown addresses tell
    // which ids the form should hold.
    const fileId = next++
    return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { fileId, file: `http://sim/upload/${fileId}.png` } }) }
  }
}

/** Chooses `names` through the add tile and lets the uploads finish. */
async function addPictures(...names: string[]): Promise<void> {
  // Called without names this leaves the picker with an empty choice, which is how a cancelled
  // picker is played.
  app.platform.script.chosenImages = names.map(picked)
  await tap(addTile())
  await app.settle()
}

describe('the feedback rules', () => {
  // Both "𠮷" and "😀" take two UTF-16 units, so a plain length would read 2 for the first and 600
  // for 300 of the second.
  it.each([
    ['', '0/300'],
    ['播放卡顿', '4/300'],
    ['字'.repeat(300), '300/300'],
    // characters, not UTF-16 units
    ['𠮷', '1/300'],
    ['😀'.repeat(300), '300/300'],
  ])('the counter for %j reads %s', (text, shown) => {
    expect(descriptionCounter(text)).toBe(shown)
  })

  // In the third row 299 characters and one emoji are 300 characters but 301 units, so cutting by
  // units would halve the emoji. In the row for the full description, 150 + 1 + 150 = 301
  // characters are too many; cutting the end would keep "多" and lose a character typed earlier, so
  // the previous text is kept whole.
  it.each([
    ['', '字'.repeat(301), '字'.repeat(300)],
    ['', '字'.repeat(300), '字'.repeat(300)],
    ['', `${'字'.repeat(299)}😀`, `${'字'.repeat(299)}😀`],
    ['', '𠮷'.repeat(301), '𠮷'.repeat(300)],
    // a keystroke into the middle of a full description is not taken, and pushes nothing out
    ['字'.repeat(300), `${'字'.repeat(150)}多${'字'.repeat(150)}`, '字'.repeat(300)],
    ['', '', ''],
  ])('after %j, typing %j keeps %j: at most 300 characters, none halved', (previous, typed, kept) => {
    expect(limitDescription(previous, typed)).toBe(kept)
  })

  // Only a truly empty description is refused, even when a picture is attached. Spaces pass and
  // are sent untrimmed, a missing type is sent as an empty string, and special characters stay as
  // typed in the body field.
  it.each([
    [{ selectedId: 3, description: '', imgIds: '41' }, { refused: '请填写反馈内容' }],
    [{ selectedId: 3, description: '   ', imgIds: '' }, { fields: { operationsuggestionstype_id: '3', thumb: '', body: '   ', type: '1' } }],
    [{ selectedId: '', description: 'a&b=c?d#e', imgIds: '41,42' }, { fields: { operationsuggestionstype_id: '', thumb: '41,42', body: 'a&b=c?d#e', type: '1' } }],
  ])('%j is sent as %j', (draft, outcome) => {
    expect(feedbackSubmission(draft)).toEqual(outcome)
  })
})

describe('the feedback types', () => {
  it('asks for the feedback types (type 1) and preselects the first', async () => {
    await openForm()
    expect(app.sent.filter(call => call.path === endpoints.feedbackTypes).map(call => call.fields)).toEqual([{ type: '1' }])
    expect(root().querySelector('.top-bar')!.textContent).toContain('意见反馈')
    expect(chips().map(chip => chip.textContent?.trim())).toEqual(['功能建议', '播放问题', '支付问题'])
    expect(chosen()).toEqual(['功能建议'])
  })

  it('a tapped chip becomes the one selected, and a tap on it again keeps it', async () => {
    await openForm()
    await tap(byText(root(), '支付问题', '[data-test="feedback-type"]'))
    // The second tap would clear the choice if chips worked as toggles; they must behave like
    // radio buttons.
    await tap(byText(root(), '支付问题', '[data-test="feedback-type"]'))
    expect(chosen()).toEqual(['支付问题'])
    await typeInto(textArea(), '付款后没有到账')
    await submit()
    expect(submissions()[0]!.operationsuggestionstype_id).toBe('4')
  })

  it('an empty type list shows no chips and the form is sent with an empty type', async () => {
    await openForm({ [endpoints.feedbackTypes]: ok({ data: [] }) })
    expect(chips()).toEqual([])
    await typeInto(textArea(), '没有类型也能提交')
    // Having no type to choose must not block sending, so the type field goes out empty.
    await submit()
    expect(submissions()).toEqual([{ operationsuggestionstype_id: '', thumb: '', body: '没有类型也能提交', type: '1' }])
  })

  it('a refused type list shows its message and no chips', async () => {
    await openForm({ [endpoints.feedbackTypes]: refused('服务繁忙') })
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(chips()).toEqual([])
  })

  it('opened from the player\'s report entry with type=1&id= it is the same feedback form', async () => {
    await openForm({}, `${FORM}?type=1&id=1234`)
    // The id of 1234 from the address shows up in neither request; the submitted type 1 is the
    // first chip's id, as on a form opened without a query.
    expect(app.sent.filter(call => call.path === endpoints.feedbackTypes).map(call => call.fields)).toEqual([{ type: '1' }])
    await typeInto(textArea(), '视频无法播放')
    await submit()
    expect(submissions()).toEqual([{ operationsuggestionstype_id: '1', thumb: '', body: '视频无法播放', type: '1' }])
  })

  it('"反馈记录" opens the feedback history', async () => {
    await openForm()
    await tap(root().querySelector('[data-test="history-link"]'))
    await app.settle()
    // Home is at the bottom although no test opens it: the mounted app starts there.
    expect(app.paths()).toEqual([HOME, FORM, HISTORY])
  })
})

describe('the description', () => {
  it('shows 0/300 on an empty form, counts what is typed and takes no 301st character', async () => {
    await openForm()
    expect(textArea().getAttribute('placeholder')).toBe('问题描述的越详细，有助于我们更快的解决问题')
    expect(counter()).toBe('0/300')
    await typeInto(textArea(), '播放卡顿')
    expect(counter()).toBe('4/300')
    // The new text takes the place of the four characters, and since the field was not full, its
    // first 300 characters are kept.
    await typeInto(textArea(), '字'.repeat(301))
    expect(textArea().value).toBe('字'.repeat(300))
    expect(counter()).toBe('300/300')
  })

  it('counts "𠮷" and "😀" as one character each, up to 300 of them', async () => {
    await openForm()
    // the text area's own maxlength would count UTF-16 units and stop at 150 of them
    expect(textArea().hasAttribute('maxlength')).toBe(false)
    // Four UTF-16 units, yet the counter has to read 2.
    await typeInto(textArea(), '𠮷😀')
    expect(counter()).toBe('2/300')
    await typeInto(textArea(), '𠮷'.repeat(301))
    expect(textArea().value).toBe('𠮷'.repeat(300))
    expect(counter()).toBe('300/300')
  })

  it('an empty description shows "请填写反馈内容" and sends nothing', async () => {
    await openForm()
    await submit()
    expect(app.toasts()).toEqual(['请填写反馈内容'])
    expect(submissions()).toEqual([])
  })

  it('a description of spaces only counts as written and is sent', async () => {
    await openForm()
    await typeInto(textArea(), '   ')
    await submit()
    expect(submissions()).toEqual([{ operationsuggestionstype_id: '1', thumb: '', body: '   ', type: '1' }])
  })
})

describe('the screenshots', () => {
  it('uploads the chosen pictures one after another, shows them and sends their ids in order', async () => {
    await openForm()
    // Uploads go through the platform and not through the answers given to openForm, so their
    // reply is scripted separately, before pictures are added.
    app.platform.script.respondUpload = uploadService()
    await addPictures('a.png', 'b.png')
    // The token has to travel with each upload, and module and dir are sent even though they are
    // empty.
    expect(app.platform.calls.uploads.map(upload => [upload.file.name, upload.fileField, upload.fields, upload.headers['user-token']]))
      .toEqual([['a.png', 'file', { module: '', dir: '' }, 'tok-form'], ['b.png', 'file', { module: '', dir: '' }, 'tok-form']])
    // The loading notice spans the whole batch: two uploads give one show and one hide, not a pair
    // for each file.
    expect(app.platform.calls.loading).toEqual([{ shown: true, title: '上传中' }, { shown: false }])
    expect(shownPictures()).toEqual(['http://sim/upload/41.png', 'http://sim/upload/42.png'])
    await typeInto(textArea(), '截图里是黑屏')
    await submit()
    expect(submissions()).toEqual([{ operationsuggestionstype_id: '1', thumb: '41,42', body: '截图里是黑屏', type: '1' }])
  })

  it('shows the tip with the maximum of 6 and the add tile as the packaged picture 47.png', async () => {
    await openForm()
    expect(root().textContent).toContain('请上传应用截图，最多上传6张图片')
    expect(addTile()!.getAttribute('src')).toBe('/static/images/47.png')
  })

  it('offers only the room left: with 4 of 6 shown, 2 of 3 chosen pictures are taken', async () => {
    await openForm()
    app.platform.script.respondUpload = uploadService()
    await addPictures('1.png', '2.png', '3.png', '4.png')
    await addPictures('5.png', '6.png', '7.png')
    // Four shown and three chosen would make seven. The surplus 7.png is dropped before uploading,
    // so it never reaches the service.
    expect(app.platform.calls.uploads.map(upload => upload.file.name)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])
    expect(tiles()).toHaveLength(6)
  })

  it('hides the add tile at six pictures and shows it again after a delete', async () => {
    await openForm()
    app.platform.script.respondUpload = uploadService()
    await addPictures('1.png', '2.png', '3.png', '4.png', '5.png', '6.png')
    expect(addTile()).toBeNull()
    // Index 5 is the sixth and last tile; removing it makes room again, and the add tile has to
    // return.
    await tap(tiles()[5]!.querySelector('[data-test="delete-screenshot"]'))
    expect(tiles()).toHaveLength(5)
    expect(addTile()).not.toBeNull()
  })

  it('deleting the second of three removes its id too, so pictures and ids stay in step', async () => {
    await openForm()
    app.platform.script.respondUpload = uploadService()
    await addPictures('a.png', 'b.png', 'c.png')
    // Index 1 holds id 42, so 41 and 43 remain. The next upload gets 44 and joins at the end,
    // which gives "41,43,44"; a form that removed the picture but not its id would still send 42.
    await tap(tiles()[1]!.querySelector('[data-test="delete-screenshot"]'))
    expect(shownPictures()).toEqual(['http://sim/upload/41.png', 'http://sim/upload/43.png'])
    await addPictures('d.png')
    expect(shownPictures()).toEqual(['http://sim/upload/41.png', 'http://sim/upload/43.png', 'http://sim/upload/44.png'])
    await typeInto(textArea(), '删掉一张')
    await submit()
    expect(submissions()[0]!.thumb).toBe('41,43,44')
  })

  it('a tapped picture opens the preview of all of them at that one', async () => {
    await openForm()
    app.platform.script.respondUpload = uploadService()
    await addPictures('a.png', 'b.png', 'c.png')
    await tap(tiles()[2]!.querySelector('img'))
    // The position counts from zero, so the third tile opens at 2, and the preview receives the
    // full list so the user can move between pictures.
    expect(app.platform.calls.previews).toEqual([{ urls: ['http://sim/upload/41.png', 'http://sim/upload/42.png', 'http://sim/upload/43.png'], current: 2 }])
  })

  it('a refused upload of the second of three shows "图片上传失败，请重试" once and keeps the first and third', async () => {
    await openForm()
    app.platform.script.respondUpload = uploadService({ refuse: ['b.png'] })
    await addPictures('a.png', 'b.png', 'c.png')
    expect(app.toasts()).toEqual(['图片上传失败，请重试'])
    // The address ending in 42 belongs to c.png, since the refused b.png took no id. The batch
    // therefore went on after the failure.
    expect(shownPictures()).toEqual(['http://sim/upload/41.png', 'http://sim/upload/42.png'])
    await typeInto(textArea(), '两张')
    await submit()
    expect(submissions()[0]!.thumb).toBe('41,42')
  })

  it('a cancelled picker changes nothing', async () => {
    await openForm()
    await addPictures()
    expect(app.platform.calls.uploads).toEqual([])
    expect(tiles()).toEqual([])
  })

  it('an upload still on its way does not hold back the feedback, which goes without that picture', async () => {
    await openForm()
    // Set only when the upload starts, because the promise's callback assigns it; it can be called
    // only after addPictures has run.
    let release!: () => void
    app.platform.script.respondUpload = () => new Promise((resolve) => {
      release = () => resolve({ status: 200, body: JSON.stringify({ code: 1, msg: '', data: { fileId: 41, file: 'http://sim/upload/41.png' } }) })
    })
    await addPictures('a.png')
    await typeInto(textArea(), '上传中就提交')
    await submit()
    // The picture has no id yet, so thumb is empty and the text goes out without waiting.
    expect(submissions()).toEqual([{ operationsuggestionstype_id: '1', thumb: '', body: '上传中就提交', type: '1' }])
    // Lets the held upload finish while the app is still mounted, so no open request is left when
    // the test ends.
    release()
    await app.settle()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('in store-review mode on Android explains the camera and album first (confirm %s: %i uploads)', async (confirm, uploads) => {
    await openForm()
    // Set after the form is open, so the flag has to be read when the add tile is tapped and not
    // when the page loads.
    app.store.isAvoid = 1
    app.platform.script.confirmAnswer = confirm
    app.platform.script.respondUpload = uploadService()
    await addPictures('a.png')
    // The explanation appears whichever answer follows, and only a yes leads on to an upload;
    // after a no there is neither an upload nor a tile. Further fields of the confirm call are
    // ignored by this comparison.
    expect(app.platform.calls.confirms).toMatchObject([{ title: '提示', content: 'Velquin获取相机/相机权限，使用拍照/相册功能，用于上传图片' }])
    expect(app.platform.calls.uploads).toHaveLength(uploads)
    expect(tiles()).toHaveLength(uploads)
  })
})

describe('sending the feedback', () => {
  it('shows "提交成功" and returns to the page that opened the form 1000 ms later, not sooner', async () => {
    // With the help page underneath, the return can be told apart from a jump to the home page.
    await openForm({}, FORM, [HELP])
    await typeInto(textArea(), '希望增加夜间模式')
    // The clock is faked before the tap, so the delay that closes the form is created on it and
    // can be checked to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(root().querySelector('[data-test="submit-feedback"]'))
    await vi.advanceTimersByTimeAsync(999)
    // The message is already showing during the wait, and the form stays on top until the last
    // millisecond.
    expect(app.toasts()).toEqual(['提交成功'])
    expect(app.paths()).toEqual([HOME, HELP, FORM])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([HOME, HELP])
  })

  it('a refused feedback shows its message and the form keeps its values', async () => {
    await openForm({ [endpoints.submitFeedback]: refused('反馈内容不能超过300字') })
    app.platform.script.respondUpload = uploadService()
    await tap(byText(root(), '播放问题', '[data-test="feedback-type"]'))
    await addPictures('a.png')
    await typeInto(textArea(), '保留我')
    await submit()
    expect(app.toasts()).toEqual(['反馈内容不能超过300字'])
    // A refusal must not start the closing delay, and type, text and picture have to survive so
    // the user can send again.
    expect(app.paths()).toEqual([HOME, FORM])
    expect(textArea().value).toBe('保留我')
    expect(chosen()).toEqual(['播放问题'])
    expect(shownPictures()).toEqual(['http://sim/upload/41.png'])
  })

  it('is not locked while a submission is on its way: two taps send two', async () => {
    // Collects a callback for each held request, so both submissions stay open until the test
    // answers them.
    const pending: Array<() => void> = []
    await openForm({ [endpoints.submitFeedback]: () => new Promise((resolve) => { pending.push(() => resolve(refused('操作太频繁'))) }) })
    await typeInto(textArea(), '点两下')
    await tap(root().querySelector('[data-test="submit-feedback"]'))
    await tap(root().querySelector('[data-test="submit-feedback"]'))
    expect(submissions()).toHaveLength(2)
    // Answering with refusals settles both requests without sending the form into its closing
    // delay.
    pending.forEach(answer => answer())
    await app.settle()
  })

  it('sends nothing more once the feedback has been accepted and the form is closing', async () => {
    await openForm({}, FORM, [HELP])
    await typeInto(textArea(), '只发一次')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(root().querySelector('[data-test="submit-feedback"]'))
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the feedback is accepted but the form is still visible, so this tap has to be
    // ignored. The remaining 700 ms complete the 1000 ms after which it closes.
    await tap(root().querySelector('[data-test="submit-feedback"]'))
    await vi.advanceTimersByTimeAsync(700)
    expect(submissions()).toHaveLength(1)
    expect(app.toasts()).toEqual(['提交成功'])
    expect(app.paths()).toEqual([HOME, HELP])
  })
})
