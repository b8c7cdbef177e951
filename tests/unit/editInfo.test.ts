/*
 * Mounts the profile edit page on a scripted HTTP host and drives it by clicks, reading results
 * from its rows, the host's request log and the overlay. The shared `account` record plays the
 * server's stored profile: the profile route answers with a copy of it, and the routes for
 * accepted changes write to it before they answer. A change therefore reaches the page from the
 * server only by another read. Timers are fake throughout, so after an action a test must call
 * `flush` before it looks at replies or redrawn rows.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync, setImageChooser, hostUi } from '@/host'
import { globalData, resetGlobalData } from '@/utils/appData'
import editInfo from '@/pages/index/my/editInfo.vue'
import { avatarRefusal, genderText, maskPhone } from '@/pages/index/my/useEditInfo'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, currentLoading, resetStorage, resetOverlay, dropConnection, type FakeHost } from './fakeHost'

/**
 * The fake host compares these with the request path by plain equality, without the query. A path
 * no route names gets HTTP 404, so a test must script each operation it wants to succeed.
 */
const ACCOUNT = 'applet/mine/index/list/10001'
const NICK = 'applet/mine/info/modify/nick'
const GENDER = 'applet/mine/index/updateUser'
const AVATAR = 'applet/mine/info/modify/avatar'
const MB = 1024 * 1024

let host: FakeHost
let wrapper: VueWrapper | null = null
let mounted: { unload: () => void; show: () => void; hide: () => void } | null = null
let account: Record<string, unknown>

/**
 * Advancing the fake clock, even by 0 ms, runs due timers and lets promise callbacks proceed; the
 * tick after it lets Vue write the resulting state to the DOM. In the other order the rows could
 * still show the state before the reply.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Needs the profile route from `beforeEach` in place, since the first read belongs to opening. It
 * also keeps the page handles so that `afterEach` can unload the page.
 */
async function open() {
  const p = await mountPage(editInfo, { route: 'pages/index/my/editInfo' })
  wrapper = p.wrapper
  mounted = p
  await flush()
}

/**
 * Searches anew on every call, so it returns the row as currently rendered. Call `open` first,
 * because there is no wrapper before that.
 */
const row = (name: string) => wrapper!.find(`[data-row="${name}"]`)

/**
 * Holds 8 real bytes and shadows `size` with an own property, so a 6 MB picture costs no memory
 * while size checks see 6291456.
 */
