/*
 * Drives the promoter page and its invite sheet with host functions replaced by recorders, and
 * checks what is requested, drawn, exported, saved, copied and previewed. A test calls serve to
 * set the answers, opens the page, and then taps entries and tabs through the click helpers.
 * Drawing a poster is a chain of QR download, picture loading, painting and, 1000 ms later, an
 * export whose file takes the place of the plain poster. Many tests break that chain at one link
 * and check that the sheet stays usable and the loading indicator goes away.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  registerSurface,
  setCanvasExporter,
  setPictureLoader,
  setDownloader,
  setClipboardWriter,
  setAlbumSaver,
  setImagePreviewer,
  getStorageSync,
  type DrawingContext,
} from '@/host'
import { globalData } from '@/utils/appData'
import PushOfficer from '@/pages/index/my/PushOfficer/PushOfficer.vue'
import { nextLevelParts } from '@/pages/index/my/PushOfficer/spreadText'
import Swipe from 'vant/es/swipe'
import { mountPage } from './pageHarness'
import { currentLoading, currentToast, delayed, dropConnection, type FakeHost } from './fakeHost'
import { freshApp } from './fixtures'

const P = {
  info: 'applet/app/starSpread/info',
  profile: 'applet/system/type/getUserInfo',
  qr: 'applet/mine/index/inviteQrcode',
  poster: 'applet/app/starSpread/posterOrLanguage',
  ranking: 'applet/app/starSpread/rankingList',
}
/**
 * The address that the QR endpoint returns as its data. The picture behind it is fetched
 * separately through the downloader, which is why downloads list this value and not the endpoint.
 */
const QR_ADDR = 'https://api.test/res/qr/QV1.png'
const POSTERS = ['https://api.test/res/p1.png', 'https://api.test/res/p2.png']

type Call = [string, ...unknown[]]
/**
 * Keeps the canvas calls in the order they were made. fillStyle is a property and leaves no call
 * of its own, so fillRect appends the colour in force at that moment, as in ['fillRect', 0, 0,
 * 320, 484, '#000000'].
 */
function recorder() {
  const calls: Call[] = []
  const ctx = {
    fillStyle: '',
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a, ctx.fillStyle]),
    clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
  }
  return { ctx: ctx as unknown as DrawingContext, calls }
}

let host: FakeHost
let exports: string[]
let downloads: string[]
/**
 * Read by the downloader at the time of each download, so a test can change it any time before the
 * sheet asks for the QR file.
 */
let downloadStatus: number
let copied: string[]
let saved: string[]
let previews: { urls: string[]; current: number }[]

/**
 * Searches the whole document body instead of the mounted wrapper, so the teardown has to empty
 * the body or elements of one test would be found by the next.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())

/**
 * Defaults are applied with ??, so an empty list or empty text is served as given, but null falls
 * back to the default. A test that needs null data sets the answer with host.on after this call.
 */
function serve(o: { ranking?: unknown; posters?: unknown; phrases?: unknown; inviteCode?: string } = {}) {
  host.on(P.info, { code: 200, data: { avatarUrl: 'https://api.test/a.png', userName: '星河观众', level: 1, nextLevelNeedBill: '2000.00', billRankingPercentage: 5 } })
  host.on(P.profile, { code: 200, data: { inviteCode: o.inviteCode ?? 'QV1' } })
  host.on(P.qr, { code: 200, data: QR_ADDR })
  // Posters and phrases share one endpoint; type '2' asks for phrases and any other type gets the
  // posters.
  host.on(P.poster, (req) => (req.query.type === '2' ? { code: 200, data: o.phrases ?? ['来追剧！'] } : { code: 200, data: o.posters ?? POSTERS }))
  host.on(P.ranking, { code: 200, data: o.ranking ?? { rankings: [], rank: 0 } })
}

/**
 * The recorders are registered before a test opens the sheet, because opening it starts the
 * drawing at once. Four surfaces are enough, as the longest poster list here has three entries.
 */
