/*
 * Checks the share poster at three levels: the synopsis cut, the drawing calls, and the component
 * that fetches, draws, exports and saves. The drawing context is a recorder, so the tests compare
 * lists of calls instead of pixels. For the component, the exporter, picture loader, downloader,
 * clipboard and album are replaced by fakes that log into arrays renewed before each test. Its
 * work is spread over two waits of 500 ms, so the tests step the clock to look between the stages.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import {
  registerSurface,
  unregisterCanvas,
  setCanvasExporter,
  setPictureLoader,
  setDownloader,
  setClipboardWriter,
  setAlbumSaver,
  getStorageSync,
  type DrawingContext,
} from '@/host'
import { posterSynopsis, drawSharePoster } from '@/utils/poster'
import { globalData } from '@/utils/appData'
import videoSharePage from '@/components/videoSharePage.vue'
import { dropConnection, currentToast, currentLoading, type FakeHost } from './fakeHost'
import { freshApp } from './fixtures'
import { mountPage } from './pageHarness'

/**
 * The method name comes first, then its arguments; fill calls end with the style in force at that
 * moment.
 */
type Call = [string, ...unknown[]]

/** A drawing context that records calls; every character is 10 px wide. */
function recorder() {
  const calls: Call[] = []
  const ctx = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    // The style is copied into the entry when the call is made, so a later change of fillStyle
    // can't alter what was recorded.
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a, ctx.fillStyle]),
    clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
    fillText: (...a: unknown[]) => calls.push(['fillText', ...a, ctx.font, ctx.fillStyle]),
    // Array.from counts code points, so a character stored as a surrogate pair still measures 10
    // px, and '一二三' measures 30.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
    // Neither save nor restore does anything, so a style set between them stays in force
    // afterwards. Recorded styles are right only if the drawing code sets them before each use.
    save: () => {},
    restore: () => {},
  }
  // The slice keeps text, x and y and drops the font and colour at the end of the entry.
  return { ctx: ctx as unknown as DrawingContext, calls, texts: () => calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1, 4)) }
}

describe('posterSynopsis', () => {
  // The limit applies to the original text, not to the result: 81 characters give 80 plus three
  // dots, 83 in all.
  const s80 = '字'.repeat(80)
  it.each([
    ['80 characters stay whole', s80, s80],
    ['81 characters are cut to 80 and "..."', s80 + '尾', s80 + '...'],
    ['missing is empty', undefined, ''],
  ])('%s', (_n, input, out) => expect(posterSynopsis(input)).toBe(out))
})

describe('drawSharePoster', () => {
  // The sizes differ because toEqual compares by content; two equal objects would let swapped
  // cover and QR pictures pass.
  const cover = { width: 1, height: 1 } as unknown as CanvasImageSource & { width: number; height: number }
  const qr = { width: 2, height: 2 } as unknown as CanvasImageSource & { width: number; height: number }

  it('draws background, cover, band, QR, caption, synopsis and title in that order', () => {
    const r = recorder()
    drawSharePoster(r.ctx, { cover, qr, videoTitle: '《长夜》', synopsis: '一二三' })
    // Clearing is left out of the comparison, so the drawing code may clear or not. The order
    // matters because later calls paint over earlier ones: the band would hide the texts and the
    // QR picture if it came after them.
    const drawn = r.calls.filter((c) => c[0] !== 'clearRect')
    expect(drawn).toEqual([
      ['fillRect', 0, 0, 320, 484, '#000000'],
      ['drawImage', cover, 0, 0, 320, 312],
      ['fillRect', 0, 484 - 484 / 3, 320, 484 / 3, 'rgba(0, 0, 0, 0.86)'],
      ['drawImage', qr, 200, 344, 100, 100],
      ['fillText', '扫码更精彩', 220, 464, '13px sans-serif', 'rgba(255, 255, 255, 0.7)'],
      ['fillText', '一二三', 10, 374, '11px sans-serif', 'rgba(255, 255, 255, 0.7)'],
      ['fillText', '《长夜》', 12, 348, '16px sans-serif', '#FFFFFF'],
    ])
  })

  it('leaves out pictures that did not load and an empty synopsis', () => {
    const r = recorder()
    drawSharePoster(r.ctx, { cover: null, qr: null, videoTitle: '《X》', synopsis: '' })
    expect(r.calls.some((c) => c[0] === 'drawImage')).toBe(false)
    // An empty synopsis must produce no fillText call at all, not one with an empty string.
    expect(r.texts().map((t) => t[0])).toEqual(['扫码更精彩', '《X》'])
  })
})

