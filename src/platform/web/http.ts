/*
 * Sends requests and uploads through `fetch`, each with its own abort timer, and downloads through
 * XMLHttpRequest, which reports progress. Any HTTP status resolves normally; only network
 * failures, timeouts and aborts reject, so callers must check `status` themselves.
 */
import type { DownloadTask, HttpFacility } from '../types'

export function createWebHttp(): HttpFacility {
  return {
    async request({ url, method, headers, body, timeoutMs }) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const response = await fetch(url, { method, headers, body, signal: controller.signal })
        // The body is awaited inside the `try`, so the timer also covers a reply that stalls after
        // its headers.
        return { status: response.status, body: await response.text() }
      }
      finally {
        clearTimeout(timer)
      }
    },
    async upload({ url, file, fileField, fields, headers, timeoutMs }) {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields))
        form.append(name, value)
      // A file without a blob is read back from its path first; the upload's timer starts only
      // after that.
      const blob = file.blob ?? await (await fetch(file.path)).blob()
      form.append(fileField, blob, file.name)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        // `fetch` writes the multipart Content-Type with its boundary itself, so `headers` must
        // not bring one.
        const response = await fetch(url, { method: 'POST', headers, body: form, signal: controller.signal })
        return { status: response.status, body: await response.text() }
      }
      finally {
        clearTimeout(timer)
      }
    },
    download(url, { timeoutMs, onProgress }): DownloadTask {
      const xhr = new XMLHttpRequest()
      const done = new Promise<{ status: number, path: string }>((resolve, reject) => {
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.timeout = timeoutMs
        xhr.onprogress = (event) => {
          if (event.lengthComputable)
            onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        // A status other than 200 resolves with an empty path. The object URL keeps the blob in
        // memory until it is revoked.
        xhr.onload = () => resolve({
          status: xhr.status,
          path: xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : '',
        })
        xhr.onerror = () => reject(new Error('download failed'))
        xhr.ontimeout = () => reject(new Error('download timed out'))
        xhr.onabort = () => reject(new Error('download aborted'))
        xhr.send()
      })
      // Aborting a running download rejects `done` through `onabort`.
      return { done, abort: () => xhr.abort() }
    },
  }
}
