import { ref, toValue } from 'vue'
import type { MaybeRefOrGetter, Ref } from 'vue'
import { onPageGone } from '@/app/page'
import { PACKAGE } from '@/config'
import { Dialog } from '@/common/dialog'
import { t } from '@/common/i18n'
import { Toast } from '@/common/toast'
import { usePageTimers } from '@/common/page/timers'
import { usePlatform } from '@/platform'
import type { DownloadTask } from '@/platform'
import { AUTO_CHECK_DELAY_MS, CHECK_WINDOW_MS, fetchUpdateRecord, isIos, versionNumber } from './update-check'
import type { AppUpdateExpose } from './update-check'

export interface AppUpdateOptions {
  /** check by itself `AUTO_CHECK_DELAY_MS` after creation, and say nothing when up to date */
  auto?: MaybeRefOrGetter<boolean>
}

/** What the update dialog draws, beside the calls it makes. */
export interface AppUpdate extends AppUpdateExpose {
  /** the dialog offering a full package is open */
  isShow: Ref<boolean>
  /** the offered package's release notes */
  content: Readonly<Ref<string>>
  /** how much of the package has downloaded, a whole percent from 0 to 100 */
  loading: Readonly<Ref<number>>
  /** a package download is running */
  isLoad: Readonly<Ref<boolean>>
}

/**
 * The update check and what follows it. A full package (type 2) is offered
 * in the dialog: Android downloads and installs it, iOS opens the store
 * page. Any other type is a resource update, downloaded and installed in the
 * background, after which a restart is offered. It belongs to the calling
 * page (or component): once that has gone, nothing more is shown, asked or
 * downloaded.
 */
export function useAppUpdate(options: AppUpdateOptions = {}): AppUpdate {
  const isShow = ref(false)
  const content = ref('')
  const apkUrl = ref('')
  const loading = ref(0)
  const isLoad = ref(false)
  let downloadTask: DownloadTask | undefined
  let cancelledByUser = false
  let gone = false

  const platform = usePlatform()
  const timers = usePageTimers()
  const auto = (): boolean => toValue(options.auto) === true

  function upToDate(): void {
    if (!auto())
      Toast.info(t('已是最新版本~'))
  }

  // A background update fails silently at every step: the user asked for nothing.
  async function installResourceUpdate(url: string): Promise<void> {
    let result: { status: number, path: string }
    try {
      result = await platform.http.download(url, { timeoutMs: PACKAGE.timeouts.downloadFile }).done
    }
    catch {
      return
    }
    if (result.status !== 200)
      return
    try {
      await platform.app.installPackage(result.path)
    }
    catch {
      return
    }
    // Installed either way; without the offer the new version starts next time.
    if (gone)
      return
    const restart = await Dialog.confirm({
      title: t('提示'),
      content: t('已准备好新版本,是否重启体验新版?'),
      confirmText: t('重启'),
    })
    if (restart)
      platform.app.restart()
  }

  async function runCheck(): Promise<void> {
    const installed = platform.app.installedVersion().code
    const record = await fetchUpdateRecord()
    if (!record || gone)
      return
    const newer = versionNumber(record.version) > installed
    if (!newer) {
      upToDate()
      return
    }
    if (record.type === 2) {
      content.value = record.readme
      apkUrl.value = record.url
      isShow.value = true
    }
    else {
      await installResourceUpdate(record.url)
    }
  }

  // Leading-edge debounce: the first call runs at once, and every call within the window (which each call restarts) is dropped.
  let windowTimer: ReturnType<typeof setTimeout> | undefined
  function checkAppUpdate(): void {
    const blocked = windowTimer !== undefined
    if (blocked)
      timers.clear(windowTimer)
    windowTimer = timers.setTimeout(() => { windowTimer = undefined }, CHECK_WINDOW_MS)
    if (!blocked)
      void runCheck()
  }

  async function handleConfirm(): Promise<void> {
    if (isIos()) {
      platform.app.openUrl(apkUrl.value)
      return
    }
    if (isLoad.value)
      return
    isLoad.value = true
    loading.value = 0
    cancelledByUser = false
    const task = platform.http.download(apkUrl.value, {
      timeoutMs: PACKAGE.timeouts.downloadFile,
      onProgress: (percent) => { loading.value = Math.max(0, Math.min(100, Math.round(percent))) },
    })
    downloadTask = task
    try {
      const { status, path } = await task.done
      if (status !== 200) {
        Toast.info(t('下载失败'))
        return
      }
      isShow.value = false
      try {
        await platform.app.installPackage(path)
      }
      catch {
        Toast.info(t('安装失败'))
        return
      }
      platform.app.restart()
    }
    catch {
      // A download aborted because its page has gone says nothing: nobody is there to read it.
      if (!gone)
        Toast.info(cancelledByUser ? t('取消下载') : t('下载失败'))
    }
    finally {
      if (downloadTask === task)
        downloadTask = undefined
      isLoad.value = false
    }
  }

  function handleCancel(): void {
    if (downloadTask) {
      cancelledByUser = true
      downloadTask.abort()
    }
    isShow.value = false
  }

  if (auto())
    timers.setTimeout(checkAppUpdate, AUTO_CHECK_DELAY_MS)

  onPageGone(() => {
    gone = true
    downloadTask?.abort()
  })

  return { isShow, content, loading, isLoad, checkAppUpdate, handleConfirm, handleCancel }
}
