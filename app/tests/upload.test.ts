// The browser's upload code comes with the first upload: when it cannot be fetched (offline), the
// upload fails as a lost connection does, which the API client reports as a failed upload.
import { describe, it, expect, vi } from 'vitest'

describe('the browser upload', () => {
  it('fails as a transport does when its code cannot be fetched', async () => {
    vi.resetModules()
    vi.doMock('@/platform/upload', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { httpUpload } = await import('@/platform/http')
    const { TransportError } = await import('@/platform/transport')
    const sent = httpUpload({ url: 'http://127.0.0.1/zorvane/app/user/uploadALFile', file: new Blob(['x']), name: 'file', formData: {} })
    await expect(sent).rejects.toBeInstanceOf(TransportError)
    vi.doUnmock('@/platform/upload')
  })
})
