/*
 * Drives the upload list through a sender that each test finishes by hand, so the states between
 * start and end can be looked at. Toasts are collected in a list and object URLs are faked with
 * predictable names. A test adds a file, lets pending promises run, then reports progress or an
 * end through the recorded call, and checks the tasks and the values computed from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { usePictureUploads, type PictureUploadOptions } from './usePictureUploads'

/** A send the test finishes by hand, one call at a time. */
function scriptedSend() {
  const calls: { file: File; progress: (sent: number) => void; finish: (stored: string) => void }[] = []
  // The promise stays open until the test calls `finish`: a stored address means success, an empty
  // text means the upload failed. It never rejects.
  const send = (file: File, progress: (sent: number) => void) =>
    new Promise<string>((finish) => calls.push({ file, progress, finish }))
  return { send, calls }
}

/**
 * Only the size matters to these tests; the content is all zeros.
 */
const file = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

function inScope(options: PictureUploadOptions) {
  // `usePictureUploads` registers a clean-up with `onScopeDispose`, which needs an active effect
  // scope. Outside a component the test has to provide one.
  const scope = effectScope()
  const uploads = scope.run(() => usePictureUploads(options))!
  return { uploads, stop: () => scope.stop() }
}

describe('usePictureUploads', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    vi.spyOn(platform, 'toast').mockImplementation((text) => void toasts.push(text))
    // Starts again for each test, so the first picture added is `blob:local/1`.
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows a picture uploading with its progress, then stored', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send })
    const added = uploads.add(file('a.jpg'))
    // `add` awaits the preparation of the file before it creates the task, so the list is still
    // empty until pending promises have run.
    await flushPromises()
    expect(uploads.tasks.value).toMatchObject([{ state: 'uploading', progress: 0, preview: 'blob:local/1', new: true }])
    expect(uploads.busy.value).toBe(true)
    calls[0].progress(0.4)
    expect(uploads.tasks.value[0].progress).toBe(0.4)
    calls[0].finish('http://backend.test/uploads/a.jpg')
    expect(await added).toBe(true)
    // Progress becomes 1 on success even though the last share reported was 0.4.
    expect(uploads.tasks.value).toMatchObject([{ state: 'done', url: 'http://backend.test/uploads/a.jpg', progress: 1 }])
    expect(uploads.urls.value).toEqual(['http://backend.test/uploads/a.jpg'])
    expect(uploads.busy.value).toBe(false)
  })

  it('a failed upload says so, stays on screen and succeeds on retry with the same file', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send })
    const added = uploads.add(file('a.jpg'))
    await flushPromises()
    calls[0].finish('')
    // A failed send resolves to false instead of rejecting, and the task stays in the list for
    // `retry`.
    expect(await added).toBe(false)
    expect(uploads.tasks.value).toMatchObject([{ state: 'failed', url: '' }])
    expect(uploads.failed.value).toBe(true)
    expect(toasts).toEqual(['图片上传失败，点击图片重试'])
    expect(uploads.urls.value).toEqual([])

    const retried = uploads.retry(uploads.tasks.value[0])
    await flushPromises()
    expect(uploads.tasks.value[0].state).toBe('uploading')
    // The very same `File` object: the task keeps the prepared file, so a retry does not prepare
    // it again.
    expect(calls[1].file).toBe(calls[0].file)
    calls[1].finish('stored.jpg')
    await retried
    expect(uploads.urls.value).toEqual(['stored.jpg'])
    expect(uploads.failed.value).toBe(false)
  })

  it('refuses a picture still over 2M after downscaling, before sending anything', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send })
    // The limit itself is allowed: 2,048,001 bytes are refused, 2,048,000 further down are sent.
    // The refusal comes before a task or a preview exists, hence the empty list.
    expect(await uploads.add(file('huge.jpg', 2_048_001))).toBe(false)
    expect(toasts).toEqual(['图片不能大于2M'])
    expect(calls).toHaveLength(0)
    expect(uploads.tasks.value).toEqual([])
    // Not awaited, because nobody finishes this send and the promise would stay open.
    void uploads.add(file('fits.jpg', 2_048_000))
    await flushPromises()
    expect(calls).toHaveLength(1)
  })

  it('with a limit of one, a new pick replaces the picture held', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send, limit: 1 })
    uploads.setStored(['old.jpg'])
    const added = uploads.add(file('new.jpg'))
    await flushPromises()
    calls[0].finish('new-stored.jpg')
    await added
    // Not only the address changes: `new` goes from false, as `setStored` gave it, to true for a
    // picture added on this visit.
    expect(uploads.tasks.value.map((task) => [task.url, task.new])).toEqual([['new-stored.jpg', true]])
  })

  it('a picture removed while it uploads does not come back when the upload ends', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send })
    uploads.setStored(['server.jpg'])
    const added = uploads.add(file('a.jpg'))
    await flushPromises()
    // Index 1, since the stored picture holds index 0. When the send ends, the task is looked up
    // by its key, is not found, and the result is dropped.
    uploads.remove(uploads.tasks.value[1])
    calls[0].finish('a-stored.jpg')
    await added
    expect(uploads.tasks.value.map((task) => [task.url, task.new])).toEqual([['server.jpg', false]])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1')
  })

  it('picks through the platform and ignores a cancelled pick', async () => {
    const { send, calls } = scriptedSend()
    const { uploads } = inScope({ send })
    // An empty list stands for a cancelled pick: there is no first picture, so `pick` returns
    // false before `add` is reached. The arguments checked below are the defaults used when no
    // `sources` are given.
    const pick = vi.spyOn(platform, 'pickImages').mockResolvedValueOnce([])
    expect(await uploads.pick()).toBe(false)
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(calls).toHaveLength(0)
  })
})
