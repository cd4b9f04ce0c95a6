// The send-code button's countdown: at tick k (one a second) the label shows the seconds left
// followed by "s", from `seconds` down to "1s", then the idle label again and the button works.
// The countdown belongs to the page: it stops when the page's scope ends.
import { onScopeDispose, ref } from 'vue'

export function countdownText(tick: number, seconds: number, idleLabel: string): string {
  const left = seconds + 1 - tick
  return left >= 1 ? `${left}s` : idleLabel
}

export function useSmsCountdown(seconds: number, idleLabel: string) {
  const label = ref(idleLabel)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    let tick = 0
    timer = setInterval(() => {
      tick += 1
      label.value = countdownText(tick, seconds, idleLabel)
      if (label.value === idleLabel) stop()
    }, 1000)
  }

  onScopeDispose(stop)

  return {
    label,
    /** Running from the tap on, also during the first second while the label still reads idle. */
    get running() {
      return timer !== undefined || label.value !== idleLabel
    },
    start,
    stop,
  }
}
