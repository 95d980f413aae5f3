import { endpoints } from '@/common/api/endpoints'
import type { SessionUserRecord } from '@/common/api/contract/types'
import { mountApp, ok } from './app-harness'
import type { Answers, AppHarness } from './app-harness'

/**
 * Launches the app for the signed-in member 7 (or `record`, its own id and
 * fields) and opens `pages` one over another. The member's record and the
 * notice text the settings pages link to are answered; `answers` add to them
 * or take their place.
 */
export async function openSignedIn(pages: string[], answers: Answers = {}, record: Partial<SessionUserRecord> = { id: 7 }): Promise<AppHarness> {
  const app = await mountApp({
    session: { ...record, user_token: `tok-${record.id}` },
    answers: { [endpoints.userInfo]: ok(record), [endpoints.article]: ok({ aid: 4, name: '', content: '' }), ...answers },
  })
  for (const page of pages)
    await app.open(page)
  return app
}
