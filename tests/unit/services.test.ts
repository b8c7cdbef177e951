import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { watch, nextTick, defineComponent, h } from 'vue'
import { setStorageSync } from '@/host'

let address = ''
vi.mock('@/host/config', async (orig) => ({ ...(await orig<typeof import('@/host/config')>()), pageAddress: () => address }))
import { registerRoutes, stack } from '@/host/pages'
import { navigationSettled } from '@/host/nav'
import { getUserInfo, wallet, getBindCardList, aliPay, getYearMonth, getUrl, getSourceFullPath, canvasTextAutoLine, noLoginCheck } from '@/utils/index'
import { globalData, resetGlobalData } from '@/utils/appData'
import { store, resetStore } from '@/store'
import { httpStatus, dropConnection, currentToast, currentLoading, resetOverlay, settle, type FakeHost } from './fakeHost'
import { freshHost } from './fixtures'

let host: FakeHost

beforeEach(() => {
  host = freshHost()
})
afterEach(() => host.uninstall())

/** Runs a fetch function and tells whether it completed and with what. */
async function outcome(p: Promise<unknown>) {
  const seen: { done: boolean; value?: unknown } = { done: false }
  p.then((v) => Object.assign(seen, { done: true, value: v }))
  await settle()
  return seen
}

describe('fetch functions', () => {
  const fns = [
    { name: 'getUserInfo', fn: getUserInfo, path: 'applet/mine/index/list/7', toast403: '登录已失效，重新登录' },
    { name: 'wallet', fn: wallet, path: 'applet/mine/newWallet/getWallet', toast403: 'm' },
    { name: 'getBindCardList', fn: getBindCardList, path: 'applet/mine/bank/list', silent: true },
    { name: 'aliPay', fn: aliPay, path: 'applet/mine/info/getAlipay', toast403: 'm' },
  ]

  beforeEach(() => setStorageSync('userId', 7))

  it.each(fns)('$name completes with data on code 200', async ({ fn, path }) => {
    host.on(path, { code: 200, data: { a: 1 } })
    expect(await outcome(fn())).toEqual({ done: true, value: { a: 1 } })
    expect(host.requests.map((r) => r.path)).toEqual([path])
    expect(currentLoading()).toBeNull()
  })

  it.each(fns)('$name on 403 and 500 never completes and shows its toast', async ({ fn, path, toast403, silent }) => {
    host.on(path, { code: 403, msg: 'x', message: 'm' })
    expect((await outcome(fn())).done).toBe(false)
    expect(currentToast()).toEqual(silent ? null : { title: toast403, icon: 'none' })

    resetOverlay()
    host.on(path, { code: 500, msg: 'x', message: '' })
    expect((await outcome(fn())).done).toBe(false)
    // The layer's error toast is replaced at once; an empty text gives no blank toast.
    expect(currentToast()).toEqual(silent ? { title: 'x', icon: 'error' } : { title: '请求失败', icon: 'none' })
    expect(currentLoading()).toBeNull()
  })

  it.each(fns)('$name on a transport failure or a non-JSON body never completes and leaves no indicator', async ({ fn, path }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    host.on(path, dropConnection())
    expect((await outcome(fn())).done).toBe(false)
    expect(currentToast()).toBeNull()
    expect(currentLoading()).toBeNull()
    host.on(path, httpStatus(502, 'Bad Gateway'))
    expect((await outcome(fn())).done).toBe(false)
    expect(currentLoading()).toBeNull()
  })

  it('aliPay shows "加载中" without a mask while it waits', async () => {
    let release!: (v: unknown) => void
    host.on('applet/mine/info/getAlipay', () => new Promise((r) => (release = r)))
    void aliPay()
    await settle()
    expect(currentLoading()).toEqual({ title: '加载中', mask: false })
    release({ code: 200, data: {} })
    await settle()
    expect(currentLoading()).toBeNull()
  })
})

