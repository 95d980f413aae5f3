import { computed, ref } from 'vue'
import { onLoad, usePage } from '@/app/page'
import { tokenSource } from '@/common/api/token'
import { usePageNavigation } from '@/common/page/navigation'
import { demoVideoRequest, demoVideoSource } from '@/common/video/demo-videos'
import { usePagePlayer } from '@/common/video/page-player'
import { selectVideoOptions } from '@/common/video/player-options'
import { noComments, usePlayerComments } from '@/components/video-player/use-player-comments'

/**
 * The selection page: the demo videos on the one player controller, a
 * picker to jump to any of them, likes kept on the phone, and a comment
 * popup without a list (the demo videos have no comments on the service).
 * It opens at `option` (a tile of the video grids), at the first video
 * when the query has none.
 */
export function useSelectionPlayer() {
  const page = usePage()
  const navigation = usePageNavigation()
  const player = usePagePlayer(selectVideoOptions(demoVideoSource(demoVideoRequest(tokenSource))))
  const state = player.state
  const comments = usePlayerComments(player, noComments)
  const pickerShown = ref(false)
  const current = computed(() => state.dataList[state.k])

  function choose(index: number): void {
    pickerShown.value = false
    player.jumpTo(index)
  }

  onLoad(() => player.open({ option: page.query.option ?? '0' }))

  return { player, state, current, comments, pickerShown, choose, back: () => void navigation.back() }
}
