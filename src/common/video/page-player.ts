import { reactive } from 'vue'
import { onHide, onShow, onUnload } from '@/app/page'
import { usePageTimers } from '@/common/page/timers'
import type { PageTimers } from '@/common/page/timers'
import { createPlayerController } from './player-controller'
import type { PlayerController } from './player-controller'
import type { PlayerOptions } from './player-options'
import type { ClientFields } from './player-items'
import { platformPlayerDeps } from './player-deps'
import type { Scheduler } from './timeline'

/** The controller's delays on a page's timers, so none outlives the page. */
export function pageScheduler(timers: Pick<PageTimers, 'setTimeout' | 'clear'>): Scheduler {
  return {
    setTimeout: (run, ms) => timers.setTimeout(run, ms),
    clearTimeout: handle => timers.clear(handle as ReturnType<typeof setTimeout>),
  }
}

/**
 * The playback controller of a player page: its state the object the view
 * watches, its delays on the page's timers, and the page's show, hide and
 * unload handed to it. The page opens it itself, once its own first steps
 * have gone out.
 */
export function usePagePlayer<Item extends ClientFields>(options: PlayerOptions<Item>): PlayerController<Item> {
  const timers = usePageTimers()
  const player = createPlayerController(options, platformPlayerDeps({ wrapState: reactive, scheduler: pageScheduler(timers) }))
  onShow(player.show)
  onHide(player.hide)
  onUnload(player.close)
  return player
}
