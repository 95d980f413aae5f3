import { STATIC_URL } from '@/config'
import type { ShareScene } from '@/platform'

export type ShareEntryKey = 'wechat' | 'timeline' | 'link' | 'poster' | 'feedback'

export interface ShareEntry {
  key: ShareEntryKey
  title: string
  /** packaged picture, 85 units square in the sheet */
  icon: string
  /** the WeChat scene of a WeChat entry */
  scene?: ShareScene
}

const ENTRY: Readonly<Record<ShareEntryKey, ShareEntry>> = {
  wechat: { key: 'wechat', title: '微信好友', icon: `${STATIC_URL}75.png`, scene: 'session' },
  timeline: { key: 'timeline', title: '朋友圈', icon: `${STATIC_URL}76.png`, scene: 'timeline' },
  link: { key: 'link', title: '复制链接', icon: `${STATIC_URL}80.png` },
  poster: { key: 'poster', title: '生成海报', icon: `${STATIC_URL}haibao.png` },
  feedback: { key: 'feedback', title: '举报', icon: `${STATIC_URL}79.png` },
}

/** The video player's panel: always these three, whatever entries the host asks for. */
export const PLAYER_SHARE_ENTRIES: readonly ShareEntry[] = [ENTRY.wechat, ENTRY.timeline, ENTRY.feedback]

/** The work-details panel. */
export const WORK_SHARE_ENTRIES: readonly ShareEntry[] = [ENTRY.wechat, ENTRY.timeline, ENTRY.link, ENTRY.poster, ENTRY.feedback]

/** The host's comma-separated list of wanted entries, as a list. */
export function splitShares(shares: string): string[] {
  return shares.split(',').map(name => name.trim()).filter(Boolean)
}
