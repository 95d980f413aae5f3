/*
 * Writes a comment or feedback through the service's API as a fresh account, has a development
 * switch answer it, then loads the page that should show the answer. openAs supplies the phone,
 * the mobile number handed to the switch and the token the API calls need. The reply is made
 * outside the browser, so each test navigates after it and polls for the text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { api, devSwitch, registerUser } from './simulator'

/**
 * The platform's replies, made with the development switches as its staff
 * would write them, reach the user where the app shows them: the replies
 * list and the feedback history.
 */

const REPLIES = '/pages/message/sddhf/sddhf'
const FEEDBACK_HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** A new account, logged in on a phone at `path`. */
async function openAs(path: string): Promise<{ session: AppSession, mobile: string, token: string }> {
  // A new account per test has no comments or feedback from earlier tests, so the first row shown
  // is the one made here.
  const { mobile, userinfo } = await registerUser()
  const session = await openApp('android', '/')
  sessions.push(session)
  await storeSession(session.page, userinfo)
  await session.page.goto(`/?path=${path}`)
  await expect.poll(() => topPath(session.page)).toBe(path)
  return { session, mobile, token: userinfo.user_token }
}

describe('replies the platform writes', () => {
  it('a reply to the user\'s comment shows in "收到的回复" with the comment it answers', async () => {
    const { session, mobile, token } = await openAs('/pages/xtsz/aboutUs/aboutUs')
    // Checked at once: a refused comment would otherwise surface only later, as a reply that never
    // shows.
    expect(await api(endpoints.sendComment, { design_id: 2, content: '构图很喜欢' }, token)).toMatchObject({ code: 1 })
    await devSwitch('reply-comment', { mobile, reply: '感谢支持，新作品即将上线' })

    await session.page.goto(`/?path=${REPLIES}`)
    await expect.poll(() => topPath(session.page)).toBe(REPLIES)
    const reply = topPage(session.page).locator('[data-test="reply-content"]').first()
    await expect.poll(() => reply.textContent()).toBe('感谢支持，新作品即将上线')
    // Read without polling, since the reply it belongs to has already rendered.
    expect(await topPage(session.page).locator('[data-test="comment"]').first().textContent()).toBe('构图很喜欢')
    expect(session.errors).toEqual([])
  })

  it('a reply to the user\'s feedback shows in the feedback history', async () => {
    const { session, mobile, token } = await openAs('/pages/xtsz/aboutUs/aboutUs')
    const types = await api(endpoints.feedbackTypes, { type: '1' })
    // The type id comes from the service's own list, not a fixed number, and is sent as text.
    expect(await api(endpoints.submitFeedback, { type: '1', operationsuggestionstype_id: String(types.data.data[0]!.id), body: '希望增加夜间模式', thumb: '' }, token)).toMatchObject({ code: 1 })
    await devSwitch('reply-feedback', { mobile, reply: '已安排在下个版本' })

    await session.page.goto(`/?path=${FEEDBACK_HISTORY}`)
    await expect.poll(() => topPath(session.page)).toBe(FEEDBACK_HISTORY)
    const record = topPage(session.page).locator('.history__reply').first()
    // Contains, not equals: the element may hold more than the reply's words.
    await expect.poll(() => record.textContent()).toContain('已安排在下个版本')
    expect(session.errors).toEqual([])
  })
})
