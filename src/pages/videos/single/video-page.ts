import { onMounted, ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad, onPageGone } from '@/app/page'
import type { PageQuery } from '@/app/router/url'
import { Dialog } from '@/common/dialog'
import { usePageNavigation } from '@/common/page/navigation'
import { usePageTimers } from '@/common/page/timers'
import { usePlatform } from '@/platform'
import type { VideoContext } from '@/platform'
import { useRegisteredVideo } from './video-element'
import type { ElementRef } from './video-element'

/** The id both single-video pages give their one video element. */
export const VIDEO_ELEMENT_ID = 'videoId'
/** The dialog's text when the element gives no message of its own (always, on the landscape player). */
export const VIDEO_LOAD_ERROR = '视频资源加载错误'
/** How long the full-screen player waits, once its page is ready, before it asks for full screen. */
export const FULL_SCREEN_DELAY_MS = 500

/**
 * The address a page plays. It travels in `src` encoded once as a URI
 * component (`pageUrl` does that for the opener), and the router has already
 * undone that one encoding: decoding again would corrupt an address whose own
 * query holds escapes.
 */
export function videoUrlOf(query: PageQuery): string {
  return query.src ?? ''
}

/** The full-screen player's dialog text: the element's own message, or ours when it has none. */
export function videoErrorText(message: string): string {
  return message.trim() || VIDEO_LOAD_ERROR
}

export interface VideoPage {
  videoUrl: Ref<string>
  /** the video element is shown once the page has loaded */
  videoplay: Ref<boolean>
  /** the function ref of the page's `<video>` */
  bindVideo: ElementRef
}

interface Steps {
  /** the element reported that it left full screen; the page closes after this */
  leftFullScreen: (context: VideoContext) => void
  error: (message: string) => void
}

function useVideoPage(steps: Steps): VideoPage & { context: () => VideoContext | undefined } {
  const { video } = usePlatform()
  const navigation = usePageNavigation()
  const videoUrl = ref('')
  const videoplay = ref(false)
  const bindVideo = useRegisteredVideo(VIDEO_ELEMENT_ID)
  let context: VideoContext | undefined

  onLoad((query) => {
    context = video.createVideoContext(VIDEO_ELEMENT_ID)
    videoUrl.value = videoUrlOf(query)
    videoplay.value = true
  })

  const stopListening = video.listen(VIDEO_ELEMENT_ID, {
    fullScreenChange(fullScreen) {
      if (fullScreen || !context)
        return
      steps.leftFullScreen(context)
      void navigation.back()
    },
    error: message => steps.error(message),
  })
  // The page closes at once on leaving full screen, and hears nothing more: a second report of the
  // same change, or one about a later element under this id, cannot close the page below.
  onPageGone(stopListening)

  return { videoUrl, videoplay, bindVideo, context: () => context }
}

/** One modal dialog at a time: an element that fails again while it is open adds none. */
function useErrorDialog(): (content: string) => void {
  let open = false
  return (content) => {
    if (open)
      return
    open = true
    void Dialog.alert({ content }).finally(() => { open = false })
  }
}

/**
 * "/pages/vexa-built-in/playVideo/playVideo": plays one video and asks for
 * full screen 500 ms after the page is ready; leaving full screen locks the
 * phone upright, stops the video and closes the page.
 */
export function useFullScreenPlayer(): VideoPage {
  const { system } = usePlatform()
  const timers = usePageTimers()
  const showError = useErrorDialog()
  let failed = false

  const page = useVideoPage({
    leftFullScreen(context) {
      void system.lockOrientation('portrait-primary')
      context.stop()
    },
    error(message) {
      failed = true
      showError(videoErrorText(message))
    },
  })

  onMounted(() => {
    timers.setTimeout(() => {
      // A video that has already failed keeps its dialog in sight: full screen would cover it.
      if (!failed)
        page.context()?.requestFullScreen()
    }, FULL_SCREEN_DELAY_MS)
  })

  return page
}

/**
 * "/pages/vexa-built-in/playVideo/playVideo1": plays one video turned to
 * landscape in full screen; leaving full screen stops it and closes the page.
 */
export function useLandscapePlayer(): VideoPage {
  const showError = useErrorDialog()
  const page = useVideoPage({
    leftFullScreen: context => context.stop(),
    error: () => showError(VIDEO_LOAD_ERROR),
  })

  // The element exists only once `videoplay` is set, so the turn to full screen and the start wait for it.
  onMounted(() => {
    const context = page.context()
    context?.requestFullScreen({ direction: 90 })
    context?.play()
  })

  return page
}
