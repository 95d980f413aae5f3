import { expect } from 'vitest'
import { openApp, storeSession, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { devSwitch, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const PASSWORD = 'abc123'
const MEMBERSHIP_SECONDS = 30 * 24 * 3600

export interface MemberSession extends AppSession {
  /** the member's session token, for asking the service what this member sees */
  token: string
}

/**
 * A new account made a member for 30 days, logged in on a phone with the
 * home tab open. Each journey takes its own, so likes, comments and
 * purchases never cross; `initScript` runs in every page before the app.
 */
export async function openAsNewMember(profile: ProfileName, options: { initScript?: string } = {}): Promise<MemberSession> {
  const { mobile } = await registerUser(PASSWORD)
  await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + MEMBERSHIP_SECONDS })
  const user = await logIn(mobile, PASSWORD)
  const session = await openApp(profile, '/')
  if (options.initScript)
    await session.context.addInitScript(options.initScript)
  await storeSession(session.page, user)
  await session.page.goto('/')
  await expect.poll(() => topPath(session.page)).toBe(HOME)
  return { ...session, token: String(user.user_token) }
}