describe('helpers', () => {
  afterEach(() => {
    resetGlobalData()
  })

  it.each([
    [new Date(2024, 0, 5), '2024-01'],
    [new Date(2024, 11, 31), '2024-12'],
  ])('getYearMonth(%s) is %s', (d, want) => {
    vi.useFakeTimers({ now: d })
    expect(getYearMonth()).toBe(want)
    vi.useRealTimers()
  })

  it.each([
    ['http://h/#/pages/index/videoPage/videoInfo?inviteCode=ab&vid=12', { inviteCode: 'ab', vid: '12' }],
    ['http://h/#/?a=x%26y&b=%E4%B8%AD&a=z', { a: 'z', b: '中' }],
    ['http://h/#/?a=x%26y', { a: 'x%26y' }],
    ['http://h/?k=1=2=3&flag', { k: '1', flag: '' }],
    ['http://h/#/pages/index/home/home', {}],
    ['', {}],
  ])('getUrl on %s', (href, want) => {
    address = href
    expect(getUrl()).toEqual(want)
  })

  it('getSourceFullPath keeps a full address and prefixes a relative path with the current media base', () => {
    globalData.img_url = 'https://cdn.example/res/'
    expect(getSourceFullPath('https://x/a.png')).toBe('https://x/a.png')
    expect(getSourceFullPath('2023/a.png')).toBe('https://cdn.example/res/2023/a.png')
  })

  it.each([
    { text: 'abcdef', max: 25, lines: [['ab', 10], ['cde', 30], ['f', 50]] },
    { text: 'abc', max: 100, lines: [['abc', 10]] },
    // A first character wider than the line draws an empty first line and goes on below it.
    { text: 'Wab', max: 15, lines: [['', 10], ['Wa', 30], ['b', 50]] },
    { text: '', max: 10, lines: [] },
  ])('canvasTextAutoLine($text, max $max)', ({ text, max, lines }) => {
    const drawn: [string, number][] = []
    const ctx = {
      measureText: (c: string) => ({ width: c === 'W' ? 20 : 10 }),
      fillText: (t: string, x: number, y: number) => {
        expect(x).toBe(5)
        drawn.push([t, y])
      },
    }
    canvasTextAutoLine(ctx, text, 5, 10, max, 20)
    expect(drawn).toEqual(lines)
  })
})

describe('noLoginCheck', () => {
  const Login = defineComponent({ setup: () => () => h('div', 'login') })
  beforeEach(() => {
    registerRoutes([{ route: 'pages/index/longin/longin', style: {}, load: async () => Login }], 'pages/index/longin/longin')
    stack.splice(0)
  })

  it.each([
    { arg: 'x', calledWith: ['x'] },
    { arg: 5, calledWith: [5] },
    { arg: '', calledWith: [] },
    { arg: 0, calledWith: [] },
    { arg: null, calledWith: [] },
    { arg: undefined, calledWith: [] },
  ])('with a session runs the action with $arg as $calledWith', async ({ arg, calledWith }) => {
    setStorageSync('sessionId', 's')
    const action = vi.fn()
    noLoginCheck(action, arg)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action.mock.calls[0]).toEqual(calledWith)
    await navigationSettled()
    expect(stack).toHaveLength(0)
  })

  it('without a session opens the login page and does not run the action', async () => {
    const action = vi.fn()
    noLoginCheck(action, 'x')
    await navigationSettled()
    expect(action).not.toHaveBeenCalled()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/longin/longin'])
  })
})

describe('state holder', () => {
  beforeEach(() => resetStore())

  it('the video changes store lists by reference and indexes with 0 for absent', () => {
    const list = [{ videoId: 1 }, { videoId: 2 }]
    store.commit('SET_VAAS_LIST', { vaasList: list })
    store.commit('SET_VAAS_K', { k: 1 })
    expect(store.state.video.vaasList).toBe(list)
    expect(store.state.video.k).toBe(1)
    store.commit('SET_VAAS_K', {})
    expect(store.state.video.k).toBe(0)

    const works = [{ videoId: 3 }]
    store.commit('SET_VAAS_AUTHOR_LSIT', { vaasAuthorList: works })
    store.commit('SET_VAAS_AK', { aK: 0 })
    store.commit('SET_VAAS_PARAMS', { authorPage: 3, authorId: 'c9' })
    expect(store.state.video).toMatchObject({ vaasAuthorList: works, aK: 0, authorPage: 3, authorId: 'c9' })
    store.commit('SET_VAAS_AK', undefined)
    expect(store.state.video.aK).toBe(0)
  })

  it('a watcher of scrollTop fires only on a real change', async () => {
    const seen: number[] = []
    const stop = watch(() => store.state.scrollTop, (v) => seen.push(v))
    for (const v of [4, 4, 7, 7]) {
      store.commit('getscrollTop', v)
      await nextTick()
    }
    store.commit('getgoBack', 1)
    await nextTick()
    stop()
    expect(seen).toEqual([4, 7])
    expect(store.state.goBack).toBe(1)
  })

  it('starts from its initial values', () => {
    expect(store.state).toEqual({ scrollTop: 0, goBack: 0, video: { vaasList: [], k: 0, vaasAuthorList: [], aK: 0, authorPage: 1, authorId: undefined } })
  })
})