function picture(type: string, size: number, name = 'a.png'): File {
  const f = new File([new Uint8Array(8)], name, { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  resetStorage()
  resetOverlay()
  resetGlobalData()
  // The session has to be written after `resetStorage`, which would wipe it; the upload test
  // expects `s-1` in the request header.
  setStorageSync('sessionId', 's-1')
  setStorageSync('userId', 10001)
  account = { nickName: '星河观众', avatarUrl: 'https://a.test/1.png', phone: '13800000001', gender: 1 }
  host = installFakeHost()
  // A function route runs per request, and the spread gives each reply its own object. Handing out
  // `account` itself would let a later change leak into data the page already holds.
  host.on(ACCOUNT, () => ({ code: 200, data: { ...account } }))
})

// The page is unloaded while the fake host and fake timers still stand, so its teardown runs
// against them. The optional call covers the text tests, which never open a page.
afterEach(() => {
  mounted?.unload()
  mounted = null
  setImageChooser(null)
  host.uninstall()
  vi.useRealTimers()
})

describe('profile texts', () => {
  // Characters four to seven are masked: eleven digits keep the tail 0001, while a seven-character
  // number has no tail left. An absent phone gives empty text, not bare stars.
  it.each([
    ['13800000001', '138****0001'],
    ['1380004', '138****'],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it.each([
    [0, '保密'],
    [1, '男生'],
    [2, '女生'],
    [5, '女生'],
  ])('gender %j reads %s', (g, text) => expect(genderText(g)).toBe(text))

  // The size limit is inclusive: 5242880 bytes pass and 5242881 are refused. The type must be one
  // of the accepted pictures, so SVG fails despite its `image/` prefix, and so does an empty type.
  it.each([
    ['image/png', 5 * MB, ''],
    ['image/jpeg', 1, ''],
    ['image/gif', 1, ''],
    ['image/webp', 1, ''],
    ['image/svg+xml', 1, '请选择图片文件'],
    ['application/pdf', 1, '请选择图片文件'],
    ['', 1, '请选择图片文件'],
    ['image/png', 5 * MB + 1, '图片不能超过5MB'],
  ])('a %j file of %i bytes: %j', (type, size, refusal) => expect(avatarRefusal({ type, size })).toBe(refusal))
})

describe('profile page', () => {
  it('shows the account on every show', async () => {
    await open()
    expect(row('nick').text()).toBe('昵称星河观众')
    expect(row('phone').text()).toBe('手机号138****0001')
    expect(row('gender').text()).toBe('性别男生')
    // Changes the server's copy while the page is open; the new name can only appear if showing
    // the page reads the profile again.
    account.nickName = '新名'
    mounted!.hide()
    mounted!.show()
    await flush()
    expect(row('nick').text()).toBe('昵称新名')
  })

  it('the nickname reaches the server whole as one value; the popup closes and keeps what was typed', async () => {
    host.on(NICK, (req) => {
      account.nickName = req.query.nickName
      return { code: 200, msg: '昵称修改成功' }
    })
    await open()
    await row('nick').find('.ei-right').trigger('click')
    const input = wrapper!.find('.ei-nick-input')
    await wrapper!.find('.ei-btn-main').trigger('click')
    expect(currentToast()).toEqual({ title: '请输入用户昵称', icon: 'none' })
    expect(host.all(NICK)).toHaveLength(0)

    // Each of these characters has a meaning in a query. Sent unencoded, the `#` would end the
    // query and the `&` would split it, leaving `nickName` as just `a`; a bare `+` would be
    // decoded as a space.
    const name = 'a&b#c?d=e+f% g'
    await input.setValue(name)
    await wrapper!.find('.ei-btn-main').trigger('click')
    await flush()
    const sent = host.last(NICK)!
    expect(sent.method).toBe('PUT')
    expect(Object.keys(sent.query)).toEqual(['nickName'])
    expect(sent.query.nickName).toBe(name)
    expect(currentToast()).toEqual({ title: '昵称修改成功', icon: 'success' })
    expect(wrapper!.find('.ei-nick').exists()).toBe(false)
    expect(row('nick').text()).toBe('昵称' + name)
    await row('nick').find('.ei-right').trigger('click')
    expect((wrapper!.find('.ei-nick-input').element as HTMLInputElement).value).toBe(name)
  })

  it('a refused nickname keeps the popup open with its text', async () => {
    host.on(NICK, { code: 400, msg: '昵称需为2-16位' })
    await open()
    await row('nick').find('.ei-right').trigger('click')
    await wrapper!.find('.ei-nick-input').setValue('a')
    await wrapper!.find('.ei-btn-main').trigger('click')
    await flush()
    expect(currentToast()).toEqual({ title: '昵称需为2-16位', icon: 'none' })
    expect((wrapper!.find('.ei-nick-input').element as HTMLInputElement).value).toBe('a')
  })

  it.each([
    ['refused', { code: 400, msg: '性别不正确' }, '性别不正确'],
    ['lost', dropConnection(), null],
  ])('a %s gender change puts the row back', async (_n, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let release!: () => void
    // The reply is held until `release` is called, which opens a window to see the row before the
    // server has answered. `release` is assigned only when the request arrives. A dropped
    // connection passed through it still becomes a rejection in the fake host.
    host.on(GENDER, () => new Promise((r) => (release = () => r(answer))))
    await open()
    await row('gender').find('.ei-right').trigger('click')
    // The picker opens at the current gender.
    expect(wrapper!.find('.qv-picker-on').text()).toBe('男生')
    // Picker rows stand in the order of the gender values, so index 2 sends `2`. The query holds
    // text, hence the string in the check below.
    await wrapper!.findAll('.qv-picker-row')[2].trigger('click')
    await wrapper!.find('.qv-picker-confirm').trigger('click')
    await flush()
    expect(host.last(GENDER)!.query).toEqual({ gender: '2' })
    // The new gender is shown before any answer; the check after `release` proves that it is then
    // taken back.
    expect(row('gender').text()).toBe('性别女生')
    release()
    await flush()
    expect(row('gender').text()).toBe('性别男生')
    // A null `toast` short-circuits to null, so the lost case demands that no toast is shown at
    // all.
    expect(currentToast()).toEqual(toast && { title: toast, icon: 'none' })
  })

  it('an accepted gender change reads the profile again', async () => {
    host.on(GENDER, (req) => {
      account.gender = Number(req.query.gender)
      return { code: 200, msg: '修改成功' }
    })
    await open()
    await row('gender').find('.ei-right').trigger('click')
    await wrapper!.findAll('.qv-picker-row')[0].trigger('click')
    await wrapper!.find('.qv-picker-confirm').trigger('click')
    await flush()
    // One read comes from opening and one from the accepted change. Gender 0 is a real value here
    // and must read 保密.
    expect(host.all(ACCOUNT)).toHaveLength(2)
    expect(row('gender').text()).toBe('性别保密')
  })
})

describe('avatar upload', () => {
  async function choose(file: File | null) {
    // An empty list stands for a cancelled choice. The chooser must be set before the sheet item
    // is clicked, and it stays set for later clicks in the same test.
    setImageChooser(async () => (file ? [file] : []))
    await row('avatar').find('.ei-right').trigger('click')
    await wrapper!.find('.ei-sheet-item').trigger('click')
    await flush()
  }

  it('a picture goes up as the multipart field "file" with the session, under a masked indicator with its progress', async () => {
    let release!: () => void
    host.on(AVATAR, (req) => {
      // Reports 40 of 100 sent and then leaves the upload pending, so the indicator stays at 40%
      // until `release`.
      req.onUploadProgress?.(40, 100)
      return new Promise((r) => {
        release = () => {
          account.avatarUrl = 'https://a.test/new.png'
          r({ code: 200, msg: '上传成功', data: 'https://a.test/new.png' })
        }
      })
    })
    await open()
    await choose(picture('image/png', 2 * MB))
    const sent = host.last(AVATAR)!
    expect(sent.url).toBe(globalData.http_url + 'mine/info/modify/avatar')
    expect(sent.method).toBe('POST')
    expect(sent.header.sessionId).toBe('s-1')
    // The form is read from `data` because the recorded `body` is JSON text, which cannot show a
    // form's fields.
    expect((sent.data as FormData).get('file')).toBeInstanceOf(Blob)
    expect(currentLoading()).toEqual({ title: '上传中 40%', mask: true })
    // No second upload while one runs.
    await wrapper!.find('.ei-sheet-item').trigger('click')
    await flush()
    // The chooser would still hand over a picture on the second click, so a count of one means the
    // page itself held the upload back.
    expect(host.all(AVATAR)).toHaveLength(1)

    release()
    await flush()
    expect(currentToast()).toEqual({ title: '编辑成功！', icon: 'success' })
    expect(wrapper!.find('.ei-sheet').exists()).toBe(false)
    expect(row('avatar').find('img.ei-avatar').attributes('src')).toBe('https://a.test/new.png')
  })

  it.each([
    ['a svg picture', picture('image/svg+xml', 10, 'a.svg'), '请选择图片文件'],
    ['a big picture', picture('image/jpeg', 6 * MB, 'a.jpg'), '图片不能超过5MB'],
  ])('%s is refused before anything is sent', async (_n, file, toast) => {
    await open()
    await choose(file)
    expect(host.all(AVATAR)).toHaveLength(0)
    expect(currentToast()).toEqual({ title: toast, icon: 'none' })
  })

  it('a cancelled choice sends nothing and shows nothing', async () => {
    await open()
    await choose(null)
    expect(host.all(AVATAR)).toHaveLength(0)
    // A null overlay rules out both a toast and a loading indicator.
    expect(hostUi.overlay).toBeNull()
    expect(wrapper!.find('.ei-sheet').exists()).toBe(true)
  })

  // The HTML text arrives with status 200 and stays a string, so HTTP success alone must not count
  // as an accepted upload. `account` keeps its old picture in all three cases.
  it.each([
    ['no answer', dropConnection(), '上传失败，请稍后重试'],
    ['a body that is not an envelope', '<html>502</html>', '上传失败，请稍后重试'],
    ['a refusal', { code: 400, msg: '仅支持PNG、JPG、GIF、WEBP图片' }, '仅支持PNG、JPG、GIF、WEBP图片'],
  ])('%s takes the indicator down and says so; the sheet stays', async (_n, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    host.on(AVATAR, answer)
    await open()
    await choose(picture('image/webp', 100, 'a.webp'))
    expect(currentToast()).toEqual({ title: toast, icon: 'none' })
    expect(wrapper!.find('.ei-sheet').exists()).toBe(true)
  })

  it('an answer lost after the server kept the picture: the page reads the profile again and shows it', async () => {
    // Stores the new address first and then drops the connection, so the outcome can be learned
    // only from the profile. The changed address turns the lost answer into a success, unlike the
    // dropped case above.
    host.on(AVATAR, () => {
      account.avatarUrl = 'https://a.test/kept.png'
      return dropConnection()
    })
    await open()
    // Counted before the upload, so the check below measures just the reads the upload caused.
    const reads = host.all(ACCOUNT).length
    await choose(picture('image/png', 100))
    expect(host.all(ACCOUNT)).toHaveLength(reads + 1)
    expect(row('avatar').find('img.ei-avatar').attributes('src')).toBe('https://a.test/kept.png')
    expect(currentToast()).toEqual({ title: '编辑成功！', icon: 'success' })
    expect(currentLoading()).toBeNull()
    expect(wrapper!.find('.ei-sheet').exists()).toBe(false)
  })
})