async function open() {
  const p = await mountPage(PushOfficer, { route: 'pages/index/my/PushOfficer/PushOfficer' })
  await vi.advanceTimersByTimeAsync(0)
  // The surfaces of the listed posters, with recording contexts.
  for (let i = 0; i < 4; i++) registerSurface('myCanvas' + i, surfaces[i].ctx, 320, 484)
  return p
}
let surfaces: ReturnType<typeof recorder>[]

/**
 * Advancing by 0 ms finishes work that needs no waiting, such as an immediate reply. Delays like
 * the 1000 ms before an export must be advanced by the test itself.
 */
const click = async (sel: string) => {
  $(sel)!.click()
  await vi.advanceTimersByTimeAsync(0)
}
const entry = (text: string) => click(`[data-entry="${text}"]`)
/**
 * Tab 1 holds the posters, 2 the phrases and 3 the QR picture.
 */
const tab = (n: number) => click(`.is-tab[data-tab="${n}"]`)

beforeEach(() => {
  host = freshApp()
  surfaces = [recorder(), recorder(), recorder(), recorder()]
  exports = []
  downloads = []
  downloadStatus = 200
  copied = []
  saved = []
  previews = []
  // The result keeps its src so that a recorded drawImage call shows which picture was painted. An
  // empty source yields null, which is how a failed load is reported.
  setPictureLoader(async (src) => (src ? ({ src, width: 1, height: 1 } as never) : null))
  // The file name joins the surface id and the running number of the export: the first is
  // 'blob:myCanvas0-1', and a following one from the next surface is 'blob:myCanvas1-2'.
  setCanvasExporter(async (s) => {
    exports.push(s.id)
    return { tempFilePath: `blob:${s.id}-${exports.length}`, width: 640, height: 878 }
  })
  // A blob is returned whatever the status, so a page that ignored statusCode would go on to use
  // the body of a failed download.
  setDownloader(async (url) => {
    downloads.push(url)
    return { statusCode: downloadStatus, blob: new Blob(['png']) }
  })
  setClipboardWriter(async (t) => void copied.push(t))
  setAlbumSaver(async (p) => void saved.push(p))
  setImagePreviewer(async (o) => {
    previews.push(o)
    return { close: () => undefined }
  })
})

afterEach(() => {
  document.body.innerHTML = ''
  host.uninstall()
  // Passing null takes each replacement out again, so no recorder outlives its test.
  for (const reset of [setCanvasExporter, setPictureLoader, setDownloader, setClipboardWriter, setAlbumSaver, setImagePreviewer]) reset(null)
  vi.useRealTimers()
})

describe('next-level line', () => {
  // Each part is a finished piece of text: the first three kinds end in a comma even when nothing
  // follows, the last one does not. Amounts may be numbers or strings and are shown unchanged, so
  // '2000.00' keeps its decimals.
  it.each([
    ['all positive', { nextLevelNeedBill: '2000.00', nextLevelNeedGoldUser: 2, nextLevelNeedDiamondUser: 1, nextLevelNeedEffectiveUser: 10 }, ['下一级还需要2000.00流水，', '下一级还需要邀请2个黄金用户，', '下一级还需要邀请1个钻石用户，', '下一级还需要邀请10个有效用户']],
    ['zeros and absent left out', { nextLevelNeedBill: 0, nextLevelNeedDiamondUser: '3' }, ['下一级还需要邀请3个钻石用户，']],
    ['all zero', { nextLevelNeedBill: 0, nextLevelNeedGoldUser: 0, nextLevelNeedDiamondUser: 0, nextLevelNeedEffectiveUser: 0 }, []],
    ['no record', null, []],
  ])('%s', (_n, spread, parts) => expect(nextLevelParts(spread)).toEqual(parts))
})

