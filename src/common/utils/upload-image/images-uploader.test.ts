/*
 * Exercises the picture picker's helpers and then the whole widget against a fake platform that
 * scripts picked files, upload answers and confirm results, and records the calls made. The widget
 * keeps no lists of its own: it reads them through its input and hands changes to the report
 * callbacks. The uploader helper closes that loop with two refs, as a page would. Adding passes
 * through the store-review question, the room check, the picker and the upload batch, and tests
 * stop it at different stages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { PickedFile } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useStateStore } from '@/store'
import { asksBeforePicking, idList, PICTURE_PERMISSION_NOTICE, roomLeft, useImagesUploader } from './images-uploader'

let platform: FakePlatform

// The Pinia must be active before useStateStore runs, which useImagesUploader does when called.
// Fresh instances also keep isAvoid and recorded calls from leaking into the next test.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

const picked = (name: string): PickedFile => ({ path: `blob:${name}`, name, size: 10, type: 'image/jpeg' })
/**
 * Never reset between tests, so expectations count back from its current value instead of naming
 * fixed ids.
 */
let nextId = 100
const storeEach = () => {
  platform.script.respondUpload = () => {
    nextId += 1
    return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { fileId: nextId, file: `http://h/upload/${nextId}.jpg` } }) }
  }
}

/** The widget's state as a page holds it, with what it reports written back. */
function uploader(start: { list?: string[], ids?: string, maxlength?: number | string } = {}) {
  const imgList = ref(start.list ?? [])
  const imgIds = ref(start.ids ?? '')
  // maxlength is passed as a getter and the lists as refs; both are read again on use. Without the
  // write-back in the reports, num and isShow would keep showing the old lists.
  const widget = useImagesUploader(
    { maxlength: () => start.maxlength ?? 6, imgList, imgIds },
    { imgList: (list) => { imgList.value = list }, imgIds: (ids) => { imgIds.value = ids } },
  )
  return { imgList, imgIds, widget }
}

describe('room for pictures', () => {
  // A numeric string such as '9' is converted, 6 allowed with 8 shown gives -2 and is raised to 0,
  // and 'many' becomes NaN, which allows none.
  it.each([
    [6, 4, 2],
    [6, 6, 0],
    ['9', 0, 9],
    [6, 8, 0],
    ['many', 0, 0],
  ])('%s allowed with %s shown leaves room for %s', (maxlength, shown, room) => {
    expect(roomLeft(maxlength, shown)).toBe(room)
  })

  it.each([
    ['', []],
    ['7', ['7']],
    ['7,8,9', ['7', '8', '9']],
  ])('ids "%s" read as %j', (text, list) => {
    expect(idList(text)).toEqual(list)
  })

  it.each([
    [1, 'Android', true],
    [1, 'IOS', false],
    [0, 'Android', false],
  ])('store review %s on %s asks first: %s', (isAvoid, name, asks) => {
    expect(asksBeforePicking(isAvoid, name)).toBe(asks)
  })
})

