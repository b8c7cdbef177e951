/*
 * Checks that timers, indicators and modals started through a page scope end with the page that
 * started them. Nothing is mounted: a bare page record is built and its hooks are fired by hand,
 * while fake timers move the clock. The overlay and the modal list are module state shared by all
 * pages, so both are emptied before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { hostUi, showLoading, answerModal } from '@/host/ui'
import { createPageScope } from '@/host/scope'
import { firePageHook, newPageRecord } from '@/host/pages'

/**
 * The page is already shown when a test gets it, so the next hook fired is a real change from the
 * visible state.
 */
function page() {
  const p = newPageRecord({ route: 'pages/x', style: {}, load: async () => ({}) }, { route: 'pages/x', options: {}, query: '' }, {})
  firePageHook(p, 'show')
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  hostUi.overlay = null
  hostUi.modals.length = 0
})
afterEach(() => vi.useRealTimers())

describe('a page scope ends what its page started', () => {
  it.each([
    // event before the timer is due, timer option, does it run
    ['nothing', {}, true],
    ['hide', {}, true],
    ['hide', { untilHide: true }, false],
    ['unload', {}, false],
    ['unload', { untilHide: true }, false],
  ] as const)('after %s a later(%o) runs: %s', (event, opts, runs) => {
    const p = page()
    const scope = createPageScope(p)
    const fn = vi.fn()
    scope.later(1000, fn, opts)
    // The event falls before the 1000 ms are up. A plain timer survives hide and dies at unload;
    // untilHide makes it die at hide already.
    if (event !== 'nothing') firePageHook(p, event)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('an interval runs until the page unloads, and nothing can be started after', () => {
    const p = page()
    const scope = createPageScope(p)
    const tick = vi.fn()
    scope.every(100, tick)
    // 350 ms at a 100 ms interval gives ticks at 100, 200 and 300. The further 1000 ms would add
    // ten more if unload left the interval running.
    vi.advanceTimersByTime(350)
    firePageHook(p, 'unload')
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(3)
    const late = vi.fn()
    // A call on an ended scope is ignored and does not throw, so a late callback can make it
    // without a check.
    scope.later(10, late)
    vi.advanceTimersByTime(10)
    expect(late).not.toHaveBeenCalled()
    expect(scope.alive).toBe(false)
  })

  it.each(['hide', 'unload'] as const)('%s takes down the indicator the page put up, but not a newer one', (event) => {
    const p = page()
    const scope = createPageScope(p)
    scope.showLoading({ title: '生成中...', mask: true })
    firePageHook(p, event)
    expect(hostUi.overlay).toBeNull()

    const q = page()
    const other = createPageScope(q)
    other.showLoading({ title: 'a' })
    // This replaces the overlay the scope put up, so the scope must recognise its own indicator
    // and not clear whatever is showing.
    showLoading({ title: 'someone else' })
    firePageHook(q, event)
    expect(hostUi.overlay?.title).toBe('someone else')
  })

  it('unload takes down the modal the page put up unanswered; one answered before acts as usual', async () => {
    const p = page()
    const scope = createPageScope(p)
    const answered = vi.fn()
    scope.showModal({ content: '绑定成功', showCancel: false }).then(answered)
    expect(hostUi.modals).toHaveLength(1)
    // Hide leaves the modal waiting for its answer; only unload removes it.
    firePageHook(p, 'hide')
    expect(hostUi.modals).toHaveLength(1)
    firePageHook(p, 'unload')
    expect(hostUi.modals).toHaveLength(0)
    // Gives a promise settled by the unload one turn to reach its then handler before the check
    // that nobody was answered.
    await Promise.resolve()
    expect(answered).not.toHaveBeenCalled()

    const q = page()
    const other = createPageScope(q)
    const done = other.showModal({ content: 'x' })
    answerModal(true)
    await expect(done).resolves.toEqual({ confirm: true, cancel: false })
  })
})

