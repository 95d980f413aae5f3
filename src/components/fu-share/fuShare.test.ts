import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { useComponentBed } from '@/test-support/component-bed'
import fuShare from './fuShare.vue'
import type { ShareInfoRecord } from './types'
import { mountWithHostFlag, openThenClose, SHARE_INFO as INFO } from './testing'

const POSTER = 'data:image/png;base64,UE9TVEVS'

const drawing = vi.hoisted(() => ({
  answer: (): Promise<string> => Promise.resolve('data:image/png;base64,UE9TVEVS'),
}))

// A canvas cannot be drawn on here; the drawing itself is checked in poster.test.ts.
vi.mock('./poster', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./poster')>()
  return { ...actual, drawPoster: vi.fn(() => drawing.answer()) }
})

const { drawPoster } = await import('./poster')

const bed = useComponentBed({ pixelRatio: 3 })

beforeEach(() => {
  drawing.answer = () => Promise.resolve(POSTER)
  vi.mocked(drawPoster).mockClear()
})

/** Mounts the panel as work details does: `show` is the host's flag, updated from the panel's reports. */
async function mountPanel(props: { info?: ShareInfoRecord, show?: boolean } = {}) {
  const mounted = await mountWithHostFlag(fuShare, { info: INFO, ...props })
  bed.wrapper = mounted.panel
  return mounted
}

const shownSheet = (panel: VueWrapper, name: 'share-sheet' | 'poster-sheet'): boolean => {
  const sheet = panel.find(`[data-test="${name}"]`)
  return sheet.exists() && sheet.isVisible()
}
const toasts = () => bed.platform.calls.toasts.map(toast => toast.title)
const entry = (panel: VueWrapper, key: string): DOMWrapper<Element> => panel.find(`[data-test="share-${key}"]`)

async function tap(panel: VueWrapper, selector: string): Promise<void> {
  await panel.find(selector).trigger('click')
  await flushPromises()
}

describe('the work-details share panel', () => {
  it('offers WeChat chat, WeChat timeline, copy link, poster and report, in that order, under "分享到"', async () => {
    const { panel } = await mountPanel()
    expect(panel.find('.fu-share__title').text()).toBe('分享到')
    expect(panel.findAll('.fu-share__entry').map(button => button.text())).toEqual(['微信好友', '朋友圈', '复制链接', '生成海报', '举报'])
  })

  it('is hidden while the host\'s flag is false and shown once it turns true', async () => {
    const { panel } = await mountPanel({ show: false })
    expect(shownSheet(panel, 'share-sheet')).toBe(false)
    await panel.setProps({ show: true })
    await flushPromises()
    expect(shownSheet(panel, 'share-sheet')).toBe(true)
  })

  it('a tap on the dimmed area closes it and reports false', async () => {
    const { panel, reported } = await mountPanel()
    await tap(panel, '.van-overlay')
    expect(reported).toEqual([false])
    expect(shownSheet(panel, 'share-sheet')).toBe(false)
  })

  it('open and close report the new flag to the host', async () => {
    const { panel, reported } = await mountPanel({ show: false })
    await openThenClose(panel)
    expect(reported).toEqual([true, false])
  })
})

describe('the WeChat entries', () => {
  it.each([
    ['wechat', '微信好友', 'session'],
    ['timeline', '朋友圈', 'timeline'],
  ] as const)('"%s" (%s) shares the record to the %s scene and closes the panel', async (key, _, scene) => {
    const { panel, reported } = await mountPanel()
    await entry(panel, key).trigger('click')
    await flushPromises()
    expect(bed.platform.calls.shares).toEqual([{
      info: { title: 'Velquin', summary: '海边的清晨', href: INFO.href, imageUrl: INFO.goodsImage },
      scene,
    }])
    expect(reported).toEqual([false])
  })

  it('a failed share shows "分享失败" and leaves the panel open', async () => {
    bed.platform.script.shareResult = false
    const { panel, reported } = await mountPanel()
    await entry(panel, 'timeline').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享失败'])
    expect(reported).toEqual([])
    expect(shownSheet(panel, 'share-sheet')).toBe(true)
  })
})

describe('copying the link', () => {
  it('puts the share link on the clipboard, says "复制成功" and closes the panel', async () => {
    const { panel, reported } = await mountPanel()
    await entry(panel, 'link').trigger('click')
    await flushPromises()
    expect(bed.platform.calls.copies).toEqual([INFO.href])
    expect(toasts()).toEqual(['复制成功'])
    expect(reported).toEqual([false])
  })

  it('says "复制失败" and stays open when the clipboard refuses', async () => {
    bed.platform.script.clipboardSucceeds = false
    const { panel, reported } = await mountPanel()
    await entry(panel, 'link').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['复制失败'])
    expect(reported).toEqual([])
  })

  it('says "复制失败" without touching the clipboard when there is no link', async () => {
    const { panel, reported } = await mountPanel({ info: { ...INFO, href: '' } })
    await entry(panel, 'link').trigger('click')
    await flushPromises()
    expect(bed.platform.calls.copies).toEqual([])
    expect(toasts()).toEqual(['复制失败'])
    expect(reported).toEqual([])
  })
})

