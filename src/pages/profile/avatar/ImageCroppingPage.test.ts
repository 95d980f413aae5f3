import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { pageUrl } from '@/app/router/url'
import { EventBus } from '@/common/event-bus'
import type { AppEvents } from '@/common/event-bus'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import type { CropSettings } from './crop-geometry'
import type { CropperReports } from './image-cropper'

/** The cropper on its canvas needs a real browser; here it is a stand-in that records what the page asks of it. */
const cropper = vi.hoisted(() => ({
  created: [] as Array<{ settings: CropSettings, reports: CropperReports }>,
  loaded: [] as string[],
  exports: [] as Array<[number, number, string]>,
  exportAnswer: (): Promise<string> => Promise.resolve('blob:cropped-1'),
  destroyed: 0,
}))

vi.mock('./image-cropper', async (original) => ({
  ...(await original<typeof import('./image-cropper')>()),
  createImageCropper: (_host: HTMLElement, settings: CropSettings, reports: CropperReports) => {
    cropper.created.push({ settings, reports })
    return {
      load: (path: string) => { cropper.loaded.push(path) },
      export: (width: number, height: number, fileType: string) => {
        cropper.exports.push([width, height, fileType])
        return cropper.exportAnswer()
      },
      destroy: () => { cropper.destroyed += 1 },
    }
  },
}))

const CROPPING = '/pages/vexa-built-in/image-cropping/image-cropping'
const HOME = '/pages/tabBar/index/index'

let app: AppHarness
const heard: Array<AppEvents['image-cropping-success']> = []
const listen = (payload: AppEvents['image-cropping-success']) => heard.push(payload)

beforeEach(() => {
  cropper.created.length = 0
  cropper.loaded.length = 0
  cropper.exports.length = 0
  cropper.exportAnswer = () => Promise.resolve('blob:cropped-1')
  cropper.destroyed = 0
  heard.length = 0
  EventBus.on('image-cropping-success', listen)
})

afterEach(() => {
  EventBus.off('image-cropping-success', listen)
  app?.unmount()
})

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

async function openCropping(query: Record<string, string>): Promise<void> {
  app = await mountApp({ system: { windowWidth: 375, windowHeight: 667 } })
  await app.open(pageUrl(CROPPING, query))
}

async function openedWithPicture(): Promise<void> {
  await openCropping({ rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: 'blob:picked-1' })
  await pause(220)
}

const button = (test: string) => app.top().querySelector(`[data-test="${test}"]`)
const dialogs = () => app.platform.calls.confirms.map(({ title, content }) => ({ title, content }))

describe('opening the cropping page', () => {
  it('sets the area and the centred rectangle, and loads the picture 200 ms after opening, not before', async () => {
    await openCropping({ rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: 'blob:picked-1' })
    expect(cropper.loaded).toEqual([])
    await pause(220)
    expect(cropper.loaded).toEqual(['blob:picked-1'])
    expect(cropper.created).toHaveLength(1)
    expect(cropper.created[0]!.settings).toMatchObject({
      area: { width: 375, height: 617 },
      rect: { left: 87.5, top: 208.5, width: 200, height: 200 },
      dest: { width: 200, height: 200 },
      fileType: 'jpg',
    })
    const area = button('cropper') as HTMLElement
    expect([area.style.width, area.style.height]).toEqual(['375px', '617px'])
  })

  it('with only one size given, both defaults apply', async () => {
    await openCropping({ rectWidth: '320', myImgUrl: 'blob:picked-1' })
    await pause(220)
    expect(cropper.created[0]!.settings.rect).toEqual({ left: 87.5, top: 208.5, width: 200, height: 200 })
  })

  it('a picture the cropper cannot read says so in "温馨提示"', async () => {
    await openedWithPicture()
    cropper.created[0]!.reports.unreadable()
    await app.settle()
    expect(dialogs()).toEqual([{ title: '温馨提示', content: '无法识别这张图片，请重新选择' }])
  })
})

describe('what the page hands back', () => {
  it('"确定" asks for the rectangle at the output size, emits the path, then false as the page closes, and goes back', async () => {
    await openedWithPicture()
    await tap(button('crop-confirm'))
    await app.settle()
    expect(cropper.exports).toEqual([[200, 200, 'jpg']])
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:cropped-1' }, false])
    expect(app.paths()).toEqual([HOME])
    expect(cropper.destroyed).toBe(1)
  })

  it('leaving with the back gesture emits false once', async () => {
    await openedWithPicture()
    app.platform.pressBack()
    await app.settle()
    expect(heard).toEqual([false])
    expect(app.paths()).toEqual([HOME])
  })

  it('a crop that fails shows "温馨提示" with the cropper\'s message, emits nothing and stays; a second try works', async () => {
    await openedWithPicture()
    cropper.exportAnswer = () => Promise.reject(new Error('图片裁剪失败，请重新选择'))
    await tap(button('crop-confirm'))
    await app.settle()
    expect(dialogs()).toEqual([{ title: '温馨提示', content: '图片裁剪失败，请重新选择' }])
    expect(heard).toEqual([])
    expect(app.paths()).toEqual([HOME, CROPPING])
    cropper.exportAnswer = () => Promise.resolve('blob:cropped-2')
    await tap(button('crop-confirm'))
    await app.settle()
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:cropped-2' }, false])
  })

  it('two quick taps on "确定" crop once', async () => {
    await openedWithPicture()
    let finish!: (path: string) => void
    cropper.exportAnswer = () => new Promise((resolve) => { finish = resolve })
    await tap(button('crop-confirm'))
    await tap(button('crop-confirm'))
    finish('blob:cropped-3')
    await app.settle()
    expect(cropper.exports).toHaveLength(1)
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:cropped-3' }, false])
  })
})

describe('"重新选择"', () => {
  it('loads one picture from the album or the camera in place of the current one', async () => {
    await openedWithPicture()
    const choose = vi.spyOn(app.platform.media, 'chooseImage')
    app.platform.script.chosenImages = [{ path: 'blob:picked-2', name: 'b.jpg', size: 9, type: 'image/jpeg' }]
    await tap(button('choose-again'))
    await app.settle()
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(cropper.loaded).toEqual(['blob:picked-1', 'blob:picked-2'])
    expect(cropper.created).toHaveLength(1)
  })

  it('a cancelled choice changes nothing', async () => {
    await openedWithPicture()
    app.platform.script.chosenImages = []
    await tap(button('choose-again'))
    await app.settle()
    expect(cropper.loaded).toEqual(['blob:picked-1'])
    expect(PageRouter.currentPages().map(page => page.path)).toEqual([HOME, CROPPING])
  })
})
