import type { Directive } from 'vue'

// A tappable element speaks to assistive technology as the control it is drawn as, and a
// keyboard's Enter or Space acts on it as a tap does. `v-tap` is a button; `v-tap:checkbox="on"`,
// `v-tap:switch`, `v-tap:tab="selected"`, `v-tap:radio` and `v-tap:link` carry their own role and state.
const STATE: Record<string, string> = { checkbox: 'aria-checked', switch: 'aria-checked', radio: 'aria-checked', tab: 'aria-selected', button: 'aria-pressed' }
const NATIVE = /^(BUTTON|A|INPUT|SELECT|TEXTAREA)$/

function onKey(e: KeyboardEvent): void {
  // A key pressed in a control inside this one is that control's; a real checkbox has Space of its own.
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
  if (e.key === ' ' && e.currentTarget instanceof HTMLInputElement) return
  e.preventDefault()
  if (!e.repeat) (e.currentTarget as HTMLElement).click()
}

function apply(el: HTMLElement, role: string, value: unknown): void {
  if (!NATIVE.test(el.tagName)) {
    el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  }
  const state = STATE[role]
  if (state && value !== undefined) el.setAttribute(state, String(!!value))
}

export const vTap: Directive<HTMLElement, unknown> = {
  mounted(el, b) {
    apply(el, b.arg ?? el.getAttribute('role') ?? 'button', b.value)
    // A real checkbox takes Enter too, as every other tick of the app does.
    if (!NATIVE.test(el.tagName) || (el instanceof HTMLInputElement && el.type === 'checkbox')) el.addEventListener('keydown', onKey)
  },
  updated(el, b) {
    apply(el, b.arg ?? el.getAttribute('role') ?? 'button', b.value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
