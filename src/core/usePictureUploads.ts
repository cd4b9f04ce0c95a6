// The pictures a form holds while they upload: each picked picture is downscaled, checked
// against the size limit and sent at once; a failed send stays on screen and can be retried.
import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { platform, type ImageSource } from '@/platform'
import { tip } from './helpers'
import { MAX_PICTURE_BYTES, PICTURE_TOO_BIG, preparePicture, uploadPictureFile } from './pictureUpload'

export type PictureState = 'uploading' | 'done' | 'failed'

export interface PictureTask {
  key: number
  /** What the tile shows: the local picture while it uploads, the stored address once known. */
  preview: string
  /** The stored address; '' until the upload succeeded. */
  url: string
  state: PictureState
  /** Share sent so far, 0 to 1. */
  progress: number
  /** Added on this visit (a picture loaded from the server is not). */
  new: boolean
  /** The prepared file, kept for a retry. */
  file?: File
}

export interface PictureUploadOptions {
  /** Folder of the shared upload endpoint. */
  folder?: string
  /** Most pictures held; a pick beyond it replaces the last one when the limit is 1. */
  limit?: number
  /** Largest prepared picture accepted, in bytes. */
  maxBytes?: number
  sources?: ImageSource[]
  /** How a prepared picture is sent; resolves to its stored address or ''. */
  send?: (file: File, onProgress: (sent: number) => void) => Promise<string>
}

let nextKey = 1

export function usePictureUploads(options: PictureUploadOptions = {}) {
  const limit = options.limit ?? Infinity
  const maxBytes = options.maxBytes ?? MAX_PICTURE_BYTES
  const send = options.send ?? ((file, onProgress) => uploadPictureFile(file, options.folder, onProgress))
  const tasks: Ref<PictureTask[]> = ref([])
  const localUrls = new Set<string>()
  let disposed = false

  const busy = computed(() => tasks.value.some((task) => task.state === 'uploading'))
  const failed = computed(() => tasks.value.some((task) => task.state === 'failed'))
  /** Stored addresses of the finished pictures, in order. */
  const urls = computed(() => tasks.value.filter((task) => task.state === 'done').map((task) => task.url))

  function live(key: number): PictureTask | undefined {
    return tasks.value.find((task) => task.key === key)
  }

  async function run(key: number): Promise<void> {
    const task = live(key)
    if (!task?.file) return
    task.state = 'uploading'
    task.progress = 0
    const stored = await send(task.file, (sent) => {
      const current = live(key)
      if (current && current.state === 'uploading') current.progress = sent
    })
    const current = live(key)
    // Removed (or the page closed) while it uploaded: nothing to show.
    if (!current || disposed) return
    if (stored) {
      current.url = stored
      current.state = 'done'
      current.progress = 1
    } else {
      current.state = 'failed'
      tip('图片上传失败，点击图片重试')
    }
  }

  function releaseLocal(task: PictureTask): void {
    if (localUrls.delete(task.preview)) URL.revokeObjectURL(task.preview)
  }

  /** Opens the picker and uploads the picture picked; false when nothing was added. */
  async function pick(): Promise<boolean> {
    const [picked] = await platform.pickImages({ count: 1, sourceType: options.sources ?? ['album', 'camera'] })
    if (!picked || disposed) return false
    return add(picked.file)
  }

  /** Prepares and uploads one picture file. */
  async function add(original: File): Promise<boolean> {
    const file = await preparePicture(original)
    if (disposed) return false
    if (file.size > maxBytes) {
      tip(PICTURE_TOO_BIG)
      return false
    }
    const preview = URL.createObjectURL(file)
    localUrls.add(preview)
    const task: PictureTask = { key: nextKey++, preview, url: '', state: 'uploading', progress: 0, new: true, file }
    if (limit === 1 && tasks.value.length) {
      tasks.value.forEach(releaseLocal)
      tasks.value = [task]
    } else if (tasks.value.length >= limit) {
      releaseLocal(task)
      return false
    } else {
      tasks.value = [...tasks.value, task]
    }
    await run(task.key)
    return live(task.key)?.state === 'done'
  }

  /** Sends a failed picture again. */
  function retry(task: PictureTask): Promise<void> {
    if (task.state !== 'failed') return Promise.resolve()
    return run(task.key)
  }

  function remove(task: PictureTask): void {
    releaseLocal(task)
    tasks.value = tasks.value.filter((t) => t.key !== task.key)
  }

  /** Pictures already stored (from the server, or a record being changed): shown, not sent. */
  function setStored(addresses: string[], asNew = false): void {
    tasks.value.forEach(releaseLocal)
    tasks.value = addresses
      .filter((address) => address !== '')
      .map((address) => ({ key: nextKey++, preview: address, url: address, state: 'done' as const, progress: 1, new: asNew }))
  }

  function clear(): void {
    setStored([])
  }

  onScopeDispose(() => {
    disposed = true
    tasks.value.forEach(releaseLocal)
  })

  return { tasks, busy, failed, urls, pick, add, retry, remove, setStored, clear }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
