import { getCurrentScope } from 'vue'
import { PageRouter } from '@/app/router/page-router'
import { platformName } from '@/config/create-config'
import { Dialog } from '@/common/dialog'
import type { AppEvents } from '@/common/event-bus'
import { usePageEventOnce } from '@/common/page/events'
import { asksBeforePicking } from '@/common/utils/upload-image/images-uploader'
import { UploadImg } from '@/common/utils/upload-image/upload-image'
import { usePlatform } from '@/platform'
import { useStateStore } from '@/store'
import { AVATAR_PERMISSION_NOTICE, avatarOptions, croppingAddress } from './profile-fields'

export interface AvatarFlow {
  /** the whole way from the tap on the avatar to the cropping page; answers when that page is open or the user gave up */
  change: () => Promise<void>
}

/**
 * A new avatar: camera, album or the current picture, then the cropping page,
 * then the upload. `stored` hears the stored picture's address; nothing is
 * sent to the profile until the page saves.
 */
export function useAvatarFlow(current: () => string, stored: (address: string) => void): AvatarFlow {
  const store = useStateStore()
  // Each opening of the cropping page is listened to once, bound to this page so that its closing ends the wait.
  const scope = getCurrentScope()

  function onCropped(result: AppEvents['image-cropping-success']): void {
    if (!result || !result.path)
      return
    void new UploadImg([{ path: result.path, name: result.name }], {
      complete: (results) => {
        const address = results[0]?.data.file
        if (address)
          stored(address)
      },
    })
  }

  async function pick(choice: 'camera' | 'album'): Promise<string | undefined> {
    const [file] = await usePlatform().media.chooseImage({ count: 1, sourceType: [choice], sizeType: ['original', 'compressed'] })
    return file?.path
  }

  async function change(): Promise<void> {
    const avatar = current()
    const options = avatarOptions(!!avatar)
    if (asksBeforePicking(store.isAvoid, platformName(usePlatform().system.getPlatformName())) && !(await Dialog.confirm(AVATAR_PERMISSION_NOTICE)))
      return
    const index = await Dialog.actionSheet(options.map(option => option.label))
    const choice = index === null ? undefined : options[index]?.choice
    if (!choice)
      return
    const picture = choice === 'current' ? avatar : await pick(choice)
    if (!picture)
      return
    if (await PageRouter.navigateTo(croppingAddress(picture), { animationDuration: 0 }))
      scope?.run(() => usePageEventOnce('image-cropping-success', onCropped))
  }

  return { change }
}
