/*
 * Exercises the video player's share panel against a scripted platform that records shares and
 * toasts. A host flag is bound to `show`, and `reported` collects the values the panel sends back
 * for it, so an empty list means the panel never asked to open or close. A typical test scripts
 * the channel's answer, mounts, taps an entry, flushes promises, and then compares the recorded
 * calls with the reported flags. Scripting comes before the tap that uses it, since the answer is
 * taken while the share runs.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { useComponentBed } from '@/test-support/component-bed'
import type { ShareInfoRecord } from '../fu-share/types'
import { mountWithHostFlag, openPagePaths, openThenClose, SHARE_INFO as INFO } from '../fu-share/testing'
import fuShareZc from './fuShareZc.vue'
import type { FuShareZcExpose } from './types'

const bed = useComponentBed()

/** Mounts the panel the way the player does: its `show` is the host's flag, updated from the panel's reports. */
async function mountPanel(props: { info?: ShareInfoRecord, shares?: string, show?: boolean } = {}) {
  // The given props are spread after `INFO`, so a test can replace the record. The path names the
  // page on which the panel is mounted, which the back-key test later expects to find still open.
  const mounted = await mountWithHostFlag(fuShareZc, { info: INFO, ...props }, '/pages/video/index/index')
  bed.wrapper = mounted.panel
  return mounted
}

const titles = (panel: VueWrapper) => panel.findAll('.fu-share-zc__entry').map(entry => entry.text())
/**
 * Existence is checked first, because a sheet that was never opened may have no element whose
 * visibility could be asked.
 */
const sheetShown = (panel: VueWrapper) => panel.find('.van-popup').exists() && panel.find('.van-popup').isVisible()
const toasts = () => bed.platform.calls.toasts.map(toast => toast.title)

describe('the entries of the player\'s share panel', () => {
  // The lists range from empty, through known and unknown names, to ' , ,', which holds nothing
  // but separators and blanks. None of them may add, drop or reorder an entry.
  it.each(['', 'canvas,link,feedback', 'qq,weibo', 'canvas', ' , ,'])('are "微信好友", "朋友圈", "举报" in that order with shares %j', async (shares) => {
    const { panel } = await mountPanel({ shares })
    expect(titles(panel)).toEqual(['微信好友', '朋友圈', '举报'])
  })

  it('keeps the host\'s list as it was when the panel was created', async () => {
    const { panel } = await mountPanel({ shares: 'canvas,link,feedback' })
    await panel.setProps({ shares: 'qq' })
    // Changing the prop to 'qq' must not reach `shareList`, which was split at creation:
    // 'canvas,link,feedback' stays three names. The cast is needed because the wrapper's type does
    // not carry the exposed members.
    expect((panel.vm as unknown as FuShareZcExpose).shareList).toEqual(['canvas', 'link', 'feedback'])
    expect(titles(panel)).toEqual(['微信好友', '朋友圈', '举报'])
  })

  it('shows the sheet titled "分享到" while the host\'s flag is true', async () => {
    const { panel } = await mountPanel()
    expect(sheetShown(panel)).toBe(true)
    expect(panel.find('.fu-share-zc__title').text()).toBe('分享到')
  })
})

