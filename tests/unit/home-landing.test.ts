import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLocationAssigner, setUserAgent, setPlatform, setDeviceId } from '@/host'
import { installFakeHost, currentToast, resetOverlay, settle, dropConnection, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { globalData } from '@/utils/appData'
import { routes } from '@/routeTable'
import JumpWeixin from '@/pages/index/home/JumpWeixin.vue'
import Download from '@/pages/index/home/Download.vue'
import Teenagers from '@/pages/index/home/teenagers.vue'
import Servicetext from '@/pages/index/longin/Servicetext.vue'
import Privacytext from '@/pages/index/longin/Privacytext.vue'

let address = ''
vi.mock('@/host/config', async (orig) => ({ ...(await orig<typeof import('@/host/config')>()), pageAddress: () => address }))

const WX = 'applet/mine/index/getWxUrl'
let host: FakeHost
let went: string[]
beforeEach(() => {
  resetOverlay()
  host = installFakeHost()
  went = []
  setLocationAssigner((u) => went.push(u))
  setDeviceId('dev-1')
})
afterEach(() => {
  host.uninstall()
  setLocationAssigner(null)
  setUserAgent(null)
  setPlatform(null)
  setDeviceId(null)
})

describe('WeChat jump page', () => {
  it('sends the codes of its own address and goes where the server says', async () => {
    address = 'http://h/#/pages/index/home/JumpWeixin?inviteCode=IC1&vid=1001&playType=1&tenantId=3&agentCode=AG'
    host.on(WX, { code: 200, msg: 'https://open.weixin.example/connect?x=1' })
    await mountPage(JumpWeixin)
    await settle()
    expect(host.last(WX)?.query).toEqual({ agentCode: 'AG', did: 'dev-1', inviteCode: 'IC1', path: 'IC1', playType: '1', tenantId: '3', vid: '1001' })
    expect(went).toEqual(['https://open.weixin.example/connect?x=1'])
  })

  it('an address without a query still sends the request, with only the device id', async () => {
    address = 'http://h/#/pages/index/home/JumpWeixin'
    host.on(WX, { code: 200, msg: 'https://w.example/' })
    await mountPage(JumpWeixin)
    await settle()
    expect(host.last(WX)?.query).toEqual({ agentCode: '', did: 'dev-1', inviteCode: '', path: '', playType: '', tenantId: '', vid: '' })
  })

  it.each([
    ['a script address', { code: 200, msg: 'javascript:alert(1)' }],
    ['a relative text', { code: 200, msg: 'weixin-page' }],
    ['another code', { code: 500, msg: 'https://w.example/' }],
    ['no answer', dropConnection()],
  ])('%s leaves the visitor on the empty page', async (_n, reply) => {
    address = 'http://h/#/pages/index/home/JumpWeixin?inviteCode=IC1'
    host.on(WX, reply)
    await mountPage(JumpWeixin)
    await settle()
    expect(went).toEqual([])
  })
})

describe('download page', () => {
  it('inside WeChat shows the guide and downloads nothing, every tap', async () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0')
    setPlatform('android')
    const { wrapper } = await mountPage(Download)
    await wrapper.find('.download-btn').trigger('click')
    expect(wrapper.find('.download-guide').text()).toContain('选择默认浏览器打开即可下载')
    await wrapper.find('.download-guide').trigger('click')
    expect(wrapper.find('.download-guide').exists()).toBe(false)
    await wrapper.find('.download-btn').trigger('click')
    expect(wrapper.find('.download-guide').exists()).toBe(true)
    expect(went).toEqual([])
  })

  it.each([
    ['android', [globalData.http_add + '/qv.apk'], null],
    ['ios', [], '暂未开放！'],
  ])('on %s', async (platform, locations, toast) => {
    setUserAgent('Mozilla/5.0')
    setPlatform(platform)
    const { wrapper } = await mountPage(Download)
    await wrapper.find('.download-btn').trigger('click')
    expect(went).toEqual(locations)
    expect(currentToast()?.title ?? null).toBe(toast)
  })
})

describe('teenager page', () => {
  it('the box flips on each tap and starts unticked on every opening', async () => {
    const first = await mountPage(Teenagers)
    const box = first.wrapper.find('[data-test="agree-box"]')
    await box.trigger('click')
    expect(box.find('img').exists()).toBe(true)
    await box.trigger('click')
    expect(box.find('img').exists()).toBe(false)
    await box.trigger('click')
    first.unload()
    const again = await mountPage(Teenagers)
    expect(again.wrapper.find('[data-test="agree-box"] img').exists()).toBe(false)
  })
})

describe('agreement pages', () => {
  const title = (r: string) => routes.find((x) => x.route === r)?.style.title
  it('each shows its own document under its own title', () => {
    expect(title('pages/index/longin/Servicetext')).toBe('用户服务协议')
    expect(mount(Servicetext).text()).toContain('Quorvel用户服务协议')
    expect(title('pages/index/longin/Privacytext')).toBe('用户隐私协议')
    const privacy = mount(Privacytext)
    expect(privacy.text()).toContain('Quorvel隐私政策')
    expect(privacy.text()).not.toContain('用户服务协议')
    expect(privacy.findAll('.b').length).toBeGreaterThan(20)
  })
})
