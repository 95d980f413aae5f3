/*
 * Measures and clears the web view's caches and the download folder as one, each part failing
 * without stopping the other.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CacheFacility } from '../types'
import { createWebCache } from '../web/cache'
import { DOWNLOAD_FOLDER } from './http'

/**
 * Sums a folder and its subfolders; one that cannot be read, such as a folder not yet made, counts
 * as 0.
 */
async function folderBytes(path: string): Promise<number> {
  let entries
  try {
    entries = (await Filesystem.readdir({ path, directory: Directory.Cache })).files
  }
  catch {
    return 0
  }
  let bytes = 0
  for (const entry of entries)
    bytes += entry.type === 'directory' ? await folderBytes(`${path}/${entry.name}`) : entry.size
  return bytes
}

/** The web view's caches and the downloads (pictures saved, update packages) in the app's cache directory. */
export function createNativeCache(): CacheFacility {
  const web = createWebCache()
  return {
    async measure() {
      const [pages, downloads] = await Promise.all([web.measure().catch(() => 0), folderBytes(DOWNLOAD_FOLDER)])
      return pages + downloads
    },
    async clear() {
      // The failure is swallowed so that the folder is still removed.
      await web.clear().catch(() => {})
      await Filesystem.rmdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {})
    },
  }
}
