import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { outputMime, startPlacement, zoomRange } from './crop-geometry'
import type { CropSettings } from './crop-geometry'

export const MSG_UNREADABLE = '无法识别这张图片，请重新选择'
export const MSG_NO_PICTURE = '请先选择一张可以识别的图片'
export const MSG_CROP_FAILED = '图片裁剪失败，请重新选择'

export interface CropperReports {
  /** the picture could not be loaded or decoded */
  unreadable: () => void
}

/** The operations the cropping page uses. */
export interface ImageCropper {
  /** shows the picture at `path` in place of the current one; the rectangle stays */
  load: (path: string) => void
  /** the rectangle's content at `width` × `height` as a new local picture; rejects with a message for the user */
  export: (width: number, height: number, fileType: string) => Promise<string>
  destroy: () => void
}

/**
 * The cropper on the page's drawing surface (cropperjs over a canvas): the cut
 * rectangle is fixed where the settings put it, one finger moves the picture,
 * two fingers or the wheel zoom it, and the picture can neither be moved nor
 * shrunk so far that part of the rectangle is left uncovered.
 */
export function createImageCropper(host: HTMLElement, settings: CropSettings, reports: CropperReports): ImageCropper {
  let cropper: Cropper | undefined
  let ready = false
  let maxRatio = Infinity

  function load(path: string): void {
    cropper?.destroy()
    cropper = undefined
    ready = false
    host.replaceChildren()
    if (!path) {
      reports.unreadable()
      return
    }
    const image = document.createElement('img')
    image.alt = ''
    image.src = path
    host.appendChild(image)
    const current: Cropper = new Cropper(image, {
      // The canvas must keep covering the crop box, which stays where we put it.
      viewMode: 1,
      dragMode: 'move',
      autoCrop: false,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      modal: true,
      restore: false,
      responsive: false,
      zoomOnTouch: true,
      zoomOnWheel: true,
      wheelZoomRatio: settings.zoom / 100,
      ready() {
        if (cropper !== current)
          return
        const canvas = current.getCanvasData()
        const picture = { width: canvas.naturalWidth, height: canvas.naturalHeight }
        // Fill the rectangle first, so the crop box, once shown, fits inside the picture exactly where it belongs.
        current.setCanvasData(startPlacement(picture, settings.rect))
        current.crop()
        current.setCropBoxData(settings.rect)
        maxRatio = zoomRange(picture, settings.rect, settings.scale).max
        ready = true
      },
      zoom(event) {
        const { ratio, oldRatio } = event.detail
        if (ratio <= maxRatio || ratio <= oldRatio)
          return
        // A step past the largest size stops there rather than short of it.
        event.preventDefault()
        if (oldRatio < maxRatio)
          current.zoomTo(maxRatio)
      },
      error() {
        if (cropper === current)
          reports.unreadable()
      },
    })
    cropper = current
  }

  async function exportPicture(width: number, height: number, fileType: string): Promise<string> {
    if (!cropper || !ready)
      throw new Error(MSG_NO_PICTURE)
    let blob: Blob | null
    try {
      // The cut at the picture's own resolution, then drawn at exactly the output size:
      // cropperjs alone may round one side of the output a pixel short.
      const region = cropper.getCroppedCanvas({ fillColor: '#ffffff', imageSmoothingQuality: 'high' })
      const output = document.createElement('canvas')
      output.width = width
      output.height = height
      const context = output.getContext('2d')
      if (!region || !context)
        throw new Error('no drawing surface')
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
      context.imageSmoothingEnabled = true
      context.imageSmoothingQuality = 'high'
      context.drawImage(region, 0, 0, width, height)
      blob = await new Promise<Blob | null>(resolve => output.toBlob(resolve, outputMime(fileType), 0.92))
    }
    catch {
      // A picture from another site taints the surface, and a phone may lack the memory for a large one.
      throw new Error(MSG_CROP_FAILED)
    }
    if (!blob)
      throw new Error(MSG_CROP_FAILED)
    return URL.createObjectURL(blob)
  }

  return {
    load,
    export: exportPicture,
    destroy() {
      cropper?.destroy()
      cropper = undefined
      ready = false
      host.replaceChildren()
    },
  }
}
