/*
 * Checks how a batch of pictures is uploaded and how a single upload answer is read. The fake
 * platform's respondUpload decides each answer, while platform.calls records uploads, toasts and
 * the busy indicator for comparison. Files are expected to go one after another, a failed one
 * being left out of the results without stopping the rest. Results come back three ways: success
 * after a stored file, complete at the end, and the done promise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { UploadRequest } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { connectTokenSource, useStateStore } from '@/store'
import { MSG_NOT_A_LIST, MSG_UPLOAD_FAILED, storedPicture, UploadImg, uploadImages } from './upload-image'
import type { UploadResult } from './upload-image'
import { endpoints } from '@/common/api/endpoints'

let platform: FakePlatform

// The order matters: useStateStore needs an active Pinia, and connectTokenSource is given the
// store of that same Pinia, so a token saved in a test shows up in the upload headers.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  connectTokenSource(useStateStore())
})

const stored = (fileId: number) => ({ status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { fileId, file: `http://localhost:8080/upload/${fileId}.jpg` } }) })
/**
 * A refusal still arrives with HTTP status 200; only code 0 and the null data tell it from a
 * stored picture.
 */
const refusedUpload = { status: 200, body: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) }
const ids = (results: UploadResult[]) => results.map(result => result.data.fileId)
const sentPaths = () => platform.calls.uploads.map(upload => upload.file.path)

/** Answers each upload when the test says so, so the order of sending can be watched. */
function heldUploads() {
  const waiting: Array<(answer: { status: number, body: string }) => void> = []
  // Resolvers are queued in sending order, so waiting[1] exists only once the second upload has
  // been requested.
  platform.script.respondUpload = () => new Promise((resolve) => { waiting.push(resolve) })
  return waiting
}

describe('a batch of pictures', () => {
  it('sends each file as a multipart upload with the session headers and the empty module and dir', async () => {
    useStateStore().saveToken('tok-up')
    platform.script.respondUpload = () => stored(7)
    await uploadImages([{ path: 'blob:crop-1', name: 'cropping.png' }])
    // The source gave only path and name; size and type are expected to be filled in as 0 and ''.
    expect(platform.calls.uploads).toEqual<UploadRequest[]>([{
      url: `http://localhost:8080/api${endpoints.uploadImage}`,
      file: { path: 'blob:crop-1', name: 'cropping.png', size: 0, type: '' },
      fileField: 'file',
      fields: { module: '', dir: '' },
      headers: { 'user-token': 'tok-up', 'Accept-Language': 'zh', 'Accept-Serial': '' },
      timeoutMs: 600000,
    }])
  })

  it('sends the next file only once the previous one has answered, in list order', async () => {
    const waiting = heldUploads()
    const batch = new UploadImg(['blob:a', 'blob:b', 'blob:c'], { complete: () => {} })
    // One microtask turn is all the first upload gets to be sent; the later steps wait a full
    // timer turn, so the promise chain behind an answer can run through.
    await Promise.resolve()
    expect(sentPaths()).toEqual(['blob:a'])
    waiting[0]!(stored(1))
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(sentPaths()).toEqual(['blob:a', 'blob:b'])
    // curIndex counts from 0, so it is 1 while the second file waits for its answer.
    expect(batch.curIndex).toBe(1)
    waiting[1]!(stored(2))
    await new Promise(resolve => setTimeout(resolve, 0))
    waiting[2]!(stored(3))
    expect(ids(await batch.done)).toEqual([1, 2, 3])
  })

  it('the second of three refused: one message, and the first and third ids in order', async () => {
    let call = 0
    platform.script.respondUpload = () => {
      call += 1
      // Ids follow the call number: calls 1 and 3 store 10 and 30, and call 2 is refused, so 20
      // never appears.
      return call === 2 ? refusedUpload : stored(call * 10)
    }
    const completed: UploadResult[][] = []
    const progress: number[][] = []
    // success receives everything stored so far, not just the newest file, and is not called for
    // the refused one: [10], then [10, 30]. Mapping to ids inside the callback takes a snapshot,
    // so a list that grows later could not alter the recorded steps.
    await new UploadImg(['blob:a', 'blob:b', 'blob:c'], { success: data => progress.push(ids(data)), complete: data => completed.push(data) }).done
    expect(completed.map(ids)).toEqual([[10, 30]])
    expect(progress).toEqual([[10], [10, 30]])
    expect(platform.calls.toasts.map(toast => toast.title)).toEqual([MSG_UPLOAD_FAILED])
  })

  it('shows "上传中" while the batch runs and hides it after the completion callback', async () => {
    platform.script.respondUpload = () => stored(1)
    const order: string[] = []
    // The callback notes how many indicator calls exist at that moment. One means shown but not
    // yet hidden; hiding before completion would make it two.
    await new UploadImg(['blob:a', 'blob:b'], { complete: () => order.push(`complete with busy ${platform.calls.loading.length} times`) }).done
    expect(platform.calls.loading).toEqual([{ shown: true, title: '上传中' }, { shown: false }])
    expect(order).toEqual(['complete with busy 1 times'])
  })

  it('a file that gets no answer is left out, tells the user the network failed, and the batch goes on', async () => {
    let call = 0
    platform.script.respondUpload = () => {
      call += 1
      if (call === 1)
        throw new Error('offline')
      return stored(2)
    }
    expect(ids(await uploadImages(['blob:a', 'blob:b']))).toEqual([2])
    expect(platform.calls.toasts.map(toast => toast.title)).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('an empty batch completes at once without uploading or showing the busy indicator', async () => {
    const completed: UploadResult[][] = []
    await new UploadImg([], { complete: data => completed.push(data) }).done
    // One call with an empty list gives [[]]; a plain [] would mean complete was never called,
    // leaving a caller waiting for it.
    expect(completed).toEqual([[]])
    expect(platform.calls.uploads).toEqual([])
    expect(platform.calls.loading).toEqual([])
  })

  it('refuses a first argument that is not a list', () => {
    // The cast gets a bare string past the type check to reach the run-time one. The constructor
    // throws synchronously, so it is wrapped in a function instead of being awaited.
    expect(() => new UploadImg('blob:a' as unknown as string[], { complete: () => {} })).toThrow(MSG_NOT_A_LIST)
  })
})

describe('reading an upload answer', () => {
  const body = (value: unknown) => JSON.stringify(value)
  const picture = { fileId: 4, file: 'http://h/upload/4.jpg' }

  // Status, JSON and content must all hold: the 500 row carries a perfectly good body and still
  // fails, and code 1 with null data is no stored picture. A list around the answer is unwrapped,
  // but an empty list yields nothing.
  it.each<[string, number, string, boolean]>([
    ['a stored picture', 200, body({ code: 1, msg: '', data: picture }), true],
    ['a stored picture wrapped in a list', 200, body([{ code: 1, msg: '', data: picture }]), true],
    ['a refusal', 200, body({ code: 0, msg: '太大了', data: null }), false],
    ['a success without the picture', 200, body({ code: 1, msg: '', data: null }), false],
    ['an empty list', 200, body([]), false],
    ['a body that is not JSON', 200, '<html>502</html>', false],
    ['an HTTP error', 500, body({ code: 1, msg: '', data: picture }), false],
  ])('%s counts as stored: %s', (_, status, text, counts) => {
    const result = storedPicture(status, text)
    expect(result?.data).toEqual(counts ? picture : undefined)
  })
})
