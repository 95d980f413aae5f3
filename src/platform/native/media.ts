import { Media } from '@capacitor-community/media'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { MediaFacility, PickedFile, UiFacility } from '../types'
import { createWebMedia, downloadName } from '../web/media'

/** The album the app saves its pictures in on Android, where a picture must go to a named album. */
export const ALBUM_NAME = 'Velquin'

/** Labels of the choice between the camera and the album, when a pick allows both and several pictures. */
export const SOURCE_CHOICES = ['拍照', '从相册选择'] as const

interface Shot {
  webPath?: string
  format: string
}

async function pickedFile(shot: Shot, index: number): Promise<PickedFile | undefined> {
  if (!shot.webPath)
    return undefined
  const blob = await (await fetch(shot.webPath)).blob()
  const format = shot.format.toLowerCase() === 'jpeg' ? 'jpg' : shot.format.toLowerCase()
  return {
    path: shot.webPath,
    name: `image-${Date.now()}-${index}.${format || 'jpg'}`,
    size: blob.size,
    type: blob.type || `image/${shot.format === 'jpg' ? 'jpeg' : shot.format}`,
    blob,
  }
}

/** A picker closed without a choice rejects; that is an empty pick, not a fault. */
async function orNothing<T>(pick: Promise<T>): Promise<T | undefined> {
  try {
    return await pick
  }
  catch {
    return undefined
  }
}

async function albumIdentifier(platform: string): Promise<string | undefined> {
  if (platform !== 'android')
    return undefined
  const find = async (): Promise<string | undefined> =>
    (await Media.getAlbums()).albums.find(album => album.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found)
    return found
  await Media.createAlbum({ name: ALBUM_NAME })
  return find()
}

/**
 * The camera and the album through the Camera plugin, saving through the
 * album plugin; the full-screen preview stays the web one. A pick of one
 * picture from either source lets the plugin ask which; a pick of several
 * asks first, since the album picks several and the camera one.
 */
export function createNativeMedia(platform: string, ui: UiFacility): MediaFacility {
  const web = createWebMedia()
  const quality = (sizeType: Array<'original' | 'compressed'> | undefined): number =>
    sizeType && sizeType.length === 1 && sizeType[0] === 'compressed' ? 70 : 90
  return {
    async chooseImage({ count, sourceType, sizeType }) {
      if (count < 1 || !sourceType.length)
        return []
      let source: 'album' | 'camera' | 'either' = sourceType.length > 1 ? 'either' : sourceType[0]!
      if (source === 'either' && count > 1) {
        const chosen = await ui.actionSheet([...SOURCE_CHOICES])
        if (chosen === null)
          return []
        source = chosen === 0 ? 'camera' : 'album'
      }
      let shots: Shot[] = []
      if (source === 'album' && count > 1) {
        shots = (await orNothing(Camera.pickImages({ limit: count, quality: quality(sizeType) })))?.photos ?? []
      }
      else {
        const shot = await orNothing(Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : source === 'album' ? CameraSource.Photos : CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: quality(sizeType),
          promptLabelPhoto: SOURCE_CHOICES[1],
          promptLabelPicture: SOURCE_CHOICES[0],
          promptLabelCancel: '取消',
        }))
        shots = shot ? [shot] : []
      }
      const files = await Promise.all(shots.slice(0, count).map((shot, index) => pickedFile(shot, index).catch(() => undefined)))
      return files.filter((file): file is PickedFile => file !== undefined)
    },
    previewImage: (urls, current) => web.previewImage(urls, current),
    async saveImageToAlbum(url) {
      const name = downloadName(url).replace(/\.[^.]*$/, '')
      await Media.savePhoto({ path: url, albumIdentifier: await albumIdentifier(platform), fileName: name })
    },
  }
}
