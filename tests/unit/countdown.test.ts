/*
 * Drives the resend countdown with a fake clock and collects the labels it passes to its callback.
 * One test follows a full run from start to end, the other a second start during a run and again
 * after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createCountdown } from '@/utils/countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('shows 59s at once, one step a second down to 1s, and "获取验证码" 59 s after the start', () => {
    const c = createCountdown()
    const labels: string[] = []
    expect(c.start((l) => labels.push(l))).toBe(true)
    expect(labels).toEqual(['59s'])
    // 57 steps down from 59 leave 2.
    vi.advanceTimersByTime(57_000)
    expect(labels.at(-1)).toBe('2s')
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('1s')
    expect(c.running()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('获取验证码')
    // 59 labels with seconds plus the closing text. The counter is then back at 60, ready for
    // another start.
    expect(labels).toHaveLength(60)
    expect(labels.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`))
    expect([c.counter, c.running()]).toEqual([60, false])
  })

  it('ignores a start while it runs, so the counter falls by one a second', () => {
    const c = createCountdown()
    const first: string[] = []
    const second: string[] = []
    c.start((l) => first.push(l))
    vi.advanceTimersByTime(10_000)
    expect(c.start((l) => second.push(l))).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(second).toEqual([])
    // The first start shows 59, and 11 seconds later 48 is left; a second ticking timer would have
    // pushed it lower. The next 48 seconds finish the run and free the countdown for a new start.
    expect(c.counter).toBe(48)
    vi.advanceTimersByTime(48_000)
    expect(first.at(-1)).toBe('获取验证码')
    expect(c.start((l) => second.push(l))).toBe(true)
    expect(second).toEqual(['59s'])
  })
})