describe('promoter home', () => {
  it('loads standing, profile, QR address, posters and the turnover ranking in turn', async () => {
    // The code contains characters with a meaning in addresses. Storage must receive it raw;
    // encoding belongs to the invite link alone.
    serve({ inviteCode: 'A&b=1#c' })
    const p = await open()
    // Compared unsorted, because the order of the five requests is part of what is checked.
    expect(host.requests.map((r) => r.path)).toEqual([P.info, P.profile, P.qr, P.poster, P.ranking])
    expect(host.last(P.poster)!.query).toEqual({ type: '1', tenantId: '1' })
    expect(host.last(P.ranking)!.query).toEqual({ type: '2' })
    expect($('.po-name')!.textContent).toBe('星河观众')
    expect($('.po-badge')!.getAttribute('src')).toBe('/static/img/grade1.png')
    expect($('[data-block="next-level"]')!.textContent).toBe('下一级还需要2000.00流水，')
    expect($('.po-rank-note')!.textContent).toContain('瓜分平台本月流水5%')
    expect(getStorageSync('inviteCode')).toBe('A&b=1#c')
    // A return to the page asks nothing; only the ranking tab asks again.
    p.hide()
    p.show()
    await click('.po-rank-tab')
    expect(host.all(P.ranking)).toHaveLength(2)
    // Five requests from opening plus one from the ranking tab; hide and show have added none.
    expect(host.requests).toHaveLength(6)
  })

  it.each([
    ['no data', { code: 200, data: null }],
    ['not JSON', '<html>502</html>'],
    ['a transport failure', dropConnection()],
  ])('a standing reply with %s leaves the page empty and asks nothing more', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve()
    host.on(P.info, answer)
    await open()
    // The standing reply is the gate for the other four requests, so an unusable one ends the
    // loading there.
    expect(host.requests.map((r) => r.path)).toEqual([P.info])
    expect($('.po-name')!.textContent).toBe('')
    expect($$('.po-rank-box .po-row')).toHaveLength(0)
    // The entries still work.
    await entry('邀请星推官')
    expect($('[data-sheet="invite"]')).not.toBeNull()
  })

  // Values alternate between the number 99.9 at even positions and the string '1234.50' at odd
  // ones, so both forms are rendered in any list of two or more rows.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `https://api.test/r${i}.png`, userName: `u${i}`, value: i % 2 ? '1234.50' : 99.9 }))
  it.each([
    [2, ['medal', 'medal']],
    [4, ['medal', 'medal', 'medal', '4']],
    [10, ['medal', 'medal', 'medal', '4', '5', '6', '7', '8', '9', '10']],
  ])('a ranking of %i rows shows its places', async (n, places) => {
    serve({ ranking: { rankings: rows(n), rank: 0, userName: '我', value: 0 } })
    await open()
    const shown = $$('.po-rank-box .po-place').map((e) => (e.querySelector('img') ? 'medal' : e.textContent!.trim()))
    expect(shown).toEqual(places)
    // Each of the first three places has its own medal picture: two rows give 2 different sources,
    // four or ten rows give 3.
    expect(new Set($$('.po-rank-box .po-medal').map((m) => m.getAttribute('src'))).size).toBe(Math.min(n, 3))
    expect(texts('.po-rank-box .po-value').slice(0, 2)).toEqual(['99.9', '1234.50'])
  })

  // Rank 0 means not ranked and is shown as text instead of a number.
  it.each([
    [0, '未上榜'],
    [4, '4'],
  ])('own rank %i shows %s', async (rank, place) => {
    serve({ ranking: { rankings: rows(10), rank, userName: '我', value: '1234.50' } })
    await open()
    expect($('[data-block="own"] .po-place')!.textContent).toBe(place)
    // The own row carries a fixed label; the userName sent with the ranking is not shown there.
    expect($('[data-block="own"] .po-user')!.textContent).toBe('我自己')
    expect($('[data-block="own"] .po-value')!.textContent).toBe('1234.50')
  })
})