describe('the report entry', () => {
  it('emits "feedback" once per tap and leaves the panel to the host', async () => {
    const { panel, reported } = await mountPanel()
    await entry(panel, 'feedback').trigger('click')
    await entry(panel, 'feedback').trigger('click')
    await flushPromises()
    expect(panel.emitted('feedback')).toHaveLength(2)
    expect(reported).toEqual([])
    expect(shownSheet(panel, 'share-sheet')).toBe(true)
  })
})

describe('the poster sheet', () => {
  async function openPoster(props: { info?: ShareInfoRecord } = {}) {
    const mounted = await mountPanel(props)
    await entry(mounted.panel, 'poster').trigger('click')
    await flushPromises()
    return mounted
  }

  it('replaces the share sheet, titled "保存到相册", and shows the poster drawn on the off-screen canvas', async () => {
    const { panel, reported } = await openPoster()
    expect(reported).toEqual([false])
    expect(shownSheet(panel, 'share-sheet')).toBe(false)
    expect(shownSheet(panel, 'poster-sheet')).toBe(true)
    expect(panel.find('.fu-poster__title').text()).toBe('保存到相册')
    const canvas = panel.find('canvas[data-canvas-id="poster-canvas"]')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['375', '550'])
    expect(drawPoster).toHaveBeenCalledTimes(1)
    expect(vi.mocked(drawPoster).mock.calls[0]).toEqual([
      canvas.element,
      { cover: INFO.goodsImage, describe: INFO.summary, logo: '/static/logo.png', appName: 'Velquin', link: INFO.href },
      { pixelRatio: 3 },
    ])
    expect(panel.find('[data-test="poster-picture"]').attributes('src')).toBe(POSTER)
  })

  it('"保存图片" saves the poster picture to the album and says "保存成功"', async () => {
    const { panel } = await openPoster()
    await tap(panel, '[data-test="poster-save"]')
    expect(bed.platform.calls.savedImages).toEqual([POSTER])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('says "保存失败" when the album refuses, and can save again', async () => {
    bed.platform.script.saveImageSucceeds = false
    const { panel } = await openPoster()
    await tap(panel, '[data-test="poster-save"]')
    bed.platform.script.saveImageSucceeds = true
    await tap(panel, '[data-test="poster-save"]')
    expect(bed.platform.calls.savedImages).toEqual([POSTER, POSTER])
    expect(toasts()).toEqual(['保存失败', '保存成功'])
  })

  it('saves nothing while the poster is still being drawn', async () => {
    let finish!: (picture: string) => void
    drawing.answer = () => new Promise((resolve) => { finish = resolve })
    const { panel } = await openPoster()
    expect(panel.find('[data-test="poster-picture"]').exists()).toBe(false)
    await tap(panel, '[data-test="poster-save"]')
    expect(bed.platform.calls.savedImages).toEqual([])
    finish(POSTER)
    await flushPromises()
    await tap(panel, '[data-test="poster-save"]')
    expect(bed.platform.calls.savedImages).toEqual([POSTER])
  })

  it('a tap on the poster views it full screen', async () => {
    const { panel } = await openPoster()
    await tap(panel, '[data-test="poster-picture"]')
    expect(bed.platform.calls.previews).toEqual([{ urls: [POSTER], current: 0 }])
  })

  it('the close mark closes it, and opening it again for the same work draws nothing new', async () => {
    const { panel } = await openPoster()
    await tap(panel, '[data-test="poster-close"]')
    expect(shownSheet(panel, 'poster-sheet')).toBe(false)
    await panel.setProps({ show: true })
    await flushPromises()
    await entry(panel, 'poster').trigger('click')
    await flushPromises()
    expect(shownSheet(panel, 'poster-sheet')).toBe(true)
    expect(drawPoster).toHaveBeenCalledTimes(1)
  })

  it('draws again when the record has changed since the last poster', async () => {
    const { panel } = await openPoster({ info: { ...INFO, href: '' } })
    await tap(panel, '[data-test="poster-close"]')
    await panel.setProps({ info: INFO, show: true })
    await flushPromises()
    await entry(panel, 'poster').trigger('click')
    await flushPromises()
    expect(vi.mocked(drawPoster).mock.calls.map(call => call[1].link)).toEqual(['', INFO.href])
  })

  it('offers another try when the poster cannot be drawn', async () => {
    drawing.answer = () => Promise.reject(new Error('no canvas'))
    const { panel } = await openPoster()
    expect(panel.find('[data-test="poster-picture"]').exists()).toBe(false)
    expect(panel.find('[data-test="poster-save"]').attributes('disabled')).toBeDefined()
    drawing.answer = () => Promise.resolve(POSTER)
    await tap(panel, '[data-test="poster-retry"]')
    expect(panel.find('[data-test="poster-picture"]').attributes('src')).toBe(POSTER)
  })
})
