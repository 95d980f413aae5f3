/*
 * Provides picture choosing, previewing and saving with browser means. Choosing wraps a hidden
 * file input in a promise, previewing loads Vant's viewer when it is asked for, and saving clicks
 * a temporary download link named by `downloadName`.
 */
import { lazyModule } from '@/common/lazy-module'
import type { MediaFacility, PickedFile } from '../types'

/**
 * The viewer and its stylesheet load together, so the preview is not shown before its styles have
 * arrived.
 */
const loadImagePreview = lazyModule(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]))

/** The album and camera are a file input; the preview is Vant's image preview; saving is a download. */
export function createWebMedia(): MediaFacility {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = (files: PickedFile[]): void => {
          // The first result wins; a later event can neither resolve again nor remove the input
          // twice.
          if (settled)
            return
          settled = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          // `multiple` sets no upper limit, so the count is enforced here: with `count` 3 and five
          // chosen files, the first three are kept. A negative count gives an empty list.
          const chosen = Array.from(input.files ?? []).slice(0, Math.max(0, count))
          finish(chosen.map(file => ({ path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, blob: file })))
        })
        // Closing the picker without a choice fires no `change`; answering with an empty list
        // keeps the caller's promise from staying open.
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, current) {
      void loadImagePreview()
        .then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: current, closeable: true }))
    },
    async saveImageToAlbum(url) {
      const link = document.createElement('a')
      link.href = url
      link.download = downloadName(url)
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

/** The file name a saved picture gets: the address's last part, or one after the type for a drawn picture (a data address). */
export function downloadName(url: string): string {
  // `\w+` stops at the first other character, so `image/svg+xml` gives `image.svg`.
  const drawn = /^data:image\/(\w+)/i.exec(url)
  if (drawn)
    return `image.${drawn[1]!.toLowerCase() === 'jpeg' ? 'jpg' : drawn[1]!.toLowerCase()}`
  if (url.startsWith('data:'))
    return 'image.png'
  // The query and fragment are cut off before splitting on `/`, since they may contain slashes
  // themselves. An address ending in a slash leaves an empty last part, which falls through to
  // `image.png`.
  return url.split(/[?#]/)[0]!.split('/').pop() || 'image.png'
}