describe('invite sheet', () => {
  async function openSheet() {
    const p = await open()
    await entry('邀请星推官')
    return p
  }

  it('opening draws the current poster with the QR file and saves the 640 x 878 export', async () => {
    serve()
    await openSheet()
    expect(downloads).toEqual([QR_ADDR])
    expect(currentLoading()).toEqual({ title: '加载中...', mask: true })
    // The two drawImage calls are told apart by their x position: the poster starts at 0, the QR
    // picture at 30.
    const qrFile = surfaces[0].calls.find((c) => c[0] === 'drawImage' && c[2] === 30)
    // The order matters, since later calls paint over earlier ones: black ground, poster over the
    // full 320 x 484, then the QR picture. Its lower edge is at 397 + 68 = 465, still inside the
    // surface.
    expect(surfaces[0].calls.filter((c) => c[0] !== 'clearRect')).toEqual([
      ['fillRect', 0, 0, 320, 484, '#000000'],
      ['drawImage', { src: POSTERS[0], width: 1, height: 1 }, 0, 0, 320, 484],
      ['drawImage', qrFile![1], 30, 397, 68, 68],
    ])
    // What is painted is the downloaded file, not the remote QR address.
    expect((qrFile![1] as { src: string }).src).toMatch(/^blob:/)
    // Painting is done but the export waits another 1000 ms, and the indicator stays up for that
    // time.
    expect(exports).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(exports).toEqual(['myCanvas0'])
    expect(currentLoading()).toBeNull()
    await nextTick()
    expect($('.is-poster[data-index="0"]')!.getAttribute('src')).toBe('blob:myCanvas0-1')
    await click('[data-action="save-poster"]')
    expect(saved).toEqual(['blob:myCanvas0-1'])
    expect(currentToast()).toEqual({ title: '保存成功', icon: 'success' })
  })

  it('a new poster list during the wait leaves the new posters undrawn, and saving one fails', async () => {
    serve()
    await openSheet()
    host.on(P.poster, { code: 200, data: ['https://api.test/res/n1.png', 'https://api.test/res/n2.png'] })
    // The tap loads the new list while the export for the old one is still waiting. That export
    // must be dropped, or the old picture would end up on a new poster.
    await tab(1)
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(exports).toEqual([])
    expect(currentLoading()).toBeNull()
    expect($$('.is-poster').map((e) => e.getAttribute('src'))).toEqual(['https://api.test/res/n1.png', 'https://api.test/res/n2.png'])
    // Saving needs an exported file; a plain poster address is not saved in its place.
    await click('[data-action="save-poster"]')
    expect(saved).toEqual([])
    expect(currentToast()).toEqual({ title: '保存失败，请稍后重试', icon: 'none' })
  })

  it('leaving the page during the wait drops the drawing and its indicator', async () => {
    serve()
    const p = await openSheet()
    expect(currentLoading()).not.toBeNull()
    p.unload()
    expect(currentLoading()).toBeNull()
    // 2000 ms is well past the export delay, so an export that had survived the unload would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(exports).toEqual([])
  })

  it('a QR download that is not 200 draws nothing; both saves then fail', async () => {
    serve()
    downloadStatus = 404
    await openSheet()
    await vi.advanceTimersByTimeAsync(1500)
    expect(surfaces[0].calls).toEqual([])
    expect(currentLoading()).toBeNull()
    await click('[data-action="save-poster"]')
    expect(currentToast()).toEqual({ title: '保存失败，请稍后重试', icon: 'none' })
    // Saving the QR picture depends on the same download, so it fails in the same way as the
    // poster.
    await tab(3)
    await click('[data-action="save-qr"]')
    expect(saved).toEqual([])
    expect(currentToast()).toEqual({ title: '保存失败，请稍后重试', icon: 'none' })
  })

  it('a QR file that does not load as a picture leaves the poster plain', async () => {
    serve()
    // Only sources starting with blob: fail, which means the poster itself loads and just the QR
    // picture does not.
    setPictureLoader(async (src) => (src.startsWith('blob:') ? null : ({ src, width: 1, height: 1 } as never)))
    await openSheet()
    await vi.advanceTimersByTimeAsync(1500)
    // Not even the background is painted: both pictures must be ready before the first canvas
    // call.
    expect(surfaces[0].calls).toEqual([])
    expect(exports).toEqual([])
    expect(currentLoading()).toBeNull()
  })

  it('the QR tab fetches the QR picture itself and saves it', async () => {
    serve({ posters: [] })
    await openSheet()
    // With no poster to draw, opening the sheet has no need of the QR file, so the later download
    // can be put down to the QR tab.
    expect(downloads).toEqual([])
    await tab(3)
    expect(downloads).toEqual([QR_ADDR])
    expect($('.is-qr-img')!.getAttribute('src')).toBe(QR_ADDR)
    await click('[data-action="save-qr"]')
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatch(/^blob:/)
    expect(currentToast()).toEqual({ title: '保存成功', icon: 'success' })
  })

  it('a QR address that comes late: the QR shown is the one saved, without a tab switch', async () => {
    serve()
    host.on(P.qr, delayed(3000, { code: 200, data: QR_ADDR }))
    await openSheet()
    await tab(3)
    // Without an address there is no image element at all, rather than one with an empty source.
    expect($('.is-qr-img')).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect($('.is-qr-img')!.getAttribute('src')).toBe(QR_ADDR)
    await click('[data-action="save-qr"]')
    await vi.advanceTimersByTimeAsync(0)
    // One download is enough for the late address, and the save uses its file.
    expect(downloads).toEqual([QR_ADDR])
    expect(saved).toHaveLength(1)
    expect(currentToast()).toEqual({ title: '保存成功', icon: 'success' })
  })

  it('a QR picture that fails to load leaves the plain background, and a new address shows again', async () => {
    serve({ posters: [] })
    await openSheet()
    await tab(3)
    // The events are dispatched by hand, so the outcome does not hang on real picture loading.
    $('.is-qr-img')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect($('.is-qr-img')!.classList.contains('broken')).toBe(true)
    $('.is-qr-img')!.dispatchEvent(new Event('load'))
    await nextTick()
    expect($('.is-qr-img')!.classList.contains('broken')).toBe(false)
  })

  it('a poster picture that takes 20 s: after 10 s the poster stays plain and the sheet is usable', async () => {
    serve()
    // Only the first poster is slow; the QR picture and the others resolve at once, so the poster
    // alone holds up the drawing.
    setPictureLoader((src) =>
      src === POSTERS[0] ? new Promise((r) => setTimeout(() => r({ src, width: 1, height: 1 } as never), 20_000)) : Promise.resolve({ src, width: 1, height: 1 } as never),
    )
    await openSheet()
    expect(currentLoading()).toEqual({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(9_900)
    expect(currentLoading()).not.toBeNull()
    // 9900 + 100 reaches the limit of 10 000 ms exactly, and the indicator goes away at that
    // point.
    await vi.advanceTimersByTimeAsync(100)
    expect(currentLoading()).toBeNull()
    // The clock reaches 25 s, past the arrival of the picture at 20 s. A late picture must neither
    // be painted nor bring the indicator back.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(surfaces[0].calls).toEqual([])
    expect(exports).toEqual([])
    expect(currentLoading()).toBeNull()
    await nextTick()
    expect($('.is-poster[data-index="0"]')!.getAttribute('src')).toBe(POSTERS[0])
    await click('[data-action="close"]')
    await nextTick()
    expect($('[data-sheet="invite"]')).toBeNull()
  })

  it('a swipe draws an undrawn poster, not a drawn one; the preview shows drawn files and plain pictures', async () => {
    serve({ posters: [...POSTERS, 'https://api.test/res/p3.png'] })
    const p = await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    const swipe = p.wrapper.findComponent(Swipe)
    // Emitting the event on the Swipe component reports a finished swipe without simulating
    // touches.
    swipe.vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(1000)
    swipe.vm.$emit('change', 0)
    await vi.advanceTimersByTimeAsync(1000)
    // Going back to poster 0 adds no third export, because its file already exists.
    expect(exports).toEqual(['myCanvas0', 'myCanvas1'])
    await nextTick()
    $$('.is-poster')[2].click()
    await vi.advanceTimersByTimeAsync(0)
    // The first two entries are exported files, the third is the address of the poster not drawn
    // yet, and current is the index of the one clicked.
    expect(previews).toEqual([{ urls: ['blob:myCanvas0-1', 'blob:myCanvas1-2', 'https://api.test/res/p3.png'], current: 2 }])
  })

  it('each phrase ends in the encoded invite link, and copying takes the whole row', async () => {
    serve({ inviteCode: 'A&b=1#c', phrases: ['来追剧！', '好剧'] })
    await openSheet()
    await tab(2)
    // Encoding turns & into %26, = into %3D and # into %23. Left raw, these characters would cut
    // the code short when the link is read.
    const link = globalData.http_add + '/#/?inviteCode=A%26b%3D1%23c'
    expect(texts('.is-phrase-text')).toEqual(['来追剧！' + link, '好剧' + link])
    await click('.is-copy')
    expect(copied).toEqual(['来追剧！' + link])
    expect(currentToast()).toEqual({ title: '已复制', icon: 'none' })
  })

  // The last column is the code known after 5000 ms; it is filled only for the slow profile, which
  // has answered by then.
  it.each([
    ['a slow profile', delayed(5000, { code: 200, data: { inviteCode: 'QV1' } }), 'QV1'],
    ['a refused profile', { code: 500, msg: '忙' }, ''],
    ['a profile without a code', { code: 200, data: { inviteCode: '' } }, ''],
    ['a profile never answered', dropConnection(), ''],
  ])('%s: the rows end with the link, and nothing is copied without the own code', async (_n, profile, code) => {
    serve({ phrases: ['来追剧！', '好剧'] })
    host.on(P.profile, profile)
    await openSheet()
    await tab(2)
    const bare = globalData.http_add + '/#/?inviteCode='
    expect(texts('.is-phrase-text')).toEqual(['来追剧！' + bare, '好剧' + bare])
    // A link without a code would credit nobody, so the copy is refused although the row is
    // already visible.
    await click('.is-copy')
    expect(copied).toEqual([])
    expect(currentToast()).toEqual({ title: '未获取到邀请码，暂不能复制', icon: 'none' })
    await vi.advanceTimersByTimeAsync(5000)
    await nextTick()
    const link = bare + code
    expect(texts('.is-phrase-text')).toEqual(['来追剧！' + link, '好剧' + link])
    await click('.is-copy')
    expect(copied).toEqual(code ? ['来追剧！' + link] : [])
    expect(currentToast()?.title).toBe(code ? '已复制' : '未获取到邀请码，暂不能复制')
  })

  // Runs the four replies for both types, eight cases in all. The types part ways on null data:
  // posters are kept, phrases are emptied.
  describe.each([1, 2])('posterOrLanguage type %i after a tab tap', (type) => {
    it.each([
      ['a list', ['x1', 'x2'], 'replaced'],
      ['an empty list', [], 'kept'],
      ['an empty text', '', 'kept'],
      ['no data', null, type === 1 ? 'kept' : 'emptied'],
    ])('%s', async (_n, data, outcome) => {
      serve({ phrases: ['旧'] })
      await openSheet()
      // Phrases are first fetched by a tap on their tab, while the posters are already there from
      // opening the page. The later tap is then a reload in both cases.
      if (type === 2) await tab(2)
      // No time has passed since the sheet opened, so the posters still show their plain addresses
      // and not exported files.
      const before = type === 1 ? $$('.is-poster').map((e) => e.getAttribute('src')) : texts('.is-phrase-text')
      host.on(P.poster, { code: 200, data })
      await tab(type)
      await nextTick()
      const after = type === 1 ? $$('.is-poster').map((e) => e.getAttribute('src')) : texts('.is-phrase-text')
      const link = globalData.http_add + '/#/?inviteCode=QV1'
      const replaced = type === 1 ? ['x1', 'x2'] : ['x1' + link, 'x2' + link]
      expect(after).toEqual(outcome === 'replaced' ? replaced : outcome === 'kept' ? before : [])
    })
  })

  it('a posters reply that never comes keeps the sheet usable', async () => {
    serve()
    await openSheet()
    // The reply is due after 60 s, far beyond the second checked here, so the indicator cannot be
    // waiting for it and the old posters must stay.
    host.on(P.poster, delayed(60_000, { code: 200, data: ['late'] }))
    await tab(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentLoading()).toBeNull()
    expect($$('.is-poster')).toHaveLength(2)
  })
})
