// A component whose chunk arrives later: it draws nothing until it has arrived.
import { h, markRaw, shallowRef, type Component } from 'vue'
import { hostLog } from './log'

/** `start` begins the fetch at once, for a view that must be there before it is first needed. */
export function lazyComponent(load: () => Promise<{ default: Component }>): { component: Component; start: () => void } {
  const loaded = shallowRef<Component | null>(null)
  let asking: Promise<unknown> | null = null
  const start = () => {
    asking ??= load().then(
      (m) => (loaded.value = markRaw(m.default)),
      (e) => {
        hostLog.error('component chunk', e)
        asking = null
      },
    )
  }
  const component: Component = {
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      start()
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  }
  return { component, start }
}
