// A panel that slides in over the page (the share panels): 0 hidden, 1 shown, 2 moving. Opening
// moves for 10 ms, closing for 300 ms (the slide-out); a back press closes it before leaving
// the page, and hiding or closing the page drops it at once.
import { ref } from 'vue'
import { addBackInterceptor, onHide, onUnload } from '@/host'

export type PanelState = 0 | 1 | 2

export const OPEN_DELAY_MS = 10
export const CLOSE_DELAY_MS = 300

export function useSlidePanel() {
  const maskState = ref<PanelState>(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let releaseBack: (() => void) | null = null

  function moveTo(next: 0 | 1, delay: number) {
    clearTimeout(timer)
    maskState.value = 2
    timer = setTimeout(() => (maskState.value = next), delay)
  }

  function open() {
    moveTo(1, OPEN_DELAY_MS)
    releaseBack?.()
    releaseBack = addBackInterceptor(() => {
      close()
      return true
    })
  }

  function close() {
    if (maskState.value === 0) return
    moveTo(0, CLOSE_DELAY_MS)
    releaseBack?.()
    releaseBack = null
  }

  function drop() {
    clearTimeout(timer)
    timer = undefined
    maskState.value = 0
    releaseBack?.()
    releaseBack = null
  }

  onHide(drop)
  onUnload(drop)

  return { maskState, open, close }
}
