import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadTask, HttpFacility, HttpResponse, PickedFile } from '../types'

/** Where downloads are kept, under the app's cache directory. */
export const DOWNLOAD_FOLDER = 'downloads'

/**
 * The packages' page is served from inside the package, so an address
 * without a host is one of the service's: it is resolved against the
 * service address of the build, or the page's own origin when there is none.
 */
export function serviceAddress(url: string, service: string): string {
  try {
    return new URL(url, service || location.href).href
  }
  catch {
    return url
  }
}

function text(data: unknown): string {
  if (typeof data === 'string')
    return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(binary)
}

async function blobOf(file: PickedFile): Promise<Blob> {
  return file.blob ?? await (await fetch(file.path)).blob()
}

let downloads = 0

function downloadName(url: string): string {
  const last = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const safe = last.replace(/[^\w.-]/g, '')
  downloads += 1
  return `${Date.now().toString(36)}-${downloads}-${safe || 'file'}`
}

/**
 * HTTP through the phone's own client (Capacitor's native HTTP), which
 * knows no cross-origin rules: the page is served from inside the package
 * and the service is elsewhere. Downloads go to the cache directory with
 * progress; an abort answers at once and the file that arrives later is
 * deleted.
 */
export function createNativeHttp(service: string): HttpFacility {
  return {
    async request({ url, method, headers, body, timeoutMs }): Promise<HttpResponse> {
      const response = await CapacitorHttp.request({
        url: serviceAddress(url, service),
        method,
        headers,
        data: body,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      })
      return { status: response.status, body: text(response.data) }
    },
    async upload({ url, file, fileField, fields, headers, timeoutMs }): Promise<HttpResponse> {
      const blob = await blobOf(file)
      const parts = [
        ...Object.entries(fields).map(([key, value]) => ({ key, value, type: 'string' })),
        { key: fileField, value: await base64Of(blob), type: 'base64File', fileName: file.name, contentType: file.type || blob.type || 'application/octet-stream' },
      ]
      const response = await CapacitorHttp.request({
        url: serviceAddress(url, service),
        method: 'POST',
        // The native client writes the boundary itself.
        headers: { ...headers, 'Content-Type': 'multipart/form-data' },
        data: parts,
        dataType: 'formData',
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      })
      return { status: response.status, body: text(response.data) }
    },
    download(url, { timeoutMs, onProgress }): DownloadTask {
      const address = serviceAddress(url, service)
      let aborted = false
      let abort = (): void => {}
      const progress = onProgress
        ? Filesystem.addListener('progress', (status) => {
          if (status.url === address && status.contentLength > 0)
            onProgress(Math.round((status.bytes / status.contentLength) * 100))
        })
        : undefined
      const stopProgress = (): void => {
        void progress?.then(handle => handle.remove(), () => {})
      }
      const path = `${DOWNLOAD_FOLDER}/${downloadName(address)}`
      const done = new Promise<{ status: number, path: string }>((resolve, reject) => {
        abort = () => {
          if (aborted)
            return
          aborted = true
          stopProgress()
          reject(new Error('download aborted'))
        }
        Filesystem.downloadFile({
          url: address,
          path,
          directory: Directory.Cache,
          recursive: true,
          progress: Boolean(onProgress),
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }).then(async (result) => {
          stopProgress()
          const uri = result.path ?? (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
          if (aborted) {
            await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {})
            return
          }
          resolve({ status: 200, path: uri })
        }, (error: unknown) => {
          stopProgress()
          reject(error instanceof Error ? error : new Error('download failed'))
        })
      })
      return { done, abort: () => abort() }
    },
  }
}