describe('videoSharePage', () => {
  let host: FakeHost
  let rec: ReturnType<typeof recorder>
  let exports: { destWidth: number; destHeight: number; canvasId: string }[]
  let downloads: string[]
  // The fake downloader reads this at the time of the call, so a test can change it after the
  // setup has run.
  let downloadStatus: number
  let copied: string[]
  let saved: string[]

  const shareData = { videoTitle: '《长夜》', title: '简介', num: 3, shareImg: 'cover/7.png', playletId: 7 }

  beforeEach(() => {
    host = freshApp()
    rec = recorder()
    registerSurface('myCanvas', rec.ctx, 320, 484)
    exports = []
    downloads = []
    downloadStatus = 200
    copied = []
    saved = []
    // An empty source resolves to null, the same shape a caller sees for a picture that did not
    // load; any other source gives a 1 x 1 picture.
    setPictureLoader(async (src) => (src ? ({ src, width: 1, height: 1 } as never) : null))
    // The options are logged before the path is built, so the first export is named
    // 'blob:poster-1', and the number in a path tells which export it came from.
    setCanvasExporter(async (_s, o) => {
      exports.push(o)
      return { tempFilePath: 'blob:poster-' + exports.length, width: o.destWidth, height: o.destHeight }
    })
    // A 404 still resolves here, with the status in the reply, so the component has to look at
    // statusCode and can't rely on a rejection.
    setDownloader(async (url) => {
      downloads.push(url)
      return { statusCode: downloadStatus, blob: new Blob(['png']) }
    })
    setClipboardWriter(async (t) => void copied.push(t))
    setAlbumSaver(async (p) => void saved.push(p))
    host.on('applet/mine/index/inviteQrcode', { code: 200, data: 'http://127.0.0.1:8091/res/qr/u1.png' })
  })

  // Passing null removes each fake, which would otherwise stay registered at module level and
  // reach later tests.
  afterEach(() => {
    host.uninstall()
    unregisterCanvas('myCanvas')
    setCanvasExporter(null)
    setPictureLoader(null)
    setDownloader(null)
    setClipboardWriter(null)
    setAlbumSaver(null)
    vi.useRealTimers()
  })

  // Returns right after the opening call, before any time has passed, so the caller can look at
  // the first state and step the clock itself. The component is attached to the body because the
  // sheet is looked up from there; each test unmounts it at the end.
  async function open() {
    const w = mount(videoSharePage, { props: { shareData }, attachTo: document.body })
    ;(w.vm as any).openPopupGoods()
    return w
  }

  it('a page left within the 500 ms of "生成中..." takes the indicator down and opens nothing', async () => {
    host.on('applet/system/type/getUserInfo', { code: 200, data: { inviteCode: 'AB12' } })
    // The component is wrapped in a page here because the test needs an unload, which a plain
    // mount does not offer.
    const Host = defineComponent({ setup: () => () => h(videoSharePage, { shareData, ref: 'share' }) })
    const shown = await mountPage(Host, { route: 'pages/index/videoPage/videoInfo' })
    ;(shown.wrapper.findComponent(videoSharePage).vm as any).openPopupGoods()
    expect(currentLoading()).toEqual({ title: '生成中...', mask: true })
    await vi.advanceTimersByTimeAsync(200)
    shown.unload()
    expect(currentLoading()).toBeNull()
    // 200 + 1500 ms goes past both 500 ms waits, so any step that had survived the unload would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(currentLoading()).toBeNull()
    expect(host.all('applet/system/type/getUserInfo')).toHaveLength(0)
    expect(exports).toHaveLength(0)
  })

  it('opens, builds the link, draws and exports a 640 x 878 poster', async () => {
    host.on('applet/system/type/getUserInfo', { code: 200, data: { inviteCode: 'AB12' } })
    const w = await open()
    expect(currentLoading()).toEqual({ title: '生成中...', mask: true })
    expect(host.all('applet/system/type/getUserInfo')).toHaveLength(0)
    // The first 500 ms end in the profile request, and its invite code leads on to the link, the
    // QR download and the drawing. The export follows after another 500 ms, which is why the list
    // is still empty just below.
    await vi.advanceTimersByTimeAsync(500)
    expect(host.all('applet/system/type/getUserInfo')).toHaveLength(1)
    const vm = w.vm as any
    expect(vm.shareImg).toBe(globalData.img_url + 'cover/7.png')
    expect(vm.QRlink).toBe(globalData.http_add + '/#/pages/index/videoPage/videoInfo?inviteCode=AB12&vid=7')
    expect(getStorageSync('inviteCode')).toBe('AB12')
    expect(downloads).toEqual(['http://127.0.0.1:8091/res/qr/u1.png'])
    expect(rec.texts().map((t) => t[0])).toContain('《长夜》')
    expect(exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(exports).toEqual([{ canvasId: 'myCanvas', destWidth: 640, destHeight: 878, fileType: 'png', quality: 1 }])
    // The exported path reaches the image's src only after Vue has rendered again.
    await nextTick()
    expect(vm.posterImg).toBe('blob:poster-1')
    expect(document.body.querySelector('.share-img')?.getAttribute('src')).toBe('blob:poster-1')
    ;(vm as any).goAlipay()
    await vi.advanceTimersByTimeAsync(0)
    expect(saved).toEqual(['blob:poster-1'])
    expect(currentToast()).toEqual({ title: '保存成功', icon: 'success' })
    w.unmount()
  })

  // The third value says whether the sheet opens: it does for any reply, even a refusal, but not
  // when the connection fails. A null toast means that the toast isn't checked, not that none
  // appears.
  it.each([
    ['403', { code: 403, msg: 'no' }, true, { title: '请先登录', icon: 'none' }],
    ['another code', { code: 500, msg: 'x' }, true, null],
    ['data: null', { code: 200, data: null }, true, null],
    ['a transport failure', dropConnection(), false, null],
  ])('profile answer %s', async (name, answer, opens, toast) => {
    host.on('applet/system/type/getUserInfo', answer)
    const w = await open()
    await vi.advanceTimersByTimeAsync(1500)
    expect(!!document.body.querySelector('.share-sheet')).toBe(opens)
    // A reply of 200 with null data is left out of these checks; for it the test settles only that
    // the sheet opens.
    if (name !== 'data: null') {
      expect(host.all('applet/mine/index/inviteQrcode')).toHaveLength(0)
      expect(exports).toHaveLength(0)
    }
    if (toast) expect(currentToast()).toEqual(toast)
    if (opens && name !== 'data: null') {
      // The cover is shown, the link stays empty and copying still says so.
      expect(document.body.querySelector('.share-img')?.getAttribute('src')).toBe(globalData.img_url + 'cover/7.png')
      ;(w.vm as any).copylike()
      await vi.advanceTimersByTimeAsync(0)
      expect(copied).toEqual([''])
      expect(currentToast()).toEqual({ title: '已复制', icon: 'none' })
    }
    w.unmount()
  })

  it('an invite code with link characters stays one parameter of the link', async () => {
    host.on('applet/system/type/getUserInfo', { code: 200, data: { inviteCode: 'A&vid=9' } })
    const w = await open()
    await vi.advanceTimersByTimeAsync(500)
    // '&' and '=' are encoded as %26 and %3D. Left raw, the code would add a second vid parameter
    // ahead of the real vid=7.
    expect((w.vm as any).QRlink).toBe(globalData.http_add + '/#/pages/index/videoPage/videoInfo?inviteCode=A%26vid%3D9&vid=7')
    w.unmount()
  })

  it('a QR download that is not 200 leaves the cover and no poster; saving then fails', async () => {
    host.on('applet/system/type/getUserInfo', { code: 200, data: { inviteCode: 'AB12' } })
    downloadStatus = 404
    const w = await open()
    await vi.advanceTimersByTimeAsync(1500)
    expect(exports).toHaveLength(0)
    // Not even the background was painted, so drawing waits until the QR picture has been fetched.
    // With no poster there is nothing to save, and the save call ends in the failure toast.
    expect(rec.calls).toHaveLength(0)
    ;(w.vm as any).goAlipay()
    await vi.advanceTimersByTimeAsync(0)
    expect(saved).toEqual([])
    expect(currentToast()).toEqual({ title: '保存失败，请稍后重试', icon: 'none' })
    w.unmount()
  })

  it('an export failure is only logged and the loading indicator goes', async () => {
    host.on('applet/system/type/getUserInfo', { code: 200, data: { inviteCode: 'AB12' } })
    // The rejection is a plain object with errMsg rather than an Error, so the handling can't
    // depend on a message or stack. It replaces the exporter from the setup before the sheet is
    // opened.
    setCanvasExporter(async () => Promise.reject({ errMsg: 'tainted' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await open()
    await vi.advanceTimersByTimeAsync(1500)
    expect((w.vm as any).posterImg).toBe('')
    expect(currentLoading()).toBeNull()
    expect(log).toHaveBeenCalled()
    w.unmount()
  })
})
