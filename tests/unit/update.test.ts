/*
 * Follows an app update from the version comparison to the package reaching the installer. The
 * first tables pin the pure helpers for versions, addresses and percentages; the page tests then
 * mount the entry page, script the settings reply and press the update button. Downloads are held
 * open by a scripted downloader until the test calls release(), which makes the progress state
 * observable. Build target, platform, downloader and installer are module-wide settings, so they
 * are reset around each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { setBuildTarget } from '@/host/config'
import { setPlatform, setInstalledApp, setDownloader, setInstaller, setUrlOpener, installHandOvers, installPackage, type DownloadProgress } from '@/host'
import { installFakeHost, currentToast, resetOverlay, settle, dropConnection, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { compareVersions, isUpdateDue } from '@/utils/version'
import { packageAddress, progressPercent, downloadAndInstall, BAD_ADDRESS } from '@/utils/update'
import { useUpdateCheck } from '@/composables/useUpdateCheck'
import { resetGlobalData } from '@/utils/appData'
import Home from '@/pages/index/home/home.vue'

describe('version comparison', () => {
  // Segments are compared as numbers, not as text: 1.8.10 beats 1.8.9 because 10 > 9, although
  // "10" sorts before "9". A missing segment counts as 0, which makes 1.8 equal to 1.8.0.
  it.each([
    ['2.0', '1.8.5', 1],
    ['1.8.10', '1.8.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.8.5', '1.8.5', 0],
    ['1.8', '1.8.0', 0],
    ['1.8.4', '1.8.5', -1],
    ['0.9', '1.0', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  // An update is due for a strictly newer, well-formed version. An empty, null or malformed value
  // is never due: v1.9 would beat 1.8.5 if its prefix were dropped, but it is refused as it
  // stands.
  it.each([
    ['1.8.6', true],
    ['1.8.5', false],
    ['1.8.4', false],
    ['2.0', true],
    ['1.8.10', true],
    ['', false],
    [null, false],
    ['v1.9', false],
    ['1..9', false],
  ])('server %j against installed 1.8.5: due %s', (server, due) => {
    expect(isUpdateDue(server, '1.8.5')).toBe(due)
  })
})

describe('package address and progress', () => {
  it.each([
    ['https://cdn.example.com/qv.apk', 'https://cdn.example.com/qv.apk'],
    ['http://127.0.0.1:8091/qv.apk', 'http://127.0.0.1:8091/qv.apk'],
    ['http://localhost/qv.apk', 'http://localhost/qv.apk'],
    ['http://cdn.example.com/qv.apk', ''],
    ['javascript:alert(1)', ''],
    ['data:application/octet-stream;base64,AA', ''],
    ['file:///sdcard/x.apk', ''],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (url, out) => {
    expect(packageAddress(url)).toBe(out)
  })

  // The percentage is rounded down, so 999 of 1000 (99.9) shows 99 and 100 appears only when the
  // transfer is complete. An unknown total of 0 gives 0 instead of a division by zero.
  it.each([
    [57, 100, 57],
    [999, 1000, 99],
    [100, 100, 100],
    [10, 0, 0],
  ])('%d of %d is %d percent', (r, t, p) => {
    expect(progressPercent(r, t)).toBe(p)
  })
})

/**
 * Finishes the download started last. Each call of the scripted downloader replaces it, and it is
 * not reset between tests, so call it only after the current test's download has begun.
 */
let release: (() => void) | null = null
/**
 * Installs a downloader that notes each address in urls, reports 57 of 100 bytes and then waits
 * for release(). The status is delivered as a resolved reply even for 404, so the code under test
 * has to look at statusCode and cannot rely on a rejection.
 */
function scriptedDownloads(status: number, urls: string[]) {
  setDownloader(((url: string, _h: unknown, progress: (p: DownloadProgress) => void) => {
    urls.push(url)
    // Data arrives after the request is out, as with a real transfer.
    queueMicrotask(() => progress({ progress: 57, totalBytesWritten: 57, totalBytesExpectedToWrite: 100 }))
    return new Promise((resolve) => {
      release = () => resolve({ statusCode: status, blob: new Blob(['PK']) })
    })
  }) as unknown as Parameters<typeof setDownloader>[0])
}

