// An on/off mark kept by the backend (a favourite, a like): the screen shows the user's choice at
// once, one request goes out at a time, and the last state the user chose wins: taps while a
// request is on its way only change what is wanted, and when it is done the next request (if
// still needed) brings the backend there.
import { ref, type Ref } from 'vue'

export interface LatestToggle {
  /** What the screen shows: the user's last choice while changes run, else the backend's word. */
  on: Ref<boolean>
  /** The backend's word from a check; ignored while a change runs (its end checks again). */
  confirmed(value: boolean): void
  /** The user's tap: flips what is wanted and brings the backend there. */
  toggle(): Promise<void>
}

/**
 * `send(wanted)` asks the backend for the state and answers the state it now has, or null when
 * no answer came (the mark then shows the backend's last word again).
 */
export function latestToggle(send: (wanted: boolean) => Promise<boolean | null>): LatestToggle {
  const on = ref(false)
  let backend = false
  let running: Promise<void> | null = null

  async function run(): Promise<void> {
    while (on.value !== backend) {
      const answer = await send(on.value)
      if (answer === null) {
        on.value = backend
        return
      }
      // A backend that did not move (a refusal) ends the run: asking again would only repeat it.
      if (answer === backend) {
        on.value = backend
        return
      }
      backend = answer
    }
  }

  return {
    on,
    confirmed(value) {
      if (running) return
      backend = value
      on.value = value
    },
    toggle() {
      on.value = !on.value
      if (!running) running = run().finally(() => (running = null))
      return running
    },
  }
}

/**
 * One choice among many kept by the backend (the default address, the default invoice): one
 * request at a time, and a choice made while one runs is sent once it is done, the last one
 * winning; choices in between are never sent.
 */
export function latestChoice<T>(send: (value: T) => Promise<void>): (value: T) => Promise<void> {
  let wanted: { value: T } | null = null
  let running: Promise<void> | null = null
  async function run(): Promise<void> {
    while (wanted) {
      const { value } = wanted
      wanted = null
      await send(value)
    }
  }
  return (value) => {
    wanted = { value }
    if (!running) running = run().finally(() => (running = null))
    return running
  }
}
