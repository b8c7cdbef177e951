import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useGuardedSend, type SendLook } from '@/composables/useGuardedSend'
import { currentLoading, currentToast, dropConnection, delayed, type FakeHost } from './fakeHost'
import { freshHost } from './fixtures'
import { post } from '@/utils/request'

describe('the guarded send', () => {
  let host: FakeHost
  let w: VueWrapper | null = null
  afterEach(() => {
    w?.unmount()
    w = null
    host?.uninstall()
    vi.restoreAllMocks()
  })
  const look: SendLook = { loading: '加载中', refused: { icon: 'none', duration: 2000 }, lost: { icon: 'error', duration: 1500 } }
  /** A sender of a mounted component; unmounting it is the page going away. */
  const sender = () => {
    let s!: ReturnType<typeof useGuardedSend>
    w = mount(defineComponent({ setup: () => ((s = useGuardedSend()), () => h('div')) }))
    return s
  }

  it.each([
    ['code 200', { code: 200, data: { orderId: 'A' } }, true, null],
    ['code "200"', { code: '200', data: null }, true, null],
    ['a refusal', { code: 501, msg: '余额不足' }, false, { title: '余额不足', icon: 'none' }],
    ['a refusal without msg', { code: 501 }, false, null],
    ['a body that is no JSON', '<html>502</html>', false, null],
    ['a lost request', dropConnection(), false, { title: '请求失败', icon: 'error' }],
  ])('%s: success only for code 200, told by the look, the indicator down', async (_c, answer, success, toast) => {
    host = freshHost()
    host.on('applet/x', answer)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = sender()
    const res = await s.send(() => post('applet/x'), look)
    expect(res != null).toBe(success)
    expect(currentToast()).toEqual(toast)
    expect(currentLoading()).toBeNull()
    expect(s.busy.value).toBe(false)
  })

  it('while a request is out nothing more is sent; afterwards it sends again', async () => {
    host = freshHost()
    host.on('applet/x', delayed(30, { code: 200 }))
    const s = sender()
    const first = s.send(() => post('applet/x'), look)
    expect(await s.send(() => post('applet/x'), look)).toBeNull()
    expect(currentLoading()).toMatchObject({ title: '加载中' })
    expect(await first).toMatchObject({ code: 200 })
    await s.send(() => post('applet/x'), look)
    expect(host.all('applet/x')).toHaveLength(2)
  })

  it('a reply arriving after its page has gone changes nothing', async () => {
    host = freshHost()
    host.on('applet/x', delayed(30, { code: 501, msg: '余额不足' }))
    const s = sender()
    const out = s.send(() => post('applet/x'), look)
    w!.unmount()
    w = null
    expect(await out).toBeNull()
    expect(currentToast()).toBeNull()
    expect(currentLoading()).toBeNull()
  })
})

describe('tasks under the guard', () => {
  let w: VueWrapper | null = null
  afterEach(() => {
    w?.unmount()
    w = null
  })

  it('a task holds its own key only: the same key runs nothing meanwhile, another key and the unkeyed guard still run', async () => {
    let s!: ReturnType<typeof useGuardedSend>
    w = mount(defineComponent({ setup: () => ((s = useGuardedSend()), () => h('div')) }))
    let release!: () => void
    const first = s.run(() => new Promise<string>((r) => (release = () => r('paid 1'))), 1)
    expect(await s.run(async () => 'again 1', 1)).toBeNull()
    expect(await s.run(async () => 'paid 2', 2)).toBe('paid 2')
    expect(s.held()).toBe(false)
    release()
    expect(await first).toBe('paid 1')
    expect(await s.run(async () => 'again 1', 1)).toBe('again 1')
  })
})
