// @vitest-environment jsdom
// jsdom parses HTML as a browser does; happy-dom loses the first element of a cleaned text, and the body is what these tests read.
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { pageUrl } from '@/app/router/url'
import { endpoints } from '@/common/api/endpoints'
import { mountApp, ok, refused } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const DETAILS = '/pages/message/messageDetails/messageDetails'

/**
 * The middle paragraph holds only a picture, with its size given both as attributes and in its
 * style, so that both ways of fixing the width are covered.
 */
const DETAIL = {
  aid: 7,
  title: '会员套餐说明',
  create_time: '2026-04-08 09:30:00',
  content: '<p>目前平台提供三种会员套餐。</p><p><img src="http://sim/media/misc/announcement-01.jpg" width="1200" height="560" style="width:1200px"></p><p>续费时长自动顺延。</p>',
}

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The answer is set before the page opens because the page asks for its message on loading. Tests
 * of a refusal or of another body pass their own.
 */
async function openDetails(address: string, answer: Answers[typeof endpoints.announcementDetails] = ok(DETAIL)): Promise<void> {
  app = await mountApp({ answers: { [endpoints.announcementDetails]: answer } })
  await app.open(address)
}

/**
 * The non-null assertion is for the compiler only. Where an element may be absent, the tests query
 * for it directly and compare with null.
 */
const part = (test: string) => app.top().querySelector<HTMLElement>(`[data-test="${test}"]`)!
const detailCalls = () => app.sent.filter(call => call.path === endpoints.announcementDetails)

describe('the message details', () => {
  it('asks for the aid of its query and shows the title, the time and the body', async () => {
    await openDetails(pageUrl(DETAILS, { aid: 7 }))
    // The address was built with the number 7, but a query carries text, so the request holds '7'.
    expect(detailCalls().map(call => call.fields)).toEqual([{ aid: '7' }])
    expect(part('title').textContent).toBe('会员套餐说明')
    expect(part('time').textContent).toBe('2026-04-08 09:30:00')
    // The empty text in the middle is the paragraph that contains just the picture. Its place in
    // the list shows that the order of the body is kept.
    expect([...part('body').querySelectorAll('p')].map(paragraph => paragraph.textContent)).toEqual(['目前平台提供三种会员套餐。', '', '续费时长自动顺延。'])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('消息详情')
  })

  it('fits every picture of the body to the width: its own sizes are dropped', async () => {
    await openDetails(pageUrl(DETAILS, { aid: 7 }))
    const picture = part('body').querySelector('img')!
    expect(picture.getAttribute('src')).toBe('http://sim/media/misc/announcement-01.jpg')
    expect(picture.hasAttribute('width')).toBe(false)
    expect(picture.hasAttribute('height')).toBe(false)
    // The picture's own style said width:1200px. That must be gone, and max-width: 100% in its
    // place lets it shrink to the screen.
    expect(picture.getAttribute('style')).toContain('max-width: 100%')
    expect(picture.getAttribute('style')).not.toContain('1200')
  })

  it('shows the body cleaned: no script, no handler, no frame, no address that runs code', async () => {
    // Each element carries one thing that must not survive: an event handler, a script, a frame, a
    // javascript: address and an error handler on a picture.
    await openDetails(pageUrl(DETAILS, { aid: 8 }), ok({
      ...DETAIL,
      content: '<p onclick="steal()">正文</p><script>steal()</script><iframe src="http://evil"></iframe><a href="javascript:steal()">链接</a><img src="x" onerror="steal()">',
    }))
    const body = part('body')
    // The texts of the paragraph and the link remain, while the script's source does not turn up
    // as text.
    expect(body.textContent).toBe('正文链接')
    expect(body.querySelector('script, iframe')).toBeNull()
    expect(body.querySelector('p')!.hasAttribute('onclick')).toBe(false)
    // Only the address is taken from the link; the element itself stays, so its words can still be
    // read.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
  })

  it('opened without an aid still asks, with an empty one, and shows the service\'s refusal with the page left empty', async () => {
    await openDetails(DETAILS, refused('公告不存在或已删除'))
    // A missing aid is sent as an empty string, not left out, and the decision is the service's:
    // here it refuses, while in a later test it answers with a message.
    expect(detailCalls().map(call => call.fields)).toEqual([{ aid: '' }])
    expect(app.toasts()).toEqual(['公告不存在或已删除'])
    // Title and time are still drawn, just empty, whereas the panel and the body below must not
    // exist at all.
    expect(part('title').textContent).toBe('')
    expect(part('time').textContent).toBe('')
    // no empty white card where a body would stand
    expect(app.top().querySelector('[data-test="panel"]')).toBeNull()
    expect(app.top().querySelector('[data-test="body"]')).toBeNull()
  })

  it('draws the white panel only around a body', async () => {
    await openDetails(pageUrl(DETAILS, { aid: 7 }))
    expect(part('panel').contains(part('body'))).toBe(true)
  })

  // The page must not stop at a missing aid by itself, or an answer the service does give, such as
  // the one here, would never be shown.
  it('opened without an aid shows whatever the service answers', async () => {
    await openDetails(DETAILS, ok({ ...DETAIL, title: '最新公告' }))
    expect(detailCalls().map(call => call.fields)).toEqual([{ aid: '' }])
    expect(part('title').textContent).toBe('最新公告')
  })

  // Unlike the membership page, which fetches its user on every show, this one keeps what it has:
  // one request before and after the return.
  it('loads once: shown again after a page above it closes, it asks nothing more', async () => {
    await openDetails(pageUrl(DETAILS, { aid: 7 }))
    await app.open('/pages/xtsz/aboutUs/aboutUs')
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.paths().at(-1)).toBe(DETAILS)
    expect(detailCalls()).toHaveLength(1)
    // The title is checked as well, so that asking only once does not mean coming back to an empty
    // page.
    expect(part('title').textContent).toBe('会员套餐说明')
  })
})
