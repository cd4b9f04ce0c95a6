/*
 * Runs the image picker without a real file chooser. The input's click is intercepted to get hold
 * of the hidden element, then a change or cancel event is dispatched on it to play the user's
 * part, and the resolved list and the input's removal are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickImages } from './imagePicker'

/** Captures the file input the picker opens instead of showing a chooser. */
function interceptChooser(): () => HTMLInputElement {
  let opened: HTMLInputElement | undefined
  // A function expression rather than an arrow, so that this is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this
  })
  // Reads the variable when called, because the click comes only after this helper has returned.
  return () => {
    if (!opened) throw new Error('no chooser was opened')
    return opened
  }
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The DOM setter for files takes only a FileList, so an own property shadows it; the picker's
  // Array.from accepts a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string, type = 'image/jpeg', bytes = 10) => new File([new Uint8Array(bytes)], name, { type })

describe('pickImages', () => {
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:local/${(file as File).name}`)
  })
  afterEach(() => vi.restoreAllMocks())

  it('resolves [] when the user cancels and removes its input', async () => {
    const chooser = interceptChooser()
    const picked = pickImages({ count: 3 })
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(document.body.contains(input)).toBe(true)

    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.body.contains(input)).toBe(false)
  })

  it('hands over at most count pictures, non-images dropped, with size and display URL', async () => {
    const chooser = interceptChooser()
    const picked = pickImages({ count: 2 })
    expect(chooser().multiple).toBe(true)
    // The PDF is filtered out before the cut to two, so a.jpg and b.HEIC fill both places and
    // c.png is dropped. b.HEIC has no MIME type and passes by its extension.
    choose(chooser(), [
      picture('contract.pdf', 'application/pdf'),
      picture('a.jpg', 'image/jpeg', 2048),
      picture('b.HEIC', ''),
      picture('c.png', 'image/png'),
    ])
    const images = await picked
    expect(images.map((image) => [image.name, image.size, image.url])).toEqual([
      ['a.jpg', 2048, 'blob:local/a.jpg'],
      ['b.HEIC', 10, 'blob:local/b.HEIC'],
    ])
    expect(images[0].file).toBeInstanceOf(File)
  })

  it.each([
    [['camera'], 'environment'],
    [['album', 'camera'], null],
    [undefined, null],
  ] as const)('source %j sets capture %j', (sourceType, capture) => {
    const chooser = interceptChooser()
    void pickImages({ sourceType: sourceType ? [...sourceType] : undefined })
    expect(chooser().getAttribute('capture')).toBe(capture)
    expect(chooser().multiple).toBe(false)
    // Ends the pick, so neither its input nor its open state carries over to the next case.
    chooser().dispatchEvent(new Event('cancel'))
  })

  it('a second pick ends the first with []', async () => {
    interceptChooser()
    const first = pickImages()
    // Abandons the first pick before adding its own input, which is why exactly one input remains.
    const second = pickImages()
    await expect(first).resolves.toEqual([])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await expect(second).resolves.toEqual([])
  })
})