describe('adding pictures', () => {
  it('with 6 allowed and 4 shown offers 2 and appends the stored ones to both lists', async () => {
    storeEach()
    const choose = vi.spyOn(platform.media, 'chooseImage')
    platform.script.chosenImages = [picked('a'), picked('b'), picked('c')]
    const { imgList, imgIds, widget } = uploader({ list: ['u1', 'u2', 'u3', 'u4'], ids: '1,2,3,4' })
    await widget.manyChooseImage()
    // The limit reaches the picker as count: 6 allowed less 4 shown is 2, so of the three scripted
    // pictures only a and b are uploaded.
    expect(choose).toHaveBeenCalledWith({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(platform.calls.uploads.map(upload => upload.file.path)).toEqual(['blob:a', 'blob:b'])
    // Two uploads raised nextId twice, so the first picture holds nextId - 1 and the second
    // nextId.
    expect(imgIds.value).toBe(`1,2,3,4,${nextId - 1},${nextId}`)
    expect(imgList.value).toEqual(['u1', 'u2', 'u3', 'u4', `http://h/upload/${nextId - 1}.jpg`, `http://h/upload/${nextId}.jpg`])
    expect(widget.isShow.value).toBe(false)
    expect(widget.uploading.value).toBe(false)
  })

  it('with every place taken the add tile is hidden and nothing is picked', async () => {
    const choose = vi.spyOn(platform.media, 'chooseImage')
    const { widget } = uploader({ list: ['1', '2', '3', '4', '5', '6'], ids: '1,2,3,4,5,6' })
    expect(widget.isShow.value).toBe(false)
    expect(widget.num.value).toBe(6)
    await widget.manyChooseImage()
    expect(choose).not.toHaveBeenCalled()
  })

  it('a second tap while a batch runs starts nothing', async () => {
    // Assigned only when the upload is requested, so the test must let the first call get that far
    // before using it.
    let release!: () => void
    platform.script.respondUpload = () => new Promise((resolve) => {
      release = () => resolve({ status: 200, body: JSON.stringify({ code: 1, msg: '', data: { fileId: 1, file: 'http://h/1.jpg' } }) })
    })
    platform.script.chosenImages = [picked('a')]
    const { imgIds, widget } = uploader()
    const first = widget.manyChooseImage()
    // uploading turns true only after the awaited picker returns; a timer turn lets those pending
    // promises run first.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(widget.uploading.value).toBe(true)
    // Returns at the uploading check, before the picker opens, so awaiting it cannot hang on the
    // held upload.
    await widget.manyChooseImage()
    release()
    await first
    expect(platform.calls.uploads).toHaveLength(1)
    expect(imgIds.value).toBe('1')
  })

  it('a cancelled picker changes nothing', async () => {
    // An empty pick ends the call before uploading is set, and neither report callback runs.
    platform.script.chosenImages = []
    const { imgList, imgIds, widget } = uploader({ list: ['u1'], ids: '1' })
    await widget.manyChooseImage()
    expect(platform.calls.uploads).toEqual([])
    expect([imgList.value, imgIds.value]).toEqual([['u1'], '1'])
  })

  it('in store review on Android asks first, and a cancel picks nothing', async () => {
    useStateStore().isAvoid = 1
    // The refused confirm makes manyChooseImage return before it works out the room or opens the
    // picker.
    platform.script.confirmAnswer = false
    const choose = vi.spyOn(platform.media, 'chooseImage')
    await uploader().widget.manyChooseImage()
    expect(platform.calls.confirms).toEqual([expect.objectContaining(PICTURE_PERMISSION_NOTICE)])
    expect(choose).not.toHaveBeenCalled()
  })
})

describe('in store review on iOS', () => {
  it('picks at once, without the notice', async () => {
    // Replaces the platform made in beforeEach. It must be installed before the widget acts,
    // because usePlatform is asked at each use, and reassigning the shared variable makes
    // platform.calls read the new recorder.
    platform = createFakePlatform({ platform: 'ios' })
    installPlatform(platform)
    useStateStore().isAvoid = 1
    const choose = vi.spyOn(platform.media, 'chooseImage')
    await uploader().widget.manyChooseImage()
    expect(platform.calls.confirms).toEqual([])
    expect(choose).toHaveBeenCalledTimes(1)
  })
})

describe('removing and previewing', () => {
  it('deleting the picture at index 1 removes the id at index 1 and keeps the order of the rest', () => {
    const { imgList, imgIds, widget } = uploader({ list: ['u7', 'u8', 'u9'], ids: '7,8,9' })
    // The two lists are matched by position only, so index 1 is cut from both: 'u8' and '8' go
    // together. The reported '7,9' is written back, and imgIdArr recomputes from it.
    widget.delImage(1)
    expect(imgList.value).toEqual(['u7', 'u9'])
    expect(imgIds.value).toBe('7,9')
    expect(widget.imgIdArr.value).toEqual(['7', '9'])
  })

  it('opens the preview of every picture at the tapped one', () => {
    uploader({ list: ['u7', 'u8'], ids: '7,8' }).widget.previewImage(1)
    expect(platform.calls.previews).toEqual([{ urls: ['u7', 'u8'], current: 1 }])
  })
})
