// Picking pictures on the web: a hidden file input, resolved by its change or cancel event.
import type { PickedImage, PickImagesOptions } from './types'

/** Longest side of a picture after optional downscaling. */
export const MAX_IMAGE_SIDE = 1600

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i

/** Some phones hand over pictures with an empty MIME type; the file name still tells. */
function isImage(file: File): boolean {
  return file.type.startsWith('image/') || (file.type === '' && IMAGE_NAME.test(file.name))
}

/** Ends the pick that is still open, if any: only one file chooser can be up at a time. */
let abandonOpenPick: (() => void) | undefined

export function pickImages(options: PickImagesOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1) || 1)
  const sources = options.sourceType ?? ['album']
  abandonOpenPick?.()

  return new Promise<PickedImage[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // capture forces the camera, so only when the camera is the one source asked for.
    if (sources.length > 0 && sources.every((source) => source === 'camera')) {
      input.setAttribute('capture', 'environment')
    }
    input.style.display = 'none'
    document.body.appendChild(input)

    let finished = false
    let stopFocusWatch = (): void => {}
    const finish = (files: File[]): void => {
      if (finished) return
      finished = true
      stopFocusWatch()
      input.remove()
      if (abandonOpenPick === abandon) abandonOpenPick = undefined
      const chosen = files.filter(isImage).slice(0, count)
      resolve(Promise.all(chosen.map((file) => toPicked(file, options.compressed === true))))
    }
    const abandon = (): void => finish([])
    abandonOpenPick = abandon

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', abandon)
    if (!('oncancel' in input)) stopFocusWatch = watchReturnWithoutPick(input, abandon)

    input.click()
  })
}

/**
 * Browsers without the input's cancel event: the window regains focus when the chooser
 * closes. A pick's change event follows shortly after; if none came, the user cancelled.
 */
function watchReturnWithoutPick(input: HTMLInputElement, abandon: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const onFocus = (): void => {
    timer = setTimeout(() => {
      if (!input.files || input.files.length === 0) abandon()
    }, 1000)
  }
  window.addEventListener('focus', onFocus, { once: true })
  return () => {
    window.removeEventListener('focus', onFocus)
    clearTimeout(timer)
  }
}

async function toPicked(original: File, compressed: boolean): Promise<PickedImage> {
  const file = compressed ? await downscale(original) : original
  return { file, url: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type }
}

/**
 * Redraws a big JPEG or PNG with its long side at MAX_IMAGE_SIDE. Anything unexpected
 * (no canvas, undecodable picture, a result no smaller) keeps the original file.
 */
export async function downscale(file: File): Promise<File> {
  if ((file.type !== 'image/jpeg' && file.type !== 'image/png') || typeof createImageBitmap !== 'function') {
    return file
  }
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = MAX_IMAGE_SIDE / Math.max(bitmap.width, bitmap.height)
    if (!(scale < 1)) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, file.type, 0.85))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name, { type: file.type, lastModified: file.lastModified })
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}
