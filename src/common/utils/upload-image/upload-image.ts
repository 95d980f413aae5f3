import { API_BASE_URL, PACKAGE, SERIAL } from '@/config'
import { NETWORK_FAILURE_MSG } from '@/common/api/client'
import type { UploadedImage } from '@/common/api/contract/support'
import { endpoints } from '@/common/api/endpoints'
import { sessionHeaders } from '@/common/api/headers'
import { isEnvelope } from '@/common/api/envelope'
import type { Envelope } from '@/common/api/envelope'
import { tokenSource } from '@/common/api/token'
import { Busy } from '@/common/dialog'
import { Toast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { PickedFile } from '@/platform'

export const UPLOAD_BUSY_TITLE = '上传中'
export const MSG_UPLOAD_FAILED = '图片上传失败，请重试'
export const MSG_NOT_A_LIST = 'Class UploadImg parameter must be an array'

/** One stored picture: the upload answer, whose `data` holds the picture's `fileId` and its address `file`. */
export type UploadResult = Envelope<UploadedImage>

/** A local picture: its path alone, or a picked file with its name (and its bytes, where the picker has them). */
export type UploadSource = string | (Pick<PickedFile, 'path'> & Partial<PickedFile>)

export interface UploadCallbacks {
  /** after each stored picture, with every result so far */
  success?: (data: UploadResult[]) => void
  /** once, after the last file, with the results of the pictures that were stored, in order */
  complete: (data: UploadResult[]) => void
}

function pickedFile(source: UploadSource): PickedFile {
  if (typeof source === 'string')
    return { path: source, name: source.split(/[?#]/)[0]!.split('/').pop() || 'image.jpg', size: 0, type: '' }
  return { name: 'image.jpg', size: 0, type: '', ...source }
}

/**
 * What an upload answered: the envelope of a stored picture, or undefined.
 * The service may wrap the envelope in a list; its first item counts then.
 */
export function storedPicture(status: number, body: string): UploadResult | undefined {
  if (status < 200 || status >= 300)
    return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  }
  catch {
    return undefined
  }
  const record = Array.isArray(parsed) ? parsed[0] : parsed
  if (!isEnvelope(record) || record.code !== 1)
    return undefined
  const data = record.data as Partial<UploadedImage> | null | undefined
  return data && typeof data === 'object' ? record as UploadResult : undefined
}

/**
 * One batch of pictures sent to the service, strictly one after another in
 * list order, under the busy indicator "上传中". A refused picture shows
 * "图片上传失败，请重试" and the batch goes on; the completion callback hears
 * the results of those that were stored. Creating the batch starts it.
 */
export class UploadImg {
  readonly files: PickedFile[]
  readonly fileLen: number
  curIndex = 0
  readonly data: UploadResult[] = []
  /** settles with `data` once the completion callback has run */
  readonly done: Promise<UploadResult[]>
  private readonly callbacks: UploadCallbacks

  constructor(files: readonly UploadSource[], callbacks: UploadCallbacks) {
    if (!Array.isArray(files))
      throw new TypeError(MSG_NOT_A_LIST)
    this.files = files.map(pickedFile)
    this.fileLen = this.files.length
    this.callbacks = callbacks
    this.done = this.run()
  }

  private async run(): Promise<UploadResult[]> {
    // An empty batch has nothing to wait for: it completes at once, without the busy indicator.
    if (this.fileLen === 0) {
      this.callbacks.complete(this.data)
      return this.data
    }
    Busy.show(UPLOAD_BUSY_TITLE)
    while (this.curIndex < this.fileLen) {
      await this.send(this.files[this.curIndex]!)
      this.curIndex += 1
    }
    this.callbacks.complete(this.data)
    Busy.hide()
    return this.data
  }

  private async send(file: PickedFile): Promise<void> {
    let answer: { status: number, body: string }
    try {
      answer = await usePlatform().http.upload({
        url: `${API_BASE_URL}${endpoints.uploadImage}`,
        file,
        fileField: 'file',
        fields: { module: '', dir: '' },
        headers: sessionHeaders(tokenSource(), SERIAL, false),
        timeoutMs: PACKAGE.timeouts.uploadFile,
      })
    }
    catch {
      // No answer at all: the user still learns that the picture did not go.
      Toast.info(NETWORK_FAILURE_MSG)
      return
    }
    const stored = storedPicture(answer.status, answer.body)
    if (!stored) {
      Toast.info(MSG_UPLOAD_FAILED)
      return
    }
    this.data.push(stored)
    this.callbacks.success?.([...this.data])
  }
}

/** A batch as a promise of its results, for callers that only wait for the end. */
export function uploadImages(files: readonly UploadSource[]): Promise<UploadResult[]> {
  return new UploadImg(files, { complete: () => {} }).done
}
