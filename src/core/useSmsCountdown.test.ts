import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownText, useSmsCountdown } from './useSmsCountdown'

afterEach(() => vi.useRealTimers())

describe('the send-code countdown', () => {
  it.each([
    [1, 30, '30s'],
    [30, 30, '1s'],
    [31, 30, '获取验证码'],
    [1, 120, '120s'],
    [121, 120, '获取验证码'],
  ])('tick %i of %i seconds shows %j', (tick, seconds, label) => {
    expect(countdownText(tick, seconds, '获取验证码')).toBe(label)
  })

  it('locks from the tap on, counts down once a second and works again after the last tick', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown(30, '获取验证码'))!
    countdown.start()
    expect(countdown.running).toBe(true)
    expect(countdown.label.value).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('30s')
    vi.advanceTimersByTime(29_000)
    expect(countdown.label.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('获取验证码')
    expect(countdown.running).toBe(false)
    scope.stop()
  })

  it('stops with the page', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown(120, '验证码'))!
    countdown.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(countdown.label.value).toBe('验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
