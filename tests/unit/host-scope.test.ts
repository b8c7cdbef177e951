/*
 * Checks that timers, indicators, modals and awaited replies started through a page scope end with
 * the page, or with the component that made the scope. Page events are fired by hand on a bare
 * page record and time is faked, so each test controls which comes first. The overlay and the
 * modal list are shared host state and are emptied before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { hostUi, showLoading, answerModal } from '@/host/ui'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageScope, usePageScope } from '@/host/scope'
import { firePageHook, newPageRecord, onHide, onUnload, PAGE_KEY } from '@/host/pages'

/**
 * Makes a page record without any component and fires show, so the page counts as in front before
 * a scope is created on it.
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
  // By default a timer outlives hide and ends only at unload; untilHide makes hide end it as well.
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
    // The event comes before any time passes, so the timer is still pending when the page hides or
    // unloads.
    if (event !== 'nothing') firePageHook(p, event)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('an interval runs until the page unloads, and nothing can be started after', () => {
    const p = page()
    const scope = createPageScope(p)
    const tick = vi.fn()
    scope.every(100, tick)
    vi.advanceTimersByTime(350)
    firePageHook(p, 'unload')
    vi.advanceTimersByTime(1000)
    // 350 ms at one tick per 100 gives three; the 1000 ms after unload add none.
    expect(tick).toHaveBeenCalledTimes(3)
    const late = vi.fn()
    // Starting something on an ended scope is quietly ignored and does not throw, so late
    // callbacks need no check of their own.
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
    // Put up past the scope, this replaces the page's indicator. The scope may remove only the one
    // it put up itself, so hiding the page must leave this alone.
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
    firePageHook(p, 'hide')
    // Unlike the indicator, a modal survives hide and goes only at unload.
    expect(hostUi.modals).toHaveLength(1)
    firePageHook(p, 'unload')
    expect(hostUi.modals).toHaveLength(0)
    await Promise.resolve()
    // The promise of a removed modal stays pending, so code waiting for an answer never runs on a
    // page that is gone.
    expect(answered).not.toHaveBeenCalled()

    const q = page()
    const other = createPageScope(q)
    const done = other.showModal({ content: 'x' })
    answerModal(true)
    await expect(done).resolves.toEqual({ confirm: true, cancel: false })
  })
})


describe('a scope made by a component ends with it', () => {
  // Provides the page record the way a page frame does, so usePageScope and onHide in the child
  // find it; shown mounts and removes the child while the page itself lives on.
  function framed(p: ReturnType<typeof page>, child: Component) {
    const shown = ref(true)
    const Frame = defineComponent({
      setup() {
        provide(PAGE_KEY, p)
        return () => (shown.value ? h(child) : null)
      },
    })
    return { wrapper: mount(Frame), shown }
  }

  it('a child removed by v-if stops its timers, and toggling it does not pile up page hooks', async () => {
    const p = page()
    const tick = vi.fn()
    const hidden = vi.fn()
    const Child = defineComponent({
      setup() {
        const scope = usePageScope()
        scope.every(100, tick)
        scope.later(1000, tick)
        onHide(hidden)
        return () => h('i')
      },
    })
    const { wrapper, shown } = framed(p, Child)
    const hooks = () => [p.hooks.hide.length, p.hooks.unload.length]
    // Hook counts with one child mounted, the value to return to after toggling.
    const first = hooks()
    vi.advanceTimersByTime(250)
    expect(tick).toHaveBeenCalledTimes(2)

    for (let i = 0; i < 3; i++) {
      shown.value = false
      await nextTick()
      shown.value = true
      await nextTick()
    }
    // Three rounds of removal and mounting leave the same counts; hooks not taken off would grow
    // with every round.
    expect(hooks()).toEqual(first)
    shown.value = false
    await nextTick()
    tick.mockClear()
    vi.advanceTimersByTime(2000)
    expect(tick).not.toHaveBeenCalled()
    // Zero shows that the removed child took off both its own hide hook and those of its scope.
    expect(hooks()).toEqual([0, 0])
    firePageHook(p, 'hide')
    expect(hidden).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('the page component keeps its scope until its page unloads', async () => {
    const p = page()
    const tick = vi.fn()
    const ended = vi.fn()
    const Child = defineComponent({
      setup() {
        const scope = usePageScope()
        scope.every(100, tick)
        onUnload(ended)
        return () => h('i')
      },
    })
    const { wrapper } = framed(p, Child)
    firePageHook(p, 'hide')
    vi.advanceTimersByTime(250)
    // Hide alone does not stop the interval: 250 ms still give two ticks.
    expect(tick).toHaveBeenCalledTimes(2)
    firePageHook(p, 'unload')
    expect(ended).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('settle', () => {
  it.each([
    // outcome, does the page unload before it arrives, what the awaiting code sees
    ['resolves', false, 'value'],
    ['rejects', false, 'error'],
    ['resolves', true, 'nothing'],
    ['rejects', true, 'nothing'],
  ] as const)('a reply that %s, unload first: %s, reaches the caller as %s', async (outcome, unloadFirst, seen) => {
    // The wait further down uses a real setTimeout, which would never fire under the fake timers
    // from beforeEach.
    vi.useRealTimers()
    const p = page()
    const scope = createPageScope(p)
    let answer!: (ok: boolean) => void
    // Hands resolve and reject to the test through answer, so the reply can be made to arrive
    // after the unload.
    const reply = new Promise<string>((res, rej) => (answer = (ok) => (ok ? res('value') : rej(new Error('error')))))
    const got = vi.fn()
    // Both outcomes go to the same mock, so one check covers value, error and silence.
    scope.settle(reply).then(got, (e: Error) => got(e.message))
    if (unloadFirst) firePageHook(p, 'unload')
    answer(outcome === 'resolves')
    await reply.catch(() => undefined)
    // Lets every pending promise callback run first; without it, "not called" could pass merely
    // because it was checked too early.
    await new Promise((r) => setTimeout(r, 0))
    if (seen === 'nothing') expect(got).not.toHaveBeenCalled()
    else expect(got).toHaveBeenCalledWith(seen)
  })
})
