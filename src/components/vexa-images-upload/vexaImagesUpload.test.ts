/*
 * Runs the widget against a fake platform whose script decides which pictures are chosen and how
 * an upload is answered. The slot template draws the thumbnails and calls the widget's slot
 * functions, and list updates flow back into the props, where the tests read them. Addresses and
 * ids are parallel: position n of `imgList` belongs to entry n of the comma-separated `imgIds`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import vexaImagesUpload from './vexaImagesUpload.vue'

/**
 * The cast supplies the types of the two list props, which a plain `VueWrapper` does not carry.
 */
const shown = (widget: VueWrapper) => widget.props() as { imgList: string[], imgIds: string }

let platform: FakePlatform
let wrapper: VueWrapper | undefined

beforeEach(() => {
  platform = createFakePlatform()
  // The fake and a new Pinia are in place before a test mounts anything, so recorded calls and
  // store state start fresh.
  installPlatform(platform)
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The widget as the feedback page draws it: thumbnails with a delete mark, the add tile while there is room, the tips line. */
function mountUploader(imgList: string[], imgIds: string, maxlength = 6) {
  const mounted: VueWrapper = mount(vexaImagesUpload, {
    props: {
      maxlength,
      isShowTips: true,
      imgList,
      imgIds,
      'onUpdate:imgList': (list: string[]) => mounted.setProps({ imgList: list }),
      'onUpdate:imgIds': (ids: string) => mounted.setProps({ imgIds: ids }),
    },
    slots: {
      content: `<template #content="{ imgList, isShow, maxlength, manyChooseImage, delImage, previewImage }">
        <div v-for="(src, index) in imgList" :key="src" class="thumb" @click="previewImage(index)"><i class="del" @click.stop="delImage(index)" /></div>
        <div v-if="isShow" class="add" @click="manyChooseImage()" />
        <p class="tips">请上传应用截图，最多上传{{ maxlength }}张图片</p>
      </template>`,
    },
  })
  // Keeping the wrapper here lets `afterEach` unmount it even when an assertion fails.
  wrapper = mounted
  return mounted
}

describe('the picker-uploader widget', () => {
  it('adds the stored pictures to both lists and hides the add tile once full', async () => {
    platform.script.chosenImages = [{ path: 'blob:a', name: 'a.jpg', size: 1, type: 'image/jpeg' }, { path: 'blob:b', name: 'b.jpg', size: 1, type: 'image/jpeg' }]
    // Raised before each answer, so the two uploads get ids 61 and 62 in turn.
    let next = 60
    platform.script.respondUpload = () => {
      next += 1
      return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { fileId: next, file: `http://h/upload/${next}.jpg` } }) }
    }
    const widget = mountUploader(['u1', 'u2', 'u3', 'u4'], '1,2,3,4')
    expect(widget.find('.tips').text()).toBe('请上传应用截图，最多上传6张图片')
    await widget.find('.add').trigger('click')
    // The tap only starts the choosing and uploading; flushing lets the pending promises settle
    // before the lists are read.
    await flushPromises()
    expect(shown(widget).imgIds).toBe('1,2,3,4,61,62')
    expect(shown(widget).imgList).toEqual(['u1', 'u2', 'u3', 'u4', 'http://h/upload/61.jpg', 'http://h/upload/62.jpg'])
    // Four pictures plus two reach the `maxlength` of 6, so `isShow` turns false and the add tile
    // goes.
    expect(widget.findAll('.thumb')).toHaveLength(6)
    expect(widget.find('.add').exists()).toBe(false)
  })

  it('a delete removes the picture and its id; a tap previews from that picture', async () => {
    const widget = mountUploader(['u7', 'u8', 'u9'], '7,8,9')
    await widget.findAll('.thumb')[2]!.trigger('click')
    expect(platform.calls.previews).toEqual([{ urls: ['u7', 'u8', 'u9'], current: 2 }])
    // The template's `.stop` keeps this click from the thumbnail around the mark, which would
    // otherwise ask for a preview. Index 1 takes out `u8` and id 8 together.
    await widget.findAll('.del')[1]!.trigger('click')
    expect(shown(widget).imgList).toEqual(['u7', 'u9'])
    expect(shown(widget).imgIds).toBe('7,9')
  })
})
