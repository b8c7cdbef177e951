/*
 * Checks page navigation with the real HostRoot mounted: which pages are on the stack, which hooks
 * fire in what order, and whether the call reports success. Each generated page writes its hooks
 * into one shared log, which is emptied once the home page is open, so a test sees only the events
 * it causes. Further tests cover the loading indicator across page changes, the choice of the
 * first address and a route table that arrives late.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import HostRoot from '@/host/HostRoot.vue'
import { registerRoutes, stack, onLoad, onShow, onHide, onUnload, type RouteDef } from '@/host/pages'
import { navigateTo, redirectTo, reLaunch, navigateBack, navigationSettled } from '@/host/nav'
import { firstPageUrl } from '@/host/boot'
import { hostUi, showLoading, hideLoading } from '@/host/ui'

const log: string[] = []

/**
 * Builds a page that logs "name.hook"; load adds its options as JSON only when there are some, so
 * a plain opening logs just "one.load".
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      return () => h('div', { class: 'p-' + name }, name)
    },
  })
}

const names = { 'pages/index/home/home': 'home', 'pages/index/a/one': 'one', 'pages/index/a/two': 'two', 'pages/index/my/setpassword': 'pwd' }
const routes: RouteDef[] = Object.entries(names).map(([route, name]) => ({ route, style: {}, load: async () => page(name) }))

/**
 * Waits for queued navigation and then two ticks, so that the components have rendered and their
 * hooks have fired before the log is read.
 */
async function settle() {
  await navigationSettled()
  await nextTick()
  await nextTick()
}

const routesNow = () => stack.map((p) => names[p.route as keyof typeof names])

let root: VueWrapper
beforeEach(async () => {
  registerRoutes(routes, 'pages/index/home/home')
  root = mount(HostRoot, { attachTo: document.body })
  await reLaunch('/pages/index/home/home')
  await settle()
  // Opening home logged its own load and show; emptying the array in place keeps the reference
  // that the pages write to.
  log.length = 0
})
// The root is attached to the document, so frames left behind would be counted by the next query
// on the document.
afterEach(() => root.unmount())

describe('navigation and page lifecycle', () => {
  // Where a case needs pages opened first, run opens them, settles and clears the log; the comma
  // expression then returns the promise of the last call, the one under test. A case without "ok"
  // is expected to succeed.
  const cases: { name: string; run: () => Promise<unknown>; stack: string[]; events: string[]; ok?: boolean }[] = [
    { name: 'open on top hides the page below', run: () => navigateTo('/pages/index/a/one?x=1&y=%E4%B8%AD'), stack: ['home', 'one'], events: ['home.hide', 'one.load{"x":"1","y":"中"}', 'one.show'] },
    { name: 'redirect unloads the current page', run: async () => (await navigateTo('/pages/index/a/one'), await settle(), log.length = 0, redirectTo('/pages/index/a/two')), stack: ['home', 'two'], events: ['one.hide', 'one.unload', 'two.load', 'two.show'] },
    { name: 'restart closes every page', run: async () => (await navigateTo('/pages/index/a/one'), await settle(), log.length = 0, reLaunch('/pages/index/a/two')), stack: ['two'], events: ['one.hide', 'one.unload', 'home.unload', 'two.load', 'two.show'] },
    { name: 'back by one shows the page below', run: async () => (await navigateTo('/pages/index/a/one'), await settle(), log.length = 0, navigateBack()), stack: ['home'], events: ['one.hide', 'one.unload', 'home.show'] },
    {
      name: 'back by more than the stack stops at the first page',
      // With three pages open, going back by five closes two. Page "one" was already hidden when
      // "two" opened, so it gets unload without a second hide.
      run: async () => (await navigateTo('/pages/index/a/one'), await navigateTo('/pages/index/a/two'), await settle(), log.length = 0, navigateBack(5)),
      stack: ['home'],
      events: ['two.hide', 'two.unload', 'one.unload', 'home.show'],
    },
    { name: 'back from a lone page restarts at the entry page', run: async () => (await reLaunch('/pages/index/a/one'), await settle(), log.length = 0, navigateBack()), stack: ['home'], events: ['one.hide', 'one.unload', 'home.load', 'home.show'] },
    { name: 'a relative route resolves against the current page', run: async () => (await navigateTo('/pages/index/a/one'), await settle(), log.length = 0, navigateTo('../my/setpassword?type=1')), stack: ['home', 'one', 'pwd'], events: ['one.hide', 'pwd.load{"type":"1"}', 'pwd.show'] },
    { name: 'an unknown route fails and leaves the page in place', run: () => navigateTo('/pages/index/nowhere/x'), stack: ['home'], events: [], ok: false },
  ]

  it.each(cases)('$name', async ({ run, stack: want, events, ok }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = (await run()) as { ok: boolean }
    await settle()
    expect(routesNow()).toEqual(want)
    expect(log).toEqual(events)
    // Failure is reported in the resolved result, not by a rejection, so callers have to look at
    // ok.
    expect(res.ok).toBe(ok ?? true)
  })

  it('shows only the top page and keeps the one below alive', async () => {
    await navigateTo('/pages/index/a/one')
    await settle()
    const frames = document.querySelectorAll<HTMLElement>('.qv-page')
    expect(frames).toHaveLength(2)
    // The lower page stays in the document and is only hidden by style, which is how it keeps its
    // state for the way back.
    expect(frames[0].style.display).toBe('none')
    expect(frames[1].style.display).not.toBe('none')
  })
})

