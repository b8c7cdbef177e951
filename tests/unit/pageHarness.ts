// Mounts one page component as the host would, so a test can drive its lifecycle.
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { newPageRecord, firePageHook, stack, type PageRecord, type RouteStyle, PAGE_KEY } from '@/host/pages'

/**
 * Puts a record of the page alone on the stack, mounts the component and then fires load, show and
 * ready in that order. The returned functions let a test fire later hooks by hand; unload fires
 * hide first and unmounts last, so the hooks still run on a mounted page.
 */
export async function mountPage(component: Component, opts: { route?: string; query?: Record<string, string>; /** The query as written in the address, when a test reads it. */ rawQuery?: string; style?: RouteStyle; global?: Record<string, unknown> } = {}) {
  const route = opts.route ?? 'pages/index/test/page'
  const page: PageRecord = newPageRecord({ route, style: opts.style ?? {}, load: async () => component }, { route, options: opts.query ?? {}, query: opts.rawQuery ?? '' }, component)
  stack.splice(0, stack.length, page)
  const Frame = defineComponent({
    setup() {
      // A Vue component does not inject what it provides itself, so the record has to come from
      // this parent frame.
      provide(PAGE_KEY, page)
      return () => h(component)
    },
  })
  const wrapper = mount(Frame, { attachTo: document.body, global: opts.global as never })
  page.state.loaded = true
  // Fired only after mounting, once the page's setup has been able to register its hooks.
  firePageHook(page, 'load', { ...(opts.query ?? {}) })
  firePageHook(page, 'show')
  firePageHook(page, 'ready')
  await nextTick()
  return {
    wrapper,
    page,
    show: () => firePageHook(page, 'show'),
    hide: () => firePageHook(page, 'hide'),
    unload: () => {
      firePageHook(page, 'hide')
      firePageHook(page, 'unload')
      wrapper.unmount()
    },
    pullDown: () => page.hooks.pullDownRefresh.forEach((f) => f()),
    reachBottom: () => firePageHook(page, 'reachBottom'),
  }
}
