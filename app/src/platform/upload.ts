// The browser's multipart upload with progress: loaded with the first upload, not with the first screen.
import type { HttpResponse, UploadRequest } from './platform'
import { parseBody, TIMEOUT_MS, TransportError } from './transport'

/**
 * Posts the fields and one file as multipart form data; an HTTP answer resolves whatever its
 * status, so callers must check `statusCode`.
 */
export function xhrUpload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? 'image.jpg')
    xhr.open('POST', req.url)
    xhr.timeout = TIMEOUT_MS
    xhr.upload.onprogress = (e) => {
      // Skipped while the total is unknown (reported as 0); rounded down, so 2 of 3 bytes sent
      // gives 66.
      if (e.lengthComputable && req.onProgress) req.onProgress(Math.floor((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, header: {}, data: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new TransportError('upload failed'))
    xhr.ontimeout = () => reject(new TransportError('upload timed out'))
    // No content type is set by hand: the browser adds the one with the multipart boundary.
    xhr.send(form)
  })
}
