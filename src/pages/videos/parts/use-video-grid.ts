import { shallowRef } from 'vue'
import { PageRouter } from '@/app/router/page-router'
import type { DemoVideoItem } from '@/common/api/contract/content'
import { tokenSource } from '@/common/api/token'
import { useClickGuard } from '@/common/page/click-guard'
import { KeyValueStorage } from '@/common/storage'
import { demoVideoRequest, storedVideoOf } from '@/common/video/demo-videos'
import { DATA_LIST_KEY } from '@/common/video/storage-keys'
import { selectionAddress } from './video-grid'

export interface VideoGridOptions {
  /** the grid leaves its videos under "dataList" for the stored-list player before a tile opens */
  storesList: boolean
}

/**
 * A grid of demo video tiles: the demo list on open, the list once more
 * appended each time the scroll area reaches its end; a tile opens the
 * selection page at its index. A failed load changes nothing.
 */
export function useVideoGrid(options: VideoGridOptions) {
  const items = shallowRef<DemoVideoItem[]>([])
  const request = demoVideoRequest(tokenSource)
  const opening = useClickGuard()
  let loading = false

  async function load(append: boolean): Promise<void> {
    if (loading)
      return
    loading = true
    const rows = await request()
    loading = false
    if (rows)
      items.value = append ? [...items.value, ...rows] : rows
  }

  function reachEnd(): void {
    if (items.value.length > 0)
      void load(true)
  }

  function open(index: number): Promise<unknown> {
    return opening.guard(async () => {
      if (options.storesList)
        KeyValueStorage.set(DATA_LIST_KEY, items.value.map(storedVideoOf))
      await PageRouter.navigateTo(selectionAddress(index))
    })
  }

  // The grid asks as it opens.
  void load(false)

  return { items, reachEnd, open }
}
