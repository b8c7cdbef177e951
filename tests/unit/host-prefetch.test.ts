/*
 * Checks when queued background work may run: after the first page is ready and, if a page took a
 * hold, after that hold is released too. The state is shared by the module, so it is reset before
 * each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { afterFirstScreen, firstPageReady, holdBackgroundFetches, resetFirstScreen } from '@/host/prefetch'

const g = globalThis as { requestIdleCallback?: unknown }
let ran: string[]
beforeEach(() => {
  resetFirstScreen()
  ran = []
  // Idle at once: the order of events is what is under test.
  g.requestIdleCallback = (fn: () => void) => fn()
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => delete g.requestIdleCallback
})

describe('background fetches wait for the first screen', () => {
  it('start once the first page is ready when no page holds them', () => {
    afterFirstScreen(() => ran.push('players'))
    expect(ran).toEqual([])
    firstPageReady()
    expect(ran).toEqual(['players'])
    // A repeated ready must not run the queue again.
    firstPageReady()
    expect(ran).toEqual(['players'])
  })

  it('a page that holds them keeps them back past its ready until it has drawn; a second release changes nothing', () => {
    const drawn = holdBackgroundFetches()
    afterFirstScreen(() => ran.push('players'))
    firstPageReady()
    expect(ran).toEqual([])
    drawn()
    expect(ran).toEqual(['players'])
    drawn()
    // With the first screen over, new work runs at once and is not queued.
    afterFirstScreen(() => ran.push('later'))
    expect(ran).toEqual(['players', 'later'])
  })

  it('a hold taken after the first screen holds nothing', () => {
    firstPageReady()
    holdBackgroundFetches()
    afterFirstScreen(() => ran.push('players'))
    expect(ran).toEqual(['players'])
  })

  it('without an idle callback they still run, a moment later', async () => {
    delete g.requestIdleCallback
    vi.useFakeTimers()
    afterFirstScreen(() => ran.push('players'))
    firstPageReady()
    // The fallback is a timer, so nothing has run yet when firstPageReady returns.
    expect(ran).toEqual([])
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['players'])
    vi.useRealTimers()
  })
})
