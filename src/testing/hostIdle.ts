import { vi } from 'vitest'

/**
 * Resolves once every move the host has queued is done. A move starts a task after it was asked
 * for, which fake timers let through only when advanced.
 */
export async function hostIdle(host: { idle(): Promise<void> }): Promise<void> {
  let done = false
  const idle = host.idle().then(() => (done = true))
  for (let round = 0; vi.isFakeTimers() && !done && round < 10; round++) await vi.advanceTimersByTimeAsync(0)
  await idle
}
