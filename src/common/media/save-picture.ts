import { PACKAGE } from '@/config'
import { usePlatform } from '@/platform'
import type { DownloadTask } from '@/platform'

export interface PictureSave {
  /** true once the picture is in the album; false when the download or the saving failed or was stopped */
  done: Promise<boolean>
  /** stops a download still running; the save then answers false */
  stop: () => void
}

/**
 * Saves the picture at `url` into the photo album: first downloaded to a
 * local file (the album takes files, not addresses), then that file saved.
 */
export function savePictureToAlbum(url: string): PictureSave {
  const platform = usePlatform()
  let task: DownloadTask | undefined
  let stopped = false
  const done = (async () => {
    let path: string
    try {
      task = platform.http.download(url, { timeoutMs: PACKAGE.timeouts.downloadFile })
      const result = await task.done
      if (result.status !== 200 || !result.path)
        return false
      path = result.path
    }
    catch {
      return false
    }
    if (stopped)
      return false
    try {
      await platform.media.saveImageToAlbum(path)
      return true
    }
    catch {
      return false
    }
  })()
  return {
    done,
    stop: () => {
      stopped = true
      task?.abort()
    },
  }
}
