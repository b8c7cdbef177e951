/*
 * Mounts elements carrying the directive resolved as 'tap' and checks the role, tabindex,
 * aria-checked and key handling it gives them. Three of the tests go through tapper, whose click
 * handler logs to an array, so a key press counts as a tap when it adds an entry. The last builds
 * its own component around a ref.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref, withDirectives, resolveDirective, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

function tapper(tag: string, role: string | undefined, state?: { value: boolean }) {
  const taps: string[] = []
  // The outer function is setup and the inner one the render function, where Vue allows
  // resolveDirective and withDirectives.
  const C = defineComponent(() => () =>
    withDirectives(h(tag, { class: 'c', onClick: () => taps.push('tap') }, [h('input', { class: 'inner' })]), [[resolveDirective('tap')!, state?.value, role]]),
  )
  return { w: mount(C, { attachTo: document.body }), taps }
}

describe('the tap directive', () => {
  it.each([
    ['div', undefined, 'button'],
    ['span', 'link', 'link'],
    ['img', 'tab', 'tab'],
  ])('makes a %s with role %s a focusable %s', (tag, role, want) => {
    const { w } = tapper(tag, role)
    expect(w.find('.c').attributes('role')).toBe(want)
    expect(w.find('.c').attributes('tabindex')).toBe('0')
  })

  it('leaves a real button its own role and focus', () => {
    const { w } = tapper('button', undefined)
    expect(w.find('.c').attributes('role')).toBeUndefined()
    expect(w.find('.c').attributes('tabindex')).toBeUndefined()
  })

  it('acts on Enter and Space as on a tap, once per press, and not for keys of a control inside', async () => {
    const { w, taps } = tapper('div', undefined)
    await w.find('.c').trigger('keydown', { key: 'Enter' })
    await w.find('.c').trigger('keydown', { key: ' ' })
    // A held key repeats keydown, and the input's Enter bubbles up to the div, so neither may add
    // to the two taps logged.
    await w.find('.c').trigger('keydown', { key: 'Enter', repeat: true })
    await w.find('.c').trigger('keydown', { key: 'a' })
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual(['tap', 'tap'])
  })

  it('carries the state of a checkbox, switch or tab as it changes', async () => {
    const on = ref(false)
    const taps: string[] = []
    const C = defineComponent(() => () => withDirectives(h('span', { class: 'c', onClick: () => taps.push('t') }), [[resolveDirective('tap')!, on.value, 'checkbox']]))
    const w = mount(C)
    expect(w.find('.c').attributes('aria-checked')).toBe('false')
    // Render reads the ref, so this change re-renders and hands the directive a new value.
    on.value = true
    await nextTick()
    expect(w.find('.c').attributes('aria-checked')).toBe('true')
  })
})
