import { computed, ref, toValue } from 'vue'
import type { ComputedRef, MaybeRefOrGetter, Ref } from 'vue'
import { platformName } from '@/config/create-config'
import { Dialog } from '@/common/dialog'
import { usePlatform } from '@/platform'
import { useStateStore } from '@/store'
import { UploadImg } from './upload-image'

export const PICTURE_PERMISSION_NOTICE = { title: '提示', content: 'Velquin获取相机/相机权限，使用拍照/相册功能，用于上传图片' } as const

/** In store review on Android the app says why it wants the camera and the album before it asks for them. */
export function asksBeforePicking(isAvoid: number, platform: string): boolean {
  return isAvoid === 1 && platform === 'Android'
}

/** The ids as a list: the text split at ",", or none for the empty text. */
export function idList(imgIds: string): string[] {
  return imgIds ? imgIds.split(',') : []
}

/** How many more pictures fit: `maxlength` less those shown, never below 0 (a `maxlength` that is not a number allows none). */
export function roomLeft(maxlength: number | string, shown: number): number {
  const most = Number(maxlength)
  return Number.isFinite(most) ? Math.max(0, Math.floor(most) - shown) : 0
}

export interface ImagesUploaderInput {
  maxlength: MaybeRefOrGetter<number | string>
  imgList: MaybeRefOrGetter<string[]>
  imgIds: MaybeRefOrGetter<string>
}

export interface ImagesUploaderReports {
  imgList: (list: string[]) => void
  imgIds: (ids: string) => void
}

export interface ImagesUploader {
  uploading: Readonly<Ref<boolean>>
  imgIdArr: ComputedRef<string[]>
  /** room is left for one more picture */
  isShow: ComputedRef<boolean>
  num: ComputedRef<number>
  manyChooseImage: () => Promise<void>
  delImage: (index: number) => void
  previewImage: (index: number) => void
}

/**
 * The picker-uploader behind `vexaImagesUpload`: adds pictures from the album
 * or the camera up to `maxlength`, uploads them in one batch at a time, and
 * keeps the page's two lists (addresses shown, ids sent) in step.
 */
export function useImagesUploader(input: ImagesUploaderInput, report: ImagesUploaderReports): ImagesUploader {
  const store = useStateStore()
  const uploading = ref(false)
  const imgIdArr = computed(() => idList(toValue(input.imgIds)))
  const num = computed(() => toValue(input.imgList).length)
  const isShow = computed(() => roomLeft(toValue(input.maxlength), num.value) > 0)

  async function manyChooseImage(): Promise<void> {
    if (asksBeforePicking(store.isAvoid, platformName(usePlatform().system.getPlatformName())) && !(await Dialog.confirm(PICTURE_PERMISSION_NOTICE)))
      return
    const room = roomLeft(toValue(input.maxlength), num.value)
    if (uploading.value || room < 1)
      return
    // The lists as they stood when the user started; the new pictures are added to these copies.
    const ids = [...imgIdArr.value]
    const list = [...toValue(input.imgList)]
    const files = await usePlatform().media.chooseImage({ count: room, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    if (files.length === 0 || uploading.value)
      return
    uploading.value = true
    await new UploadImg(files, {
      complete: (results) => {
        uploading.value = false
        for (const result of results) {
          ids.push(String(result.data.fileId))
          list.push(result.data.file)
        }
        report.imgIds(ids.join(','))
        report.imgList(list)
      },
    }).done
  }

  function delImage(index: number): void {
    const list = [...toValue(input.imgList)]
    const ids = [...imgIdArr.value]
    if (index < 0 || index >= list.length)
      return
    list.splice(index, 1)
    ids.splice(index, 1)
    report.imgIds(ids.join(','))
    report.imgList(list)
  }

  function previewImage(index: number): void {
    usePlatform().media.previewImage([...toValue(input.imgList)], index)
  }

  return { uploading, imgIdArr, isShow, num, manyChooseImage, delImage, previewImage }
}