describe('the loading indicator across page changes', () => {
  it('stays up when no page hides it, until the next page\'s indicator takes its place', async () => {
    showLoading({ title: '加载中', mask: true })
    await navigateTo('/pages/index/a/one')
    await settle()
    // The indicator belongs to the host, not to a page, so neither opening nor going back clears
    // it.
    expect(hostUi.overlay).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    await navigateBack()
    await settle()
    expect(hostUi.overlay).toMatchObject({ kind: 'loading', title: '加载中' })
    showLoading({ title: '登录中' })
    // The new indicator replaces the old one entirely: mask is false again because this call did
    // not ask for it.
    expect(hostUi.overlay).toMatchObject({ kind: 'loading', title: '登录中', mask: false })
    hideLoading()
    expect(hostUi.overlay).toBeNull()
  })
})

describe('where the app starts', () => {
  it.each([
    ['no link', null, 'h5', '/pages/index/home/home'],
    ['the entry page with an invite', '/?inviteCode=AB12', 'h5', '/pages/index/home/home?inviteCode=AB12'],
    ['a deep link', '/pages/index/videoPage/videoInfo?vid=3', 'h5', '/pages/index/videoPage/videoInfo?vid=3'],
    ['the phone app ignores links', '/pages/index/videoPage/videoInfo?vid=3', 'app', '/pages/index/home/home'],
  ] as const)('%s', (_n, hash, target, want) => {
    // In the app target the link is ignored; in h5 it is used with its query, except that "/"
    // stands for the entry route.
    expect(firstPageUrl('pages/index/home/home', hash, target)).toBe(want)
  })
})

describe('a route table that arrives in two parts', () => {
  const [entry] = routes
  it('opens a route of the second part once it has arrived, fetching it once; a failed fetch is tried again', async () => {
    let asked = 0
    let fail = true
    // Only the entry route is known at first; the function supplies the full table when a route is
    // not found. The stack is left alone, so home from the setup stays at the bottom.
    registerRoutes([entry], 'pages/index/home/home', async () => {
      asked++
      if (fail) throw new Error('offline')
      return routes
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // First fetch: asked becomes 1 and the navigation fails, but the failure must not be
    // remembered.
    expect((await navigateTo('/pages/index/a/one')).ok).toBe(false)
    expect(err).toHaveBeenCalled()
    fail = false
    // Second fetch: asked becomes 2 and the table is complete, so page "two" below opens without a
    // third.
    expect((await navigateTo('/pages/index/a/one')).ok).toBe(true)
    await navigateTo('/pages/index/a/two')
    await settle()
    expect(routesNow()).toEqual(['home', 'one', 'two'])
    expect(asked).toBe(2)
    // A route in neither part still fails without asking again.
    expect((await navigateTo('/pages/index/nowhere/x')).ok).toBe(false)
    expect(asked).toBe(2)
  })
})
