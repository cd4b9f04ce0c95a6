import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBaseUrl } from './http'
import { fittedSize, preparePicture, sendPicture, setUploadTransport, uploadPictureFile, xhrTransport } from './pictureUpload'

describe('fittedSize', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [1601, 1601, 1600, 1600],
  ])('%i×%i is drawn at %i×%i', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h })
  })
})

describe('preparePicture', () => {
  let drawn: { width: number; height: number; fill?: string } | undefined
  let encoded: { type?: string; quality?: number } | undefined

  function fakeDecoder(width: number, height: number) {
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close })))
    return close
  }

  beforeEach(() => {
    drawn = undefined
    encoded = undefined
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const canvas = this
      const context = {
        fillStyle: '',
        fillRect: () => (drawn = { width: canvas.width, height: canvas.height, fill: context.fillStyle }),
        drawImage: (_image: unknown, _x: number, _y: number, width: number, height: number) => {
          drawn = { ...drawn, width, height }
        },
      }
      return context as unknown as CanvasRenderingContext2D
    } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
      encoded = { type, quality: quality as number }
      done(new Blob([new Uint8Array(300)], { type: type ?? 'image/png' }))
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('redraws a big photo as a JPEG with the longest side at 1600 px', async () => {
    const close = fakeDecoder(4032, 3024)
    const original = new File([new Uint8Array(5000)], 'IMG_0001.PNG', { type: 'image/png' })
    const prepared = await preparePicture(original)
    expect(drawn).toEqual({ width: 1600, height: 1200, fill: '#fff' })
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.85 })
    expect(prepared).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', size: 300 })
    expect(close).toHaveBeenCalled()
  })

  it('turns a small PNG into a JPEG of the same size', async () => {
    fakeDecoder(600, 400)
    const prepared = await preparePicture(new File([new Uint8Array(50)], 'licence.png', { type: 'image/png' }))
    expect(drawn).toMatchObject({ width: 600, height: 400 })
    expect(prepared.type).toBe('image/jpeg')
  })

  it('sends a JPEG that already fits as it is', async () => {
    fakeDecoder(1200, 1600)
    const original = new File([new Uint8Array(50)], 'a.jpg', { type: 'image/jpeg' })
    expect(await preparePicture(original)).toBe(original)
    expect(drawn).toBeUndefined()
  })

  it('keeps a picture it cannot decode', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('bad picture')
      }),
    )
    const original = new File(['not a picture'], 'a.heic', { type: 'image/heic' })
    expect(await preparePicture(original)).toBe(original)
  })
})

/** A scripted XMLHttpRequest: the test decides what the upload reports and how it ends. */
class FakeXhr {
  static last: FakeXhr | undefined
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  status = 0
  responseText = ''
  timeout = 0
  method = ''
  url = ''
  body: unknown
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: unknown) {
    this.body = body
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('sending pictures', () => {
  beforeEach(() => {
    setBaseUrl('http://backend.test')
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    setUploadTransport(undefined)
  })

  it('reports progress and reads the stored address from the answer', async () => {
    const progress: number[] = []
    const stored = uploadPictureFile(new File(['x'], 'a.jpg', { type: 'image/jpeg' }), 'demand', (sent) => progress.push(sent))
    await Promise.resolve()
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', 'http://backend.test/upload/uploadFile.do', 60_000])
    const form = xhr.body as FormData
    expect(form.get('path')).toBe('demand')
    expect((form.get('fileData') as File).name).toBe('a.jpg')
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 50, total: 200 })
    xhr.upload.onprogress!({ lengthComputable: false, loaded: 0, total: 0 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 200, total: 200 })
    xhr.answer(200, JSON.stringify({ code: '000000', desc: '上传成功', obj: ['http://backend.test/uploads/demand/1.jpg'] }))
    expect(await stored).toBe('http://backend.test/uploads/demand/1.jpg')
    expect(progress).toEqual([0.25, 1])
  })

  it.each([
    ['a refused upload', (xhr: FakeXhr) => xhr.answer(413, JSON.stringify({ code: '400003', desc: '图片不能超过5MB', obj: null }))],
    ['an answer that is not an envelope', (xhr: FakeXhr) => xhr.answer(502, '<html>Bad gateway</html>')],
    ['a broken connection', (xhr: FakeXhr) => xhr.onerror!()],
    ['a time-out', (xhr: FakeXhr) => xhr.ontimeout!()],
  ])('%s stores nothing', async (_case, end) => {
    const stored = uploadPictureFile(new File(['x'], 'a.jpg'))
    await Promise.resolve()
    end(FakeXhr.last!)
    expect(await stored).toBe('')
  })

  it('sends a form of its own with the picture under the named field', async () => {
    const seen: FormData[] = []
    setUploadTransport(async (url, form, onProgress) => {
      expect(url).toBe('http://backend.test/User/submitFranchisees.do')
      seen.push(form)
      onProgress(1.2)
      return { status: 200, text: '{"code":"020239","desc":"已申请"}' }
    })
    const progress: number[] = []
    const answer = await sendPicture({
      path: '/User/submitFranchisees.do',
      fieldName: 'licenseimage',
      file: new File(['x'], 'licence.jpg'),
      fields: { userId: 5, userType: 4, introduction: '' },
      onProgress: (sent) => progress.push(sent),
    })
    expect(answer).toEqual({ code: '020239', desc: '已申请' })
    expect(Object.fromEntries([...seen[0].entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'file']))).toEqual({
      userId: '5',
      userType: '4',
      introduction: '',
      licenseimage: 'file',
    })
    expect(progress).toEqual([1])
  })

  it('keeps the transport it was given', async () => {
    const transport = vi.fn(xhrTransport)
    setUploadTransport(transport)
    const stored = uploadPictureFile(new File(['x'], 'a.jpg'))
    await Promise.resolve()
    FakeXhr.last!.answer(200, '{"code":"000000","obj":["u"]}')
    expect(await stored).toBe('u')
    expect(transport).toHaveBeenCalledOnce()
  })
})
