import { computed, ref } from 'vue'
import { ApiClient, isTransportFailure } from '@/common/api/client'
import type { WorkRecord } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import { useClickGuard } from '@/common/page/click-guard'
import { pageItems } from '@/common/page/paging'
import { buySingleItem } from '@/common/purchase/order'
import { Toast } from '@/common/toast'
import { COMMENT_PAGE_SIZE, useCommentPaging } from '@/components/comment-sheet/comment-paging'
import { useStateStore } from '@/store'
import { isLocked, shareInfoOf, toggledLike, withCover } from '@/common/content/work-details'

/**
 * Everything work details does with the service for one work: the record
 * (asked again on every show), its comments, the like toggle, the share link
 * and the purchase.
 */
export function useWorkDetails() {
  const aid = ref('')
  const work = ref<WorkRecord>()
  /** true until the first details answer, whatever it says */
  const isLoading = ref(true)
  const maskShow = ref(false)
  const href = ref('')
  const commentText = ref('')
  const sending = useClickGuard()
  const store = useStateStore()
  /**
   * The text of the last send that got no answer at all: the connection may
   * have broken after the service recorded it, so the same text confirmed
   * again is first looked for among the newest comments.
   */
  let unanswered = ''
  const buying = useClickGuard()

  const comments = useCommentPaging((page, list_rows) =>
    ApiClient.post(endpoints.comments, { design_id: aid.value, page, list_rows }).then(response => response.data))

  const shareInfo = computed(() => shareInfoOf(work.value ?? {}, href.value))

  async function loadWork(): Promise<void> {
    const { data } = await ApiClient.post(endpoints.workDetails, { aid: aid.value })
    if (data.code === 1) {
      work.value = withCover(data.data)
      maskShow.value = isLocked(data.data)
    }
    else {
      Toast.info(data.msg)
    }
    isLoading.value = false
  }

  async function loadShareLink(): Promise<void> {
    const { data } = await ApiClient.post(endpoints.shareInfo, { goods_id: aid.value })
    if (data.code === 1)
      href.value = data.data?.url ?? ''
    else
      Toast.info(data.msg)
  }

  function open(workId: string): void {
    aid.value = workId
    void comments.reload()
    void loadShareLink()
  }

  async function like(): Promise<void> {
    const { data } = await ApiClient.post(endpoints.like, { design_id: aid.value })
    if (data.code !== 1) {
      Toast.info(data.msg)
      return
    }
    if (work.value)
      work.value = { ...work.value, ...toggledLike(work.value) }
    EventBus.emit('updateLike')
  }

  /**
   * Sends the input as typed: the service judges it, an empty text included.
   * While one comment is on its way a second confirm sends nothing, so a
   * double tap on the send key posts it once.
   */
  function sendComment(): Promise<void> {
    return sending.guard(async () => {
      const content = commentText.value
      if (unanswered !== '' && content === unanswered && await recordedAlready(content)) {
        unanswered = ''
        afterSent()
        return
      }
      const { data } = await ApiClient.post(endpoints.sendComment, { design_id: aid.value, content })
      unanswered = isTransportFailure(data) ? content : ''
      Toast.info(data.msg)
      if (data.code === 1)
        afterSent()
    }).then(() => undefined)
  }

  function afterSent(): void {
    commentText.value = ''
    void comments.reload()
    void loadWork()
  }

  /** The user's own comment with this text is among the work's newest ones. */
  async function recordedAlready(content: string): Promise<boolean> {
    const { data } = await ApiClient.post(endpoints.comments, { design_id: aid.value, page: 1, list_rows: COMMENT_PAGE_SIZE })
    const me = store.userInfo.id
    return data.code === 1 && me !== undefined && pageItems(data.data).some(comment => comment.user_id === me && comment.content === content)
  }

  function buy(): Promise<void> {
    const record = work.value
    if (!record)
      return Promise.resolve()
    return buying.guard(() => buySingleItem({ aid: aid.value, shop_price: record.shop_price, iospay_id: record.iospay_id })).then(() => undefined)
  }

  return { aid, work, isLoading, maskShow, href, shareInfo, commentText, comments, open, loadWork, like, sendComment, buy, buying: buying.is_click }
}