let host: FakeHost
const SETTINGS = 'applet/app/user/app_settings'
beforeEach(() => {
  // The update belongs to the phone-app build.
  setBuildTarget('app')
  resetOverlay()
  resetGlobalData()
  setInstalledApp(null)
  setInstaller(null)
  setPlatform('android')
  // Emptied in place because the array is shared with the host module; hand-overs from an earlier
  // test would otherwise be counted here.
  installHandOvers.length = 0
  host = installFakeHost()
  host.on('applet/playlet/recommend', { code: 200, data: [] })
})
afterEach(() => {
  setBuildTarget(null)
  host.uninstall()
  setDownloader(null)
  setPlatform(null)
  setUrlOpener(null)
})

/**
 * Builds a settings reply. The default address is https and so passes packageAddress; tests of
 * refused addresses pass their own.
 */
const record = (version: string, url = 'https://cdn.example.com/qv.apk') => ({ code: 200, data: { version, url, updateContent: '修复问题' } })

describe('update check on the entry page', () => {
  // Three shows of one page. An equal version shows nothing, 1.8.10 opens the popup, and a refused
  // third request leaves the popup open and adds the server's text as a toast.
  it('shows the popup only for a newer version, and keeps it shown', async () => {
    host.on(SETTINGS, record('1.8.5'))
    const { wrapper, hide, show } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(host.last(SETTINGS)?.query).toEqual({ type: 'android' })
    expect(wrapper.find('.update-mask').exists()).toBe(false)
    host.on(SETTINGS, record('1.8.10'))
    hide()
    show()
    await settle()
    expect(wrapper.find('.update-mask').exists()).toBe(true)
    expect(wrapper.find('.update-version').text()).toBe('V1.8.10')
    host.on(SETTINGS, { code: 500, msg: '稍后再试' })
    hide()
    show()
    await settle()
    expect(wrapper.find('.update-mask').exists()).toBe(true)
    expect(currentToast()?.title).toBe('稍后再试')
  })

  it('the browser build asks nothing and shows no popup: a web page has no installed app', async () => {
    setBuildTarget('h5')
    // The reply offers a version far above the installed one, so a popup would appear if the
    // browser build did ask.
    host.on(SETTINGS, record('9.9.9'))
    const { wrapper, hide, show } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    hide()
    show()
    await settle()
    expect(host.last(SETTINGS)).toBeUndefined()
    expect(wrapper.find('.update-mask').exists()).toBe(false)
  })

  it('a refusal without text says "请求失败"', async () => {
    host.on(SETTINGS, { code: 500 })
    await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(currentToast()?.title).toBe('请求失败')
  })

  // The address is tested at the tap, not when the popup opens. On refusal the popup closes, so
  // the user is not stuck behind an update that cannot be fetched.
  it.each([
    ['Android, a plain-http package off this machine', 'android', 'http://cdn.example.com/qv.apk'],
    ['Android, no package address', 'android', ''],
    ['iOS, a store address that is no web address', 'ios', 'javascript:alert(1)'],
  ])('%s: 立即更新 says why and lets the user on', async (_n, platform, url) => {
    setPlatform(platform)
    const opened: string[] = []
    setUrlOpener((u) => opened.push(u))
    const urls: string[] = []
    scriptedDownloads(200, urls)
    host.on(SETTINGS, record('1.9.0', url))
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    await wrapper.find('.update-btn').trigger('click')
    await settle()
    expect(currentToast()?.title).toBe(BAD_ADDRESS)
    expect(wrapper.find('.update-mask').exists()).toBe(false)
    // Joins both ways out, opened addresses and downloads, so one check proves that neither was
    // used.
    expect([...opened, ...urls]).toEqual([])
  })

  // The dropped connection is met on the first show and the reply with null data on the second, on
  // the same page.
  it('a transport failure or a record-less reply shows nothing', async () => {
    host.on(SETTINGS, dropConnection())
    const { wrapper, hide, show } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    host.on(SETTINGS, { code: 200, data: null })
    hide()
    show()
    await settle()
    expect(wrapper.find('.update-mask').exists()).toBe(false)
  })

  it('downloads with progress and hands the package to the installer', async () => {
    const urls: string[] = []
    scriptedDownloads(200, urls)
    host.on(SETTINGS, record('1.9.0'))
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    await wrapper.find('.update-btn').trigger('click')
    await settle()
    // While the transfer is held open the button gives way to the progress text and bar, both at
    // 57%. The hand-over and the success toast come after release().
    expect(wrapper.find('.update-btn').exists()).toBe(false)
    expect(wrapper.find('.update-progress-text').text()).toBe('更新中(57%)请勿退出或关闭...')
    expect(wrapper.find('.update-fill').attributes('style')).toContain('width: 57%')
    release!()
    await settle()
    expect(urls).toEqual(['https://cdn.example.com/qv.apk'])
    expect(installHandOvers).toHaveLength(1)
    expect(currentToast()?.title).toBe('安装成功')
  })

  // The first row fails in the download, the second after a good download, when the installer
  // rejects. The two toasts differ, and in both cases the button returns so the user can try
  // again.
  it.each([
    ['download ends with 404', 404, null, '更新失败-02'],
    ['installer fails', 200, () => Promise.reject(new Error('no')), '安装失败-01'],
  ])('%s: the button comes back', async (_name, status, installer, toast) => {
    scriptedDownloads(status as number, [])
    if (installer) setInstaller(installer as () => Promise<void>)
    host.on(SETTINGS, record('1.9.0'))
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    await wrapper.find('.update-btn').trigger('click')
    release!()
    await settle()
    expect(currentToast()?.title).toBe(toast)
    expect(wrapper.find('.update-btn').exists()).toBe(true)
  })

  // The store route has no progress state to wait for, so the button stays and a second tap opens
  // the address again.
  it('on iOS every tap opens the store address and nothing is downloaded', async () => {
    setPlatform('ios')
    const opened: string[] = []
    setUrlOpener((u) => opened.push(u))
    const urls: string[] = []
    scriptedDownloads(200, urls)
    host.on(SETTINGS, record('1.9.0', 'https://apps.example.com/quorvel'))
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(host.last(SETTINGS)?.query).toEqual({ type: 'ios' })
    await wrapper.find('.update-btn').trigger('click')
    await wrapper.find('.update-btn').trigger('click')
    expect(opened).toEqual(['https://apps.example.com/quorvel', 'https://apps.example.com/quorvel'])
    expect(urls).toEqual([])
  })

  it('on another platform the type is empty and the update downloads', async () => {
    setPlatform('windows')
    const urls: string[] = []
    scriptedDownloads(200, urls)
    const { state, getSettings, godownloadAPP } = useUpdateCheck()
    host.on(SETTINGS, record('1.9.0'))
    await getSettings()
    expect(host.last(SETTINGS)?.query).toEqual({ type: '' })
    expect(state.edition_type).toBe(true)
    // Not awaited yet, because the promise cannot settle before release() runs. It also relies on
    // godownloadAPP reaching the downloader synchronously; otherwise release would still belong to
    // an earlier test.
    const done = godownloadAPP()
    release!()
    await done
    expect(urls).toHaveLength(1)
  })
})

describe('what reaches the installer', () => {
  // Calls the download step directly, without the popup, so the address rule is shown to hold
  // there too: the result is 'refused' and no request goes out.
  it('a plain-http address off this machine is not fetched', async () => {
    const urls: string[] = []
    scriptedDownloads(200, urls)
    expect(await downloadAndInstall('http://evil.example/x.apk')).toBe('refused')
    expect(urls).toEqual([])
    expect(installHandOvers).toHaveLength(0)
  })

  it('the installer takes only a file this app downloaded', async () => {
    // A blob address that did not come from a download of this app is rejected, and nothing is
    // recorded as handed over.
    await expect(installPackage('blob:http://x/forged')).rejects.toBeTruthy()
    expect(installHandOvers).toHaveLength(0)
  })
})
