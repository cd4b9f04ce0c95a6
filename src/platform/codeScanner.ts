// The web build's code scanner: the camera through getUserMedia, read by the browser's own
// BarcodeDetector where it has one. A full-screen view shows the camera with a "取消" button;
// the first code read closes it. A back press closes it like "取消".
import { addBackInterceptor } from '@/host'
import { ScanCancelledError } from './errors'
import { CODE_FORMATS, detectorConstructor, type DetectedCode } from './scanSupport'

/** The first non-empty text among the codes read, '' when none. */
export function firstCode(codes: readonly DetectedCode[]): string {
  for (const code of codes) {
    const text = typeof code?.rawValue === 'string' ? code.rawValue.trim() : ''
    if (text) return text
  }
  return ''
}

let closeOpenScanner: (() => void) | undefined

/** Opens the camera view; resolves with the first code read, rejects when cancelled or refused. */
export async function scanWithCamera(): Promise<string> {
  closeOpenScanner?.()
  const Detector = detectorConstructor()
  if (!Detector) throw new Error('BarcodeDetector missing')
  const detector = new Detector({ formats: CODE_FORMATS })
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })

  return new Promise<string>((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'kv-scanner'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫一扫')
    layer.dataset.testid = 'code-scanner'
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'background:#000;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover'
    video.srcObject = stream
    const hint = document.createElement('p')
    hint.textContent = '将条码或二维码放入取景框内'
    hint.style.cssText = 'margin:16px 0 0;color:#fff;font-size:14px'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.className = 'kv-press kv-press--light'
    cancel.style.cssText =
      'margin-top:24px;min-width:120px;min-height:44px;border:1px solid #fff;border-radius:22px;background:none;color:#fff;font-size:15px'
    layer.append(video, hint, cancel)
    document.body.append(layer)

    let done = false
    let frame = 0
    const removeInterceptor = addBackInterceptor(() => {
      finish(new ScanCancelledError())
      return true
    })

    function finish(result: string | Error): void {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      removeInterceptor()
      for (const track of stream.getTracks()) track.stop()
      layer.remove()
      closeOpenScanner = undefined
      if (typeof result === 'string') resolve(result)
      else reject(result)
    }
    closeOpenScanner = () => finish(new ScanCancelledError())
    cancel.addEventListener('click', () => finish(new ScanCancelledError()))

    async function look(): Promise<void> {
      if (done) return
      try {
        const text = video.readyState >= 2 ? firstCode(await detector.detect(video)) : ''
        if (text) return finish(text)
      } catch {
        // A frame the detector cannot read: try the next one.
      }
      frame = requestAnimationFrame(() => void look())
    }
    void video.play().then(look, (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))))
  })
}