describe('sharing to WeChat', () => {
  it.each([
    ['微信好友', 'wechat', 'session'],
    ['朋友圈', 'timeline', 'timeline'],
  ] as const)('"%s" shares the record as a web page to the %s entry\'s scene %s', async (_, key, scene) => {
    const { panel } = await mountPanel()
    await panel.find(`[data-test="share-${key}"]`).trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the tap shared only once. The record's
    // `goodsImage` arrives under the name `imageUrl`.
    expect(bed.platform.calls.shares).toEqual([{
      info: { title: 'Velquin', summary: '海边的清晨', href: 'http://localhost:8080/share/7', imageUrl: 'http://localhost:8080/media/works/cover-7.jpg' },
      scene,
    }])
  })

  it('closes the panel after a completed share and reports the host\'s flag as false', async () => {
    const { panel, reported } = await mountPanel()
    await panel.find('[data-test="share-timeline"]').trigger('click')
    await flushPromises()
    // Exactly one false: the panel must not report its closing a second time when the host's flag
    // comes back as a prop.
    expect(reported).toEqual([false])
    expect(sheetShown(panel)).toBe(false)
    expect(toasts()).toEqual([])
  })

  // The channel can answer false or reject. Both must end in the same toast, so a rejection has to
  // be caught by the panel instead of escaping as an unhandled error.
  it.each([
    ['failed or cancelled', () => false],
    ['broken', () => Promise.reject(new Error('no channel'))],
  ])('shows "分享失败" and stays open when the channel is %s', async (_, answer) => {
    const { panel, reported } = await mountPanel()
    bed.platform.share.shareToWeChat = async () => answer()
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享失败'])
    expect(reported).toEqual([])
    expect(sheetShown(panel)).toBe(true)
  })

  it('tries again after a failure, and the second try can succeed', async () => {
    const { panel, reported } = await mountPanel()
    bed.platform.script.shareResult = false
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    bed.platform.script.shareResult = true
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    expect(bed.platform.calls.shares).toHaveLength(2)
    expect(toasts()).toEqual(['分享失败'])
    // The single false belongs to the second try; the failed first one reported nothing. Two
    // recorded shares also show that the failure released the block on repeated taps.
    expect(reported).toEqual([false])
  })

  it('reads the record at the tap, so a record changed after opening is the one shared', async () => {
    const { panel } = await mountPanel()
    // Only the summary and the picture change, while `href` is carried over from `INFO`. The
    // expected share therefore mixes new and old values, which a record captured at mounting could
    // not give.
    await panel.setProps({ info: { ...INFO, summary: '第二个视频', goodsImage: 'http://localhost:8080/media/videos/cover-2.jpg' } })
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    expect(bed.platform.calls.shares[0]!.info).toMatchObject({ summary: '第二个视频', imageUrl: 'http://localhost:8080/media/videos/cover-2.jpg', href: INFO.href })
  })

  it('shares an empty link unchanged', async () => {
    const { panel } = await mountPanel({ info: { ...INFO, href: '' } })
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    expect(bed.platform.calls.shares[0]!.info.href).toBe('')
  })

  it('ignores a second tap while the channel has not answered the first', async () => {
    let settle!: (done: boolean) => void
    // The promise executor runs at once, so `settle` is assigned before the panel exists. Until it
    // is called, the first share stays pending and the second tap falls into that gap.
    bed.platform.script.shareResult = new Promise<boolean>((resolve) => { settle = resolve })
    const { panel, reported } = await mountPanel()
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await panel.find('[data-test="share-timeline"]').trigger('click')
    settle(true)
    await flushPromises()
    // The timeline tap is dropped, not queued: even after the first share completes, no second
    // scene appears.
    expect(bed.platform.calls.shares.map(share => share.scene)).toEqual(['session'])
    expect(reported).toEqual([false])
  })
})

describe('the report entry', () => {
  it('emits "feedback" once per tap and leaves the panel open', async () => {
    const { panel, reported } = await mountPanel()
    await panel.find('[data-test="share-feedback"]').trigger('click')
    expect(panel.emitted('feedback')).toHaveLength(1)
    // The second tap must emit again, so reporting is not subject to the block that holds back a
    // second share.
    await panel.find('[data-test="share-feedback"]').trigger('click')
    await flushPromises()
    expect(panel.emitted('feedback')).toHaveLength(2)
    expect(reported).toEqual([])
    expect(sheetShown(panel)).toBe(true)
    expect(bed.platform.calls.shares).toEqual([])
  })
})

describe('opening and closing', () => {
  it('a tap on the dimmed area closes the sheet and reports false', async () => {
    const { panel, reported } = await mountPanel()
    await panel.find('.van-overlay').trigger('click')
    await flushPromises()
    // The sheet closes itself here, so the host learns of it through the reported flag and would
    // otherwise keep a stale true.
    expect(reported).toEqual([false])
    expect(sheetShown(panel)).toBe(false)
  })

  it('the round close button closes the sheet and reports false', async () => {
    const { panel, reported } = await mountPanel()
    await panel.find('[data-test="share-close"]').trigger('click')
    await flushPromises()
    expect(reported).toEqual([false])
  })

  it('follows the host\'s flag: hidden while false, shown again once it turns true', async () => {
    const { panel } = await mountPanel({ show: false })
    expect(sheetShown(panel)).toBe(false)
    // The flag is turned by the host this time, so the panel has to watch the prop after mounting
    // and not merely read it once.
    await panel.setProps({ show: true })
    await flushPromises()
    expect(sheetShown(panel)).toBe(true)
  })

  it('open and close report the new flag to the host', async () => {
    const { panel, reported } = await mountPanel({ show: false })
    await openThenClose(panel)
    // Starting from false makes both calls real changes, so each has to produce its own report, in
    // the order in which it was made.
    expect(reported).toEqual([true, false])
  })
})

describe('a share screen left open', () => {
  it('closes on the back key as a cancelled share: "分享失败", the panel and its page stay', async () => {
    // This promise never settles, so the share stays open until something else ends it. Only the
    // back key can bring about the failure toast expected below.
    bed.platform.script.shareResult = new Promise<boolean>(() => {})
    const { panel, reported } = await mountPanel()
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    bed.platform.pressBack()
    await flushPromises()
    expect(toasts()).toEqual(['分享失败'])
    expect(reported).toEqual([])
    // Both pages are still there, so the back press was used up by the open share and did not also
    // leave the video page.
    expect(openPagePaths()).toEqual(['/pages/tabBar/index/index', '/pages/video/index/index'])
    // The share has answered, so the next tap shares again.
    bed.platform.script.shareResult = true
    await panel.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    expect(reported).toEqual([false])
  })
})
