/*
 * Checks the host layer's toasts, loading indicator, modal dialogs and popup sheet. Toasts and the
 * indicator share the single slot hostUi.overlay, so these tests show one over the other and step
 * fake time to see which survives. Modals queue in hostUi.modals and are answered from the front,
 * while the popup is mounted as a real component and watched through its change events.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { hostUi, showToast, showLoading, hideLoading, hideToast, showModal, answerModal, whenToastGone } from '@/host/ui'
import HostPopup from '@/host/HostPopup.vue'

// hostUi is module state shared by the tests, so an overlay left by one would otherwise be seen by
// the next.
beforeEach(() => {
  vi.useFakeTimers()
  hostUi.overlay = null
})
afterEach(() => vi.useRealTimers())

/**
 * Leaves out the other overlay fields, such as mask, so toEqual compares kind and title alone;
 * gives null when nothing is up.
 */
const now = () => hostUi.overlay && { kind: hostUi.overlay.kind, title: hostUi.overlay.title }

describe('toasts and the loading indicator share one place', () => {
  it('a toast shown while the indicator is up takes its place, and hiding the indicator then leaves the toast', () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '网络错误', icon: 'none' })
    expect(now()).toEqual({ kind: 'toast', title: '网络错误' })
    hideLoading()
    expect(now()).toEqual({ kind: 'toast', title: '网络错误' })
    // No duration was passed, so this is the default one running out.
    vi.advanceTimersByTime(1500)
    expect(hostUi.overlay).toBeNull()
  })

  it('a new toast replaces the old one, and the old one\'s timer does not hide it', () => {
    showToast({ title: 'a', duration: 1000 })
    // Toast a is due to go at 1000 and b, shown at 800, at 1800. The check at 1300 falls after a's
    // time but before b's, and at 1800 the slot is empty.
    vi.advanceTimersByTime(800)
    showToast({ title: 'b', duration: 1000 })
    vi.advanceTimersByTime(500)
    expect(now()).toEqual({ kind: 'toast', title: 'b' })
    vi.advanceTimersByTime(500)
    expect(hostUi.overlay).toBeNull()
  })

  it('an indicator stays up until hidden or replaced by another indicator', () => {
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(60_000)
    // hideToast must leave an indicator alone, just as hideLoading leaves a toast alone.
    hideToast()
    expect(now()).toEqual({ kind: 'loading', title: '加载中' })
    showLoading({ title: '支付中', mask: true })
    expect(now()).toEqual({ kind: 'loading', title: '支付中' })
    expect(hostUi.overlay?.mask).toBe(true)
    hideLoading()
    expect(hostUi.overlay).toBeNull()
  })

  it('an indicator replaces a toast and outlives the toast\'s timer', () => {
    showToast({ title: 'x', duration: 1000 })
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(2000)
    expect(now()).toEqual({ kind: 'loading', title: '加载中' })
  })

  it('what waits for the toast runs when its time is up, after a toast that replaced it, or at once with none up', () => {
    const ran: string[] = []
    whenToastGone(() => ran.push('none up'))
    showToast({ title: 'a', duration: 1000 })
    whenToastGone(() => ran.push('after'))
    const withdrawn = whenToastGone(() => ran.push('withdrawn'))
    // whenToastGone returns a function that cancels the wait, so 'withdrawn' must not turn up in
    // ran.
    withdrawn()
    vi.advanceTimersByTime(800)
    showToast({ title: 'b', duration: 1000 })
    // Time is now 1700: a's 1000 has passed, but b took its place at 800 and lasts until 1800, so
    // the waiting callback has to hold on for another 100.
    vi.advanceTimersByTime(900)
    expect(ran).toEqual(['none up'])
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['none up', 'after'])
    expect(hostUi.overlay).toBeNull()
  })
})

describe('modal dialogs', () => {
  it('answer with the button tapped, one dialog at a time', async () => {
    const first = showModal({ title: '提示', content: '确定吗', confirmText: '继续支付', cancelText: '放弃' })
    const second = showModal({ content: 'only ok', showCancel: false })
    // Both dialogs are queued at once, and the second shows the default confirm label because it
    // passed none.
    expect(hostUi.modals.map((m) => m.confirmText)).toEqual(['继续支付', '确定'])
    answerModal(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    answerModal(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('popup sheets', () => {
  it('report each opening and closing, keep the page behind still, and let their own content scroll', async () => {
    const changes: boolean[] = []
    const w = mount(HostPopup, {
      attachTo: document.body,
      props: { type: 'bottom', onChange: (e: { show: boolean }) => changes.push(e.show) },
      slots: { default: '<div class="list" style="overflow-y: auto">rows</div>' },
    })
    const vm = w.vm as unknown as { open(): void; close(): void }
    vm.open()
    // A second open on an open sheet must not report another change, and neither must the close
    // after the mask tap below.
    vm.open()
    await nextTick()
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did. Prevented means the page behind cannot scroll.
    const drag = (el: Element) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(drag(document.querySelector('.qv-popup-mask')!)).toBe(true)
    expect(drag(document.querySelector('.list')!)).toBe(false)
    await w.find('.qv-popup-mask').trigger('click')
    vm.close()
    expect(changes).toEqual([true, false])
    w.unmount()
  })

  it('follow v-model:show both ways: the owner opens it, a tap on the mask closes it for the owner too', async () => {
    const show = ref(false)
    const changes: boolean[] = []
    const Owner = defineComponent(() => () =>
      h(HostPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onChange: (e: { show: boolean }) => changes.push(e.show) }, () => h('div', { class: 'rows' }, 'rows')),
    )
    const w = mount(Owner, { attachTo: document.body })
    expect(document.querySelector('.rows')).toBeNull()
    show.value = true
    await nextTick()
    expect(document.querySelector('.rows')).not.toBeNull()
    // The popup only emits update:show here; the owner's ref turns false through its handler, and
    // the next render then removes the mask.
    await w.find('.qv-popup-mask').trigger('click')
    await nextTick()
    expect(show.value).toBe(false)
    expect(document.querySelector('.qv-popup-mask')).toBeNull()
    expect(changes).toEqual([true, false])
    w.unmount()
  })
})
