import { t } from '@/common/i18n'
import { useModalSheet } from '@/common/page/modal-sheet'
import { Toast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { ShareScene } from '@/platform'
import type { ShareInfoRecord } from './types'

export type { ShareScene }

/**
 * Shares the record as a web page through the phone's WeChat channel and
 * answers whether the share completed. A channel that throws counts as a
 * failed share, so the panel always has an answer to show.
 */
export async function shareRecordToWeChat(info: ShareInfoRecord, scene: ShareScene, signal?: AbortSignal): Promise<boolean> {
  try {
    return await usePlatform().share.shareToWeChat({
      title: info.goodsName,
      summary: info.summary,
      href: info.href,
      imageUrl: info.goodsImage,
    }, scene, signal)
  }
  catch {
    return false
  }
}

/**
 * The WeChat entries of a share panel: the record is read when the entry is
 * tapped, a completed share closes the panel, a failed or cancelled one says
 * "分享失败" and leaves it open for another try. While the channel is busy a
 * further tap is ignored, so one tap is one share. A share screen the channel
 * shows belongs to the panel's page: back closes it, answered as cancelled.
 */
export function useWeChatShare(info: () => ShareInfoRecord, onShared: () => void): { share: (scene: ShareScene) => Promise<void> } {
  const sheet = useModalSheet()
  let sharing = false
  async function share(scene: ShareScene): Promise<void> {
    if (sharing)
      return
    sharing = true
    try {
      const record = info()
      if (await sheet.run(signal => shareRecordToWeChat(record, scene, signal)))
        onShared()
      else
        Toast.info(t('分享失败'))
    }
    finally {
      sharing = false
    }
  }
  return { share }
}
